import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { lightBlue } from '@mui/material/colors';
import { _getLoginButtonChild } from '../entry/EntryViews';

const saveBlue = lightBlue[500];

/** The save of an editing screen: the busy mark and the press of its button. */
export interface Saving {
  readonly _busy: boolean;
  _onSave(): void;
}

/** The rounded button at the bottom of an editing screen, light blue unless told; a small white ring while it saves. */
export function SaveBar({ text, saving, color = saveBlue }: { readonly text: string; readonly saving: Saving; readonly color?: string }) {
  const busy = saving._busy;
  return (
    <Box sx={{ flex: '0 0 auto', p: 1.5 }}>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        data-save
        data-busy={busy}
        aria-busy={busy}
        onClick={() => {
          saving._onSave();
        }}
        sx={{ bgcolor: color, color: 'common.white', borderRadius: '30px', py: 1, fontSize: 16, textTransform: 'none', '&:hover': { bgcolor: color } }}
      >
        {_getLoginButtonChild(busy, text)}
      </Button>
    </Box>
  );
}
