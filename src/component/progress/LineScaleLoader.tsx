/*
 * Draws an endless progress indicator: the bars share one keyframe animation and start 0.1 s
 * apart, from 0 to 0.4 s, so the shrinking runs from left to right.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const scale = keyframes`
  0%, 100% { transform: scaleY(1); }
  50% { transform: scaleY(0.4); }
`;

/** Five bars that grow and shrink one after the other: something is under way. */
export function LineScaleLoader({ color, size = 40 }: { readonly color: string; readonly size?: number }) {
  // Bars and gaps are a tenth of the size: at 40 they are 4 px each, 36 px across.
  return (
    <Box role="progressbar" aria-label="In corso" data-line-scale sx={{ display: 'flex', alignItems: 'center', gap: `${String(size / 10)}px`, height: size }}>
      {[0, 1, 2, 3, 4].map((bar) => (
        <Box
          key={bar}
          sx={{
            width: size / 10,
            height: '100%',
            borderRadius: 1,
            bgcolor: color,
            animation: `${scale} 1s ease-in-out ${String(bar * 0.1)}s infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      ))}
    </Box>
  );
}
