import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { lightBlue } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { FitLine } from '../../component/FitLine';
import { JsonTree } from '../../component/JsonTree';
import { getSecondColor } from '../../component/theme';

// The parts the data and parameter pages share: the header of the values' time, the tree, the buttons.

/** The bar over a tree: when its values came. */
export function ValuesHeader({ time }: { readonly time: string }) {
  return (
    <Box data-values-header sx={{ flex: '0 0 auto', height: 50, px: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: getSecondColor(), color: 'common.white' }}>
      <FitLine fontWeight="bold" fontSize={16}>
        Valori aggiornati il: {time}
      </FitLine>
    </Box>
  );
}

/** A JSON text as a tree in a list with a margin of 16, room left below it for the buttons. */
export function TreeBody({ text }: { readonly text: string }) {
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ m: 2, pb: 9 }}>
        <JsonTree text={text} />
      </Box>
    </Box>
  );
}

/** The page's buttons, in a row at its lower left. */
export function PageButtons({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ position: 'absolute', left: 16, bottom: 16, display: 'flex', gap: 1.5 }}>{children}</Box>;
}

/** A circular button: light blue, or the second colour while what it switches is on. */
export function RoundButton({
  testId,
  label,
  on,
  diameter,
  onClick,
  children,
}: {
  readonly testId: string;
  readonly label: string;
  /** For a switch: whether it is on. */
  readonly on?: boolean;
  /** Pixels; the theme's medium size when not given. */
  readonly diameter?: number;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  const colour = on === true ? getSecondColor() : lightBlue[500];
  return (
    <Fab
      size="medium"
      data-testid={testId}
      aria-label={label}
      aria-pressed={on}
      onClick={onClick}
      sx={{ bgcolor: colour, color: 'common.white', '&:hover': { bgcolor: colour }, ...(diameter === undefined ? {} : { width: diameter, height: diameter }) }}
    >
      {children}
    </Fab>
  );
}
