import mdiFontUrl from '@mdi/font/fonts/materialdesignicons-webfont.woff2?url';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { blue } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { FitLine } from '../FitLine';
import { signalIcon, type DetailTone, type DetailValue } from './mapDetail';

const signalFont = 'VelmoraSignalIcons';

// The signal icons are glyphs of the Material Design Icons font, addressed by code point.
const signalFontFace = {
  '@font-face': { fontFamily: signalFont, src: `url(${mdiFontUrl}) format('woff2')`, fontDisplay: 'block' },
} as const;

const toneColour: Readonly<Record<DetailTone, string>> = { red: '#F44336', yellow: '#FFEB3B', green: '#4CAF50' };

/** The font of the signal icons, for a page that shows one. */
export function SignalFontFace() {
  return <GlobalStyles styles={signalFontFace} />;
}

/** The signal icon of a level. */
export function SignalGlyph({ level }: { readonly level: number | null }) {
  const codePoint = signalIcon(level);
  return (
    <Box component="span" aria-hidden data-signal-icon={codePoint.toString(16)} sx={{ fontFamily: signalFont, fontSize: 24, lineHeight: 1 }}>
      {String.fromCodePoint(codePoint)}
    </Box>
  );
}

/** The bar across the top of a map, 70 high, over the second colour at 0.75. */
export function DetailBarFrame({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      data-detail-bar
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 70,
        px: '10px',
        py: '5px',
        boxSizing: 'border-box',
        bgcolor: 'rgba(34, 51, 112, 0.75)',
        color: 'common.white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1000,
      }}
    >
      {children}
    </Box>
  );
}

/** The value and its colour for a column. */
export function detailOf(detail: DetailValue) {
  return { value: detail.text, tone: detail.tone };
}

/** One column of the bar: an icon, a label and a value on its colour, bold blue on yellow, else bold white. */
export function DetailColumn({ icon, label, value, tone }: { readonly icon: ReactNode; readonly label: string; readonly value: string; readonly tone: DetailTone | null }) {
  return (
    <Box data-detail={label} data-tone={tone ?? undefined} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <FitLine fontSize={14}>{label}</FitLine>
        <Box
          sx={{
            px: tone === null ? 0 : 0.75,
            borderRadius: 1,
            bgcolor: tone === null ? 'transparent' : toneColour[tone],
            color: tone === 'yellow' ? blue[500] : 'common.white',
          }}
        >
          <FitLine fontSize={14} fontWeight="bold">
            {value}
          </FitLine>
        </Box>
      </Box>
    </Box>
  );
}
