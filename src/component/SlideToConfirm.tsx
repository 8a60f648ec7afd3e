import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

const height = 56;
const inset = 4;
const handleSize = height - 2 * inset;
const springMs = 250;

export interface SlideToConfirmProps {
  /** Of the whole control, in pixels. */
  readonly width: number;
  readonly label: string;
  /** Drawn on the handle. */
  readonly icon: ReactNode;
  readonly colour: string;
  /** Told once for each slide carried to the end of the track. */
  readonly onConfirm: () => void;
  /** Takes no slide; a completed slide stays at the end until the control is enabled again. */
  readonly disabled?: boolean;
}

/** How far the handle travels from the start of the track to its end. */
export function slideTravel(width: number): number {
  return Math.max(0, width - handleSize - 2 * inset);
}

interface Drag {
  readonly pointerId: number;
  /** The pointer's x where the handle's start would be. */
  readonly originX: number;
}

/**
 * A handle slid along a track by touch or mouse: carried to the very end of the track and let go,
 * it confirms once; let go anywhere before, it springs back to the start.
 */
export function SlideToConfirm({ width, label, icon, colour, onConfirm, disabled = false }: SlideToConfirmProps) {
  const travel = slideTravel(width);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState<number | null>(null);
  const [done, setDone] = useState(false);
  const dragging = offset !== null;
  const position = dragging ? offset : done && disabled ? travel : 0;

  const follow = (event: PointerEvent<HTMLElement>) => {
    const held = drag.current;
    if (held?.pointerId !== event.pointerId) return;
    setOffset(Math.min(travel, Math.max(0, event.clientX - held.originX)));
  };

  const release = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const held = drag.current;
    if (held?.pointerId !== event.pointerId) return;
    drag.current = null;
    const reached = !cancelled && travel > 0 && Math.min(travel, event.clientX - held.originX) >= travel;
    setOffset(null);
    if (!reached) return;
    setDone(true);
    onConfirm();
  };

  return (
    <Box
      data-slide={done && disabled ? 'done' : dragging ? 'dragging' : 'idle'}
      sx={{
        position: 'relative',
        width,
        height,
        borderRadius: `${String(height / 2)}px`,
        bgcolor: colour,
        overflow: 'hidden',
        userSelect: 'none',
        opacity: disabled && !done ? 0.6 : 1,
      }}
    >
      <Box
        data-slide-label
        sx={{
          position: 'absolute',
          inset: 0,
          pl: `${String(handleSize + inset)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'common.white',
          fontWeight: 'bold',
          opacity: travel > 0 ? 1 - position / travel : 1,
        }}
      >
        {label}
      </Box>
      <Box
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={travel > 0 ? Math.round((position / travel) * 100) : 0}
        aria-disabled={disabled}
        data-slide-handle
        data-offset={Math.round(position)}
        onPointerDown={(event) => {
          if (disabled || drag.current !== null) return;
          // The moves keep coming to the handle when the pointer leaves it (not every DOM has capture).
          const handle = event.currentTarget;
          if ('setPointerCapture' in handle) handle.setPointerCapture(event.pointerId);
          drag.current = { pointerId: event.pointerId, originX: event.clientX };
          setDone(false);
          setOffset(0);
        }}
        onPointerMove={follow}
        onPointerUp={(event) => {
          release(event, false);
        }}
        onPointerCancel={(event) => {
          release(event, true);
        }}
        sx={{
          position: 'absolute',
          top: inset,
          left: inset,
          width: handleSize,
          height: handleSize,
          borderRadius: '50%',
          bgcolor: 'common.white',
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: disabled ? 'default' : 'grab',
          touchAction: 'none',
          transform: `translateX(${String(position)}px)`,
          transition: dragging ? 'none' : `transform ${String(springMs)}ms ease-out`,
        }}
      >
        {icon}
      </Box>
    </Box>
  );
}
