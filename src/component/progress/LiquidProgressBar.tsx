import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const wave = keyframes`
  from { background-position-x: 0; }
  to { background-position-x: 40px; }
`;

// One period of a wave, 40 px wide, drawn on the fill's leading edge so that the liquid moves.
const waveEdge = (colour: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns='http://www.w3.org/2000/svg' width='8' height='40' viewBox='0 0 8 40'><path d='M0 0 Q8 10 0 20 Q8 30 0 40 Z' fill='${colour}'/></svg>`,
  )}")`;

export interface LiquidProgressBarProps {
  /** From 0 to 1; values outside are held at the ends. */
  readonly value: number;
  /**
   * Also given to screen readers as aria-valuetext, which they read in place of the percentage.
   */
  readonly text: string;
  /**
   * Needs a plain CSS colour: it is also written into the SVG of the wave, where a theme name such
   * as "primary.main" means nothing.
   */
  readonly fillColor: string;
  readonly borderColor: string;
}

/**
 * A rounded bar filling from the left like a liquid, its text in the middle. The level follows the
 * value at once: a connection passes its steps within milliseconds, and an eased fill would still
 * be empty when the view goes.
 */
export function LiquidProgressBar({ value, text, fillColor, borderColor }: LiquidProgressBarProps) {
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <Box
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      aria-valuetext={text}
      data-progress={share}
      sx={{
        position: 'relative',
        width: '100%',
        height: 40,
        borderRadius: '20px',
        border: '3px solid',
        borderColor,
        overflow: 'hidden',
        bgcolor: 'common.white',
      }}
    >
      <Box
        data-progress-fill
        sx={{
          position: 'absolute',
          inset: 0,
          right: 'auto',
          width: `${String(share * 100)}%`,
          bgcolor: fillColor,
          '&::after': {
            content: '""',
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: '100%',
            width: 8,
            display: share > 0 && share < 1 ? 'block' : 'none',
            backgroundImage: waveEdge(fillColor),
            backgroundRepeat: 'repeat-y',
            animation: `${wave} 1.2s linear infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          },
        }}
      />
      <Box
        data-progress-text
        sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 'bold', fontSize: 16, color: 'text.primary' }}
      >
        {text}
      </Box>
    </Box>
  );
}
