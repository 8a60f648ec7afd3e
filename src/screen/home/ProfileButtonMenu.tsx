/*
 * Draws the menu from the content its state works out: nothing, the active profile with a clear
 * button, or a speed dial of the profiles on offer. The component decides nothing itself beyond
 * switching on the content's kind. Clearing and choosing both go to ProfileButtonMenuState, and
 * the next content it gives decides which form replaces the current one.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import { grey, lightBlue } from '@mui/material/colors';
import { getImageFromServerCached } from '../../component/CachedImage';
import { getSecondColor } from '../../component/theme';
import { useChildState } from '../../kernel/react';
import { getImagePath } from '../../util/imagePath';
import type { MapState } from './mapState';
import { ProfileButtonMenuState } from './profileButtonMenuState';

const dialBlue = lightBlue[500];
/**
 * Shared by the dial's main button; the actions repeat only its colours, because they keep their
 * own smaller size.
 */
const dialButton = { width: 56, height: 56, bgcolor: dialBlue, color: 'common.white', '&:hover': { bgcolor: lightBlue[700] } } as const;

/** The profile buttons at the bottom left of the position map: the active profile and its clear button, or the profiles to choose from. */
export function ProfileButtonMenu({ map }: { readonly map: MapState }) {
  // The state hangs on the map's state under a fixed key, so it belongs to the map shown and not
  // to one mounting of this component.
  const state = useChildState(map, 'profileButtonMenu', () => new ProfileButtonMenuState(map._appState));
  const hub = state._appState;
  // Taken once, so the checks on its kind below narrow one and the same value.
  const content = state.content;
  // Comes after the hook, since React needs the hooks called in the same order whether or not
  // anything is drawn.
  if (content.kind === 'none') return null;
  return (
    // Raised above the bottom edge: the tab bar's circle reaches into the map's bottom left corner.
    <Box data-profile-menu={content.kind} sx={{ position: 'absolute', left: 16, bottom: 40, zIndex: 1000 }}>
      {content.kind === 'active' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ButtonBase
            aria-label="Annulla Profilo"
            data-profile-clear
            onClick={() => {
              // Only asks for the clearing; the button stays until the content stops being
              // "active".
              state._openClear();
            }}
            sx={{ width: 56, height: 56, borderRadius: '50%', bgcolor: getSecondColor(), boxShadow: 6 }}
          >
            {getImageFromServerCached(hub, content.imagePath, 32)}
          </ButtonBase>
          <Box
            data-profile-name
            sx={{ px: 1, py: 0.5, borderRadius: '6px', bgcolor: 'common.white', color: getSecondColor(), fontWeight: 'bold', boxShadow: `0 1px 4px ${grey[400]}`, whiteSpace: 'nowrap' }}
          >
            {content.profilo.nome ?? ''}
          </Box>
        </Box>
      ) : (
        <SpeedDial ariaLabel="Profili" direction="up" icon={<SpeedDialIcon icon={<ChecklistIcon />} openIcon={<CloseIcon />} />} FabProps={{ sx: dialButton }} sx={{ alignItems: 'flex-start' }}>
          {content.profiles.map((profile, index) => (
            <SpeedDialAction
              key={`${String(index)}:${String(profile.id)}`}
              data-profile-choice={profile.nome ?? ''}
              icon={getImageFromServerCached(hub, getImagePath('profili', profile.icona ?? 'default'), 24)}
              slotProps={{
                fab: {
                  sx: { bgcolor: dialBlue, '&:hover': { bgcolor: lightBlue[700] } },
                  // Set on the round button inside the action, the part that takes the click. The
                  // name beside it is a tooltip held open, so it can be read without hovering.
                  onClick: () => {
                    // Passes the whole profile, not its index. The promise is dropped because the
                    // result shows through the state: a success changes the content, a failure
                    // leaves the dial as it is.
                    void state._impostaProfilo(profile);
                  },
                },
                tooltip: { title: profile.nome ?? '', open: true, placement: 'right' },
              }}
            />
          ))}
        </SpeedDial>
      )}
    </Box>
  );
}
