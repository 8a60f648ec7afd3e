// The date picker dialog's view: MUI X's static date picker over date-fns in Italian. MUI X comes
// only with this route's chunk.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Paper from '@mui/material/Paper';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { itIT } from '@mui/x-date-pickers/locales';
import { it } from 'date-fns/locale';
import { useListenable } from '../../kernel/react';
import { headerColor } from '../theme';
import type { DatePickerState } from './datePickerState';

/** Material's light scheme with the app's light blue as primary, white text on it, on white. */
const pickerTheme = createTheme({
  typography: { fontFamily: 'Roboto, sans-serif' },
  palette: {
    mode: 'light',
    primary: { main: headerColor, contrastText: '#FFFFFF' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
  },
});

const texts = itIT.components.MuiLocalizationProvider.defaultProps.localeText;

export function DatePickerDialog({ state }: { readonly state: DatePickerState }) {
  useListenable(state);
  return (
    <ThemeProvider theme={pickerTheme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={it} localeText={texts}>
        <Paper role="dialog" aria-modal="true" data-date-picker elevation={24} sx={{ bgcolor: 'background.paper', overflow: 'hidden' }}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={state.day}
            onChange={(day) => {
              state.select(day);
            }}
            minDate={state.first}
            maxDate={state.last}
            // The buttons below pop the dialog's entry; the picker's own would only close the picker.
            slotProps={{ actionBar: { actions: [] } }}
          />
          <DialogActions>
            <Button onClick={state.cancel}>{texts.cancelButtonLabel}</Button>
            <Button onClick={state.confirm}>{texts.okButtonLabel}</Button>
          </DialogActions>
        </Paper>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
