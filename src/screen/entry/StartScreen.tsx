/*
 * Lays the two entry buttons at the top and bottom of the screen, with the logo taking the height
 * left between them. The view keeps nothing itself: the labels come from the localizations, and
 * both taps are passed to `StartState`, which does the navigation.
 */
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { EntryBackground, EntryButton, entryLogoScale, Logo } from './EntryViews';
import type { StartState } from './startState';

/** The two ways in: activating a new device, or signing in. */
export function StartScreen({ state }: { readonly state: StartState }) {
  const texts = useAppLocalizations();
  return (
    <EntryBackground>
      <Box sx={{ flex: 1, minHeight: 0, m: '35px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between' }}>
        <EntryButton
          padding={20}
          onClick={() => {
            state.activate();
          }}
        >
          {texts.start_btn_attiva}
        </EntryButton>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Logo scale={entryLogoScale} />
        </Box>
        <EntryButton
          padding={20}
          onClick={() => {
            // The sign-in is pushed above this screen, so going back from it lands here again.
            state.openLogin();
          }}
        >
          {texts.start_btn_login}
        </EntryButton>
      </Box>
    </EntryBackground>
  );
}
