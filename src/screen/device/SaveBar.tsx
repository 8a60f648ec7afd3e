import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { lightBlue } from '@mui/material/colors';
import { _getLoginButtonChild } from '../entry/EntryViews';

const saveBlue = lightBlue[500];

/** The rounded light-blue button at the bottom of an editing screen; a small white ring while it saves. */
export function SaveBar({ text, busy, onSave }: { readonly text: string; readonly busy: boolean; readonly onSave: () => void }) {
  return (
    <Box sx={{ flex: '0 0 auto', p: 1.5 }}>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        data-save
        data-busy={busy}
        aria-busy={busy}
        onClick={onSave}
        sx={{ bgcolor: saveBlue, color: 'common.white', borderRadius: '30px', py: 1, fontSize: 16, textTransform: 'none', '&:hover': { bgcolor: saveBlue } }}
      >
        {_getLoginButtonChild(busy, text)}
      </Button>
    </Box>
  );
}
