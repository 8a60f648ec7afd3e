/*
 * Draws the toasts of a queue as a fixed column over the page. The queue owns the list and its
 * order; this component holds no state of its own.
 */
import Box from '@mui/material/Box';
import { useListenable } from '../kernel/react';
import type { ToastQueue } from '../platform/toast';

/** The toasts, stacked at the bottom of the screen, newest lowest. Taps go through them. */
export function ToastHost({ queue }: { readonly queue: ToastQueue }) {
  // Ties the redraw to the queue, whose list is read afresh on each render.
  useListenable(queue);
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 48,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        px: 3,
        pointerEvents: 'none',
        // In MUI's default scale this layer lies above modals, so a toast stays visible over an
        // open dialog.
        zIndex: (theme) => theme.zIndex.snackbar,
      }}
    >
      {queue.toasts.map((toast) => (
        <Box
          key={toast.id}
          data-toast={toast.id}
          sx={{
            maxWidth: '100%',
            px: 2,
            py: 1,
            borderRadius: 5,
            bgcolor: 'rgba(255, 255, 255, 0.85)',
            color: '#000000',
            fontSize: 14,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            boxShadow: 2,
          }}
        >
          {toast.text}
        </Box>
      ))}
    </Box>
  );
}
