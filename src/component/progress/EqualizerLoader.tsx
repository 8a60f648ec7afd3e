import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const bounce = keyframes`
  0%, 100% { transform: scaleY(0.25); }
  50% { transform: scaleY(1); }
`;

// Each bar its own pace and start, so that the bars never move together.
const bars = [
  { seconds: 0.9, delay: 0 },
  { seconds: 0.7, delay: 0.25 },
  { seconds: 1.1, delay: 0.1 },
  { seconds: 0.8, delay: 0.4 },
  { seconds: 1, delay: 0.15 },
] as const;

export interface EqualizerLoaderProps {
  /** Of the whole row of bars, in pixels; the bars are as tall as 0.6 of it. */
  readonly width?: number;
  readonly colour: string;
}

/** Bars rising and falling like an equaliser: waiting for the other side to answer. */
export function EqualizerLoader({ width = 60, colour }: EqualizerLoaderProps) {
  const bar = width / (bars.length * 2 - 1);
  return (
    <Box
      role="progressbar"
      aria-label="In attesa"
      data-equalizer
      sx={{ display: 'flex', alignItems: 'flex-end', gap: `${String(bar)}px`, width, height: width * 0.6 }}
    >
      {bars.map(({ seconds, delay }, index) => (
        <Box
          key={index}
          sx={{
            width: bar,
            height: '100%',
            borderRadius: `${String(bar / 2)}px`,
            bgcolor: colour,
            transformOrigin: 'bottom',
            transform: 'scaleY(0.6)',
            animation: `${bounce} ${String(seconds)}s ease-in-out ${String(delay)}s infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      ))}
    </Box>
  );
}
