import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useListenable } from '../../kernel/react';
import type { SlidingPanelController } from './slidingPanelController';

export interface SlidingPanelProps {
  readonly controller: SlidingPanelController;
  /** What shows while the panel is let down, and takes the taps and drags that move it. */
  readonly handle: ReactNode;
  /** CSS pixels. */
  readonly handleHeight: number;
  /** The panel's height when pulled up (a CSS length). */
  readonly openHeight: string;
  readonly background: string;
  /** A tap on the handle, outside its own controls. */
  readonly onHandleTap: () => void;
  readonly children?: ReactNode;
}

/** A drag shorter than this is a tap. */
const dragSlopPx = 8;
/** A drag over this share of the way moves the panel all the way. */
const dragShare = 0.25;

interface Drag {
  readonly pointer: number;
  readonly startY: number;
  /** How far the panel can move: its height less the handle's. */
  readonly travel: number;
  readonly dy: number;
  /** Beyond the slop: the panel follows the finger. */
  readonly moving: boolean;
}

/**
 * A panel at the bottom of its parent, over what lies there, that shows its handle and is pulled
 * up by a drag or by its owner (a tap on the handle). Not modal: the rest of the page takes taps.
 */
export function SlidingPanel({ controller, handle, handleHeight, openHeight, background, onHandleTap, children }: SlidingPanelProps) {
  useListenable(controller);
  const panel = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  /** The last press moved the panel: the click that follows it is no tap. */
  const dragged = useRef(false);
  const open = controller.isPanelOpen;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const height = panel.current?.getBoundingClientRect().height ?? 0;
    dragged.current = false;
    setDrag({ pointer: event.pointerId, startY: event.clientY, travel: Math.max(0, height - handleHeight), dy: 0, moving: false });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag === null || drag.pointer !== event.pointerId) return;
    const dy = event.clientY - drag.startY;
    if (!drag.moving && Math.abs(dy) < dragSlopPx) return;
    if (!drag.moving) event.currentTarget.setPointerCapture(event.pointerId);
    dragged.current = true;
    setDrag({ ...drag, dy, moving: true });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag === null || drag.pointer !== event.pointerId) return;
    setDrag(null);
    if (!drag.moving) return;
    const moved = drag.dy / Math.max(1, drag.travel);
    if (!open && moved < -dragShare) controller.open();
    else if (open && moved > dragShare) controller.close();
  };

  const offset = drag?.moving === true ? Math.min(drag.travel, Math.max(0, (open ? 0 : drag.travel) + drag.dy)) : null;
  return (
    <Box
      ref={panel}
      data-sliding-panel
      data-open={open}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: openHeight,
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background,
        boxShadow: 8,
        transform: offset !== null ? `translateY(${String(offset)}px)` : open ? 'translateY(0)' : `translateY(calc(100% - ${String(handleHeight)}px))`,
        transition: offset !== null ? 'none' : 'transform 300ms ease-out',
      }}
    >
      <Box
        data-panel-handle
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => {
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          onHandleTap();
        }}
        sx={{ flex: '0 0 auto', height: handleHeight, touchAction: 'none', userSelect: 'none', cursor: 'pointer' }}
      >
        {handle}
      </Box>
      {children}
    </Box>
  );
}
