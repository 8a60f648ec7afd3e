/*
 * Draws a fixed picture that reads nothing from the state it is handed, so no state change alters
 * it. The waiting, the icon loading and the sign-in run in `SplashState`, which also leaves this
 * route when they end.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { EntryBackground, entryBlue, entryLogoScale, Logo } from './EntryViews';
import type { SplashState } from './splashState';

/** The first screen: logo and ring while the app starts and signs in. */
export function SplashScreen(_props: { readonly state: SplashState }) {
  // The empty boxes above and below may shrink, so a short window takes height from them first.
  return (
    <EntryBackground>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ height: 150, flexShrink: 1 }} />
        <Logo scale={entryLogoScale} />
        <Box sx={{ height: 50, my: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={45} sx={{ color: entryBlue }} aria-label="Caricamento" />
        </Box>
        <Box sx={{ height: 100, flexShrink: 1 }} />
      </Box>
    </EntryBackground>
  );
}
