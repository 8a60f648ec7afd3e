import CssBaseline from '@mui/material/CssBaseline';
// MUI's own provider would bring its CSS-variables machinery to the first page; this plain theme needs none.
import { ThemeProvider } from '@mui/system';
import { ToastHost } from '../component/ToastHost';
import { NavigatorHost, type RenderEntry } from '../kernel/NavigatorHost';
import { ProvidersContext } from '../kernel/react';
import { AppLocalizationsProvider } from '../l10n/AppLocalizationsProvider';
import type { AppRoot } from './root';
import { appTheme } from '../component/theme';

/** The root view: app-wide notifiers, locale and its texts, theme, the one navigator and the toasts. */
export function VelmoraApp({ root }: { readonly root: AppRoot }) {
  // An entry whose name is not in the table draws nothing.
  const render: RenderEntry = (entry, state) => {
    const definition = root.routes.get(entry.name);
    return definition === undefined ? null : definition.render(state, entry);
  };
  return (
    <ProvidersContext value={root.providers}>
      <AppLocalizationsProvider locale={root.locale}>
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          <div className="app-frame">
            <NavigatorHost navigator={root.context.navigator} screens={root.screens} render={render} />
          </div>
          <ToastHost queue={root.context.platform.toasts} />
        </ThemeProvider>
      </AppLocalizationsProvider>
    </ProvidersContext>
  );
}
