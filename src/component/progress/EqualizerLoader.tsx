import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

// Each bar runs through its own levels, so that together they move like a sound level meter.
const levels: readonly (readonly number[])[] = [
  [0.3, 0.9, 0.5, 1, 0.4, 0.3],
  [0.8, 0.4, 1, 0.3, 0.7, 0.8],
  [0.5, 1, 0.3, 0.6, 1, 0.5],
  [1, 0.5, 0.7, 0.3, 0.6, 1],
];

const bars = levels.map((steps) => {
  const frames = steps.map((level, i) => `${String(Math.round((i / (steps.length - 1)) * 100))}% { transform: scaleY(${String(level)}); }`).join('\n');
  return keyframes`${frames}`;
});

/** Bars rising and falling each at its own pace, like an audio equaliser: something is awaited. */
export function EqualizerLoader({ color, size = 40 }: { readonly color: string; readonly size?: number }) {
  const gap = size / 10;
  const barWidth = (size - gap * (bars.length - 1)) / bars.length;
  return (
    <Box role="progressbar" aria-label="In corso" data-equalizer sx={{ width: size, height: size, display: 'flex', alignItems: 'flex-end', gap: `${String(gap)}px` }}>
      {bars.map((bar, index) => (
        <Box
          key={index}
          sx={{
            width: barWidth,
            height: '100%',
            bgcolor: color,
            transformOrigin: 'bottom',
            animation: `${bar} 1.4s linear infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none', transform: `scaleY(${String(levels[index]?.[0] ?? 1)})` },
          }}
        />
      ))}
    </Box>
  );
}
