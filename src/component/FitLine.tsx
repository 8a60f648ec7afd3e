import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

interface FitLineProps {
  readonly children: ReactNode;
  readonly fontWeight?: number | 'bold';
  readonly fontSize?: number;
  /** The smallest size it shrinks to; beyond it the line is cut. */
  readonly minFontSize?: number;
}

/** A text on one line, scaled down when it is wider than its place. */
export function FitLine({ children, fontWeight, fontSize = 14, minFontSize = 0 }: FitLineProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const room = outer.current?.clientWidth ?? 0;
    const line = inner.current;
    if (line === null) return;
    const natural = line.scrollWidth;
    const scale = Math.max(room / natural, minFontSize / fontSize);
    line.style.transform = natural > room && room > 0 ? `scale(${String(scale)})` : '';
  });
  return (
    <Box ref={outer} component="span" sx={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', fontSize, fontWeight, lineHeight: 1.4 }}>
      <Box ref={inner} component="span" sx={{ display: 'inline-block', transformOrigin: 'left center' }}>
        {children}
      </Box>
    </Box>
  );
}
