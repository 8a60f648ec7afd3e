/*
 * Starts the app: platform creation, root opening and the first React render run strictly in that
 * order, each step needing the result of the one before.
 */
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-ext-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import './app/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { readBuildConfig, servicePath } from './app/config';
import { openAppRoot } from './app/root';
import { VelmoraApp } from './app/VelmoraApp';
import { createPlatform } from './platform/select';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');

const reactRoot = createRoot(container);
/**
 * The host is cut from serviceBaseUrl by length alone, so that URL must end with servicePath.
 */
const config = readBuildConfig();
// Until the root is open, the page shows the splash's picture drawn by index.html.
void createPlatform({ serviceHost: config.serviceBaseUrl.slice(0, -servicePath.length) })
  .then((platform) => openAppRoot(platform, config))
  .then((root) => {
    // StrictMode repeats renders and effects in development; the root, opened outside the tree, is
    // still opened once per page load.
    reactRoot.render(
      <StrictMode>
        <VelmoraApp root={root} />
      </StrictMode>,
    );
  });
