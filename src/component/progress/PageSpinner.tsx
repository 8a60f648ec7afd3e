import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lightBlue } from '@mui/material/colors';

/** The light blue spinner of a page's body still waiting for its load. */
export function PageSpinner() {
  return (
    <Box data-loading sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: lightBlue[500] }} />
    </Box>
  );
}
