import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useListenable } from '../../kernel/react';
import { NavMenu } from '../navmenu/NavMenu';
import { TitleBar } from '../titlebar/TitleBar';
import type { IVelmoraScreen } from './IVelmoraScreen';

export interface FramedPageProps {
  readonly screen: IVelmoraScreen;
  /** The app bar; the screen's title bar when not given. */
  readonly appBar?: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * The page of a framed screen: app bar, body, optional bottom bar, and the side menu, open while
 * the screen's route entry says so. The menu stays inside the screen's slot, so a screen hidden
 * below the top never shows its menu.
 */
export function FramedPage({ screen, appBar, bottomBar, children }: FramedPageProps) {
  useListenable(screen.navigator);
  return (
    <Box data-framed={screen.screenKind} sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {appBar ?? <TitleBar host={screen} />}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        {children}
      </Box>
      {bottomBar}
      <Drawer
        open={screen.drawerOpen}
        onClose={() => {
          screen.closeDrawer();
        }}
        ModalProps={{ disablePortal: true }}
      >
        <NavMenu appState={screen.appState} />
      </Drawer>
    </Box>
  );
}
