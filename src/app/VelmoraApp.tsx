import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ToastHost } from '../component/ToastHost';
import { NavigatorHost, type RenderEntry } from '../kernel/NavigatorHost';
import { ProvidersContext } from '../kernel/react';
import { LocaleContext } from './localeContext';
import type { AppRoot } from './root';
import { appTheme } from './theme';

/** The root view: app-wide notifiers, locale, theme, the one navigator and the toasts. */
export function VelmoraApp({ root }: { readonly root: AppRoot }) {
  const render: RenderEntry = (entry, state) => {
    const definition = root.routes.get(entry.name);
    return definition === undefined ? null : definition.render(state, entry);
  };
  return (
    <ProvidersContext value={root.providers}>
      <LocaleContext value={root.locale}>
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          <div className="app-frame">
            <NavigatorHost navigator={root.context.navigator} screens={root.screens} render={render} />
          </div>
          <ToastHost queue={root.context.platform.toasts} />
        </ThemeProvider>
      </LocaleContext>
    </ProvidersContext>
  );
}
