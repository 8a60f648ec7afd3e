// The shared dialog opened over a screen, in the mode the page's query names, with the app's own
// dialog route, navigator host and back key: ?demo=dialog&mode=N.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { routes } from '../../src/app/routes';
import { customDialogRoute, DialogMode, openCustomDialog } from '../../src/component/dialog/openDialog';
import { NavigatorHost, type RenderEntry } from '../../src/kernel/NavigatorHost';
import { ScreenStates } from '../../src/kernel/screens';
import { GPSRotta } from '../../src/model/gps';
import { Messaggio } from '../../src/model/messaggio';
import { Utente } from '../../src/model/utente';
import { Velmora } from '../../src/model/velmora';
import type { VelmoraAppState } from '../../src/statemodel/velmoraAppState';

/** The screen under the dialog: a button in the corner counts the taps that reach it. */
function UnderScreen() {
  return (
    <Box sx={{ p: 2, minHeight: '100vh', bgcolor: '#E1F5FE' }}>
      <Button
        variant="contained"
        data-under-button
        onClick={() => {
          document.body.dataset.underTaps = String(Number(document.body.dataset.underTaps ?? '0') + 1);
        }}
      >
        Dietro
      </Button>
      <Typography sx={{ mt: 2 }}>Schermata sotto il dialogo</Typography>
    </Box>
  );
}

const hour = 3_600_000;
const morning = Date.UTC(2026, 11, 21, 7, 5);

/** What the list bodies show: an inbox of three (mode 0), two routes of a route map (1), a fleet of two (10). */
function sampleData(hub: VelmoraAppState, mode: number): unknown {
  if (mode === 0) {
    hub.session.utente = Utente.create({
      messaggi: [1, 2, 3].map((n) => Messaggio.create({ id: String(n), titolo: `Avviso ${String(n)}`, messaggio: `Testo del messaggio numero ${String(n)}.` })),
    });
  }
  if (mode === 10) {
    const boat = { lunghezza: 9, larghezza: 3, distanza: 0, pescaggio: 1 };
    hub.fleet.velmoraList = [
      Velmora.read({ imei: '356938035643841', gradi: 0, lastUpdate: morning, barca: { ...boat, label: 'Aurora' } }),
      { ...Velmora.read({ imei: '356938035643842', gradi: 0 }), selezionato: false },
    ];
  }
  if (mode !== 1) return undefined;
  return {
    listaRotte: [
      GPSRotta.create({ nome: 'Mattina', colore: '#FF1E88E5', durata: '1h 10m', distanza: '12,5 km', inizio: morning, fine: morning + hour, visualizza: true }),
      GPSRotta.create({ nome: 'Pomeriggio', colore: '#FFFFC107', durata: '0h 40m', distanza: '6,1 km', inizio: morning + 6 * hour, fine: morning + 7 * hour, visualizza: false }),
    ],
    aggiornaDisegnoRotte: () => {
      document.body.dataset.redraws = String(Number(document.body.dataset.redraws ?? '0') + 1);
    },
  };
}

/** Opens the dialog on the harness's navigator and shows the stack; the page counts the back keys it passes on. */
export function dialogDemo(hub: VelmoraAppState, params: URLSearchParams): ReactNode {
  const definition = routes().get(customDialogRoute);
  if (definition === undefined) throw new Error('The dialog route is not registered');
  const context = { app: hub.context, providers: hub.providers };
  const screens = new ScreenStates(hub.navigator, (entry) => (entry.name === customDialogRoute ? definition.create(entry, context) : undefined));
  hub.platform.lifecycle.onBackKey(() => {
    document.body.dataset.backKeys = String(Number(document.body.dataset.backKeys ?? '0') + 1);
    void screens.handleBackKey();
  });
  // Any number: a mode the dialog does not know shows its empty frame.
  const mode = Number(params.get('mode') ?? '') as DialogMode;
  openCustomDialog(hub.navigator, mode, sampleData(hub, mode));
  const render: RenderEntry = (entry, state) => (entry.name === customDialogRoute ? definition.render(state, entry) : <UnderScreen />);
  return <NavigatorHost navigator={hub.navigator} screens={screens} render={render} />;
}
