import type { TextFieldProps } from '@mui/material/TextField';
import { blue, grey, lightBlue } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';

const secondColor = '#223370';
const secondButtonColor = '#DDDDDD';
/** The hints of the text fields. */
const hintColor = secondColor;

/** The light blue of the title bars and headers. */
export const headerColor = lightBlue[500];

export const appTheme = createTheme({
  typography: { fontFamily: 'Roboto, sans-serif' },
  palette: {
    mode: 'light',
    primary: { main: blue[500] },
    secondary: { main: lightBlue[500] },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
    divider: grey[500],
  },
  components: {
    MuiInputBase: {
      styleOverrides: { input: { '&::placeholder': { color: hintColor, opacity: 1 } } },
    },
  },
});

/** The dark blue of titles, icons and texts all over the app. */
export function getSecondColor(): string {
  return secondColor;
}

/** The light grey of secondary buttons. */
export function getSecondButtonColor(): string {
  return secondButtonColor;
}

/** The app's text fields: dense, 5 px of padding on every side. */
export function getInputDecoration(): Pick<TextFieldProps, 'size' | 'margin' | 'slotProps'> {
  return {
    size: 'small',
    margin: 'dense',
    slotProps: { htmlInput: { style: { padding: 5 } } },
  };
}
