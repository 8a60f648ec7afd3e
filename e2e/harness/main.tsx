// A page that mounts one component over a hub with the browser's facilities, for browser tests:
// /e2e/harness/index.html?demo=NAME[&token=TOKEN][&scanner=web][&...the demo's own settings].
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { readBuildConfig, servicePath } from '../../src/app/config';
import type { AppContext } from '../../src/statemodel/appContext';
import { createAppProviders } from '../../src/app/providers';
import { velmoraAppStateKey } from '../../src/statemodel/velmoraAppState';
import { appTheme } from '../../src/component/theme';
import { Navigator } from '../../src/kernel/navigator';
import { ProvidersContext } from '../../src/kernel/react';
import { createPlatform } from '../../src/platform/select';
import { browserQrScanner } from '../../src/platform/web/platform';
import { demos } from './demos';

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const config = readBuildConfig();
  // The platform of the simulator build, its stand-ins included, as the app has it in a browser.
  const created = await createPlatform({ serviceHost: config.serviceBaseUrl.slice(0, -servicePath.length) });
  // scanner=web: the browser's own camera scanner in place of the simulator's code box.
  const platform = params.get('scanner') === 'web' ? { ...created, qrScanner: browserQrScanner(created.clock) } : created;
  const context: AppContext = { platform, navigator: new Navigator('/'), config };
  const providers = createAppProviders(context);
  const hub = providers.lookup(velmoraAppStateKey);
  // The hub reads the stored token at start-up: a token set before that would be overwritten.
  await hub.startUp();
  const token = params.get('token');
  if (token !== null) hub.session.token = token;

  const name = params.get('demo') ?? '';
  const demo = demos.get(name);
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ProvidersContext value={providers}>
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          {demo === undefined ? <p data-demo-missing={name}>No demo named “{name}”</p> : demo({ hub, params })}
        </ThemeProvider>
      </ProvidersContext>
    </StrictMode>,
  );
}

void main();
