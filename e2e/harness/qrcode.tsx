// The QR-code screen over the browser's own camera scanner (not the simulator's code box), its
// registration mode: ?demo=qrcode&scanner=web. What follows an accepted code shows only its route's name.
import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { routes } from '../../src/app/routes';
import { ToastHost } from '../../src/component/ToastHost';
import { NavigatorHost, type RenderEntry } from '../../src/kernel/NavigatorHost';
import { ScreenStates } from '../../src/kernel/screens';
import type { ScreenContext } from '../../src/statemodel/appContext';
import type { VelmoraAppState } from '../../src/statemodel/velmoraAppState';

/**
 * The effect runs after the first commit, so a test that waits for the body's "ready" mark finds
 * the navigator host and the toast host already in the page.
 */
function QrCodeDemo({ hub, screens, render }: { readonly hub: VelmoraAppState; readonly screens: ScreenStates; readonly render: RenderEntry }) {
  useEffect(() => {
    document.body.dataset.qrcodeDemo = 'ready';
  }, []);
  return (
    <Box sx={{ position: 'relative', height: '100vh', overflow: 'hidden' }}>
      <NavigatorHost navigator={hub.navigator} screens={screens} render={render} />
      <ToastHost queue={hub.platform.toasts} />
    </Box>
  );
}

export function qrCodeDemo(hub: VelmoraAppState): ReactNode {
  const context: ScreenContext = { app: hub.context, providers: hub.providers };
  const qrcode = routes().get('/qrcode');
  // Stops at once when the route is absent; past this point both closures below can use the entry
  // without checking it again.
  if (qrcode === undefined) throw new Error('The route table has no QR-code screen');
  // Entries other than the QR-code screen get no state, which is harmless because the render
  // function below draws only their name for them.
  const screens = new ScreenStates(hub.navigator, (entry) => (entry.name === '/qrcode' ? qrcode.create(entry, context) : undefined));
  const render: RenderEntry = (entry, state) =>
    entry.name === '/qrcode' ? qrcode.render(state, entry) : <p data-unframed={entry.name}>{entry.name}</p>;
  // Runs while the element is being made, outside QrCodeDemo's own render, so StrictMode's
  // repeated renders of that component do not start the registration again.
  hub.navigation.startRegister();
  return <QrCodeDemo hub={hub} screens={screens} render={render} />;
}
