// The date picker opened over a screen with the app's own dialog route, navigator host and back key:
// ?demo=datePicker&initial=YYYY-MM-DD&first=YYYY-MM-DD&last=YYYY-MM-DD (local days).
// What it gives is written to the body's data-picked: "yyyy-MM-dd HH:mm:ss.SSS", or "null"; the
// screen's button opens it again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { routes } from '../../src/app/routes';
import { datePickerRoute, openDatePicker, type DatePickerArgs } from '../../src/component/datePicker/openDatePicker';
import { NavigatorHost, type RenderEntry } from '../../src/kernel/NavigatorHost';
import { ScreenStates } from '../../src/kernel/screens';
import type { VelmoraAppState } from '../../src/statemodel/velmoraAppState';
import { formatDate } from '../../src/util/intl';

/**
 * Takes only the exact four-two-two digit shape; a missing parameter or other text gives the
 * fallback. The parts go to the Date constructor one by one because that builds local midnight,
 * while parsing the text as a date would give midnight UTC. "2026-03-14" becomes Date(2026, 2,
 * 14), as months count from 0. Digits out of range roll over: "2026-02-30" gives 2 March.
 */
function localDay(text: string | null, fallback: Date): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match === null ? fallback : new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * A plain function and not a component: its side effects (the back-key handler, the first opening)
 * happen at the call, so a repeated render does not repeat them.
 */
export function datePickerDemo(hub: VelmoraAppState, params: URLSearchParams): ReactNode {
  const definition = routes().get(datePickerRoute);
  if (definition === undefined) throw new Error('The date picker route is not registered');
  const context = { app: hub.context, providers: hub.providers };
  // Only the picker's entry gets a state; any other entry gets undefined and is drawn below as the
  // plain screen with the button.
  const screens = new ScreenStates(hub.navigator, (entry) => (entry.name === datePickerRoute ? definition.create(entry, context) : undefined));
  hub.platform.lifecycle.onBackKey(() => {
    void screens.handleBackKey();
  });
  const today = new Date();
  const args: DatePickerArgs = {
    initial: localDay(params.get('initial'), today),
    first: localDay(params.get('first'), today),
    last: localDay(params.get('last'), today),
  };
  // The old result is removed before the picker opens, so a test that waits for data-picked after
  // a reopening cannot read the previous choice.
  const open = () => {
    delete document.body.dataset.picked;
    void openDatePicker(hub.navigator, args).then((picked) => {
      document.body.dataset.picked = picked === null ? 'null' : formatDate(picked, 'yyyy-MM-dd HH:mm:ss.SSS');
    });
  };
  open();
  const render: RenderEntry = (entry, state) =>
    entry.name === datePickerRoute ? (
      definition.render(state, entry)
    ) : (
      <Box sx={{ p: 2, minHeight: '100vh', bgcolor: '#E1F5FE' }}>
        <Button variant="contained" data-open-picker onClick={open}>
          Scegli il giorno
        </Button>
      </Box>
    );
  return <NavigatorHost navigator={hub.navigator} screens={screens} render={render} />;
}
