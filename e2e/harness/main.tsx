// A page that mounts one component over a hub with the browser's facilities, for browser tests:
// /e2e/harness/index.html?demo=NAME[&token=TOKEN][&...the demo's own settings].
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { readBuildConfig } from '../../src/app/config';
import type { AppContext } from '../../src/app/context';
import { createAppProviders, velmoraAppStateKey } from '../../src/app/providers';
import { appTheme } from '../../src/app/theme';
import { Navigator } from '../../src/kernel/navigator';
import { ProvidersContext } from '../../src/kernel/react';
import { createWebPlatform } from '../../src/platform/web/platform';
import type { VelmoraAppState } from '../../src/statemodel/velmoraAppState';
import { demos } from './demos';

/** The hub reads the stored token at start-up: a token set before that would be overwritten. */
async function startedUp(hub: VelmoraAppState): Promise<void> {
  for (let waited = 0; !hub.initialized && waited < 5000; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const context: AppContext = { platform: createWebPlatform(), navigator: new Navigator('/'), config: readBuildConfig() };
  const providers = createAppProviders(context);
  const hub = providers.lookup(velmoraAppStateKey);
  await startedUp(hub);
  const token = params.get('token');
  if (token !== null) hub.token = token;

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
