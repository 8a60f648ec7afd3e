import Box from '@mui/material/Box';
import { Component, createContext, lazy, Suspense, useContext, useEffect, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from './navigator';
import { useListenable } from './react';
import type { ScreenStates } from './screens';
import type { StateObject } from './state';

export type RenderEntry = (entry: RouteEntry, state: StateObject | undefined) => ReactNode;

interface HostProps {
  readonly navigator: Navigator;
  readonly screens: ScreenStates;
  readonly render: RenderEntry;
}

const RouteEntryContext = createContext<RouteEntry | null>(null);

// The modal's code comes with the first dialog: the entry screens open none.
const Modal = lazy(() => import('@mui/material/Modal'));

/** The route entry whose view is being rendered. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (entry === null) throw new Error('Not inside a route of the navigator');
  return entry;
}

/**
 * Shows the route stack: every screen entry stays mounted, only the topmost is visible and
 * interactive; dialog entries above it are modal. A tap beside a dialog does nothing: dialogs are
 * closed by their own buttons or by a navigation that pops them.
 */
export function NavigatorHost({ navigator, screens, render }: HostProps) {
  useListenable(navigator);
  const stack = navigator.stack;
  const current = navigator.currentScreen;
  const currentIndex = current === undefined ? -1 : stack.indexOf(current);
  return (
    <>
      {stack.map((entry, index) =>
        entry.kind === 'screen' ? (
          <ScreenSlot key={entry.id} entry={entry} active={index === currentIndex} screens={screens} render={render} />
        ) : (
          <DialogSlot key={entry.id} entry={entry} open={index > currentIndex} navigator={navigator} screens={screens} render={render} />
        ),
      )}
    </>
  );
}

interface SlotProps {
  readonly entry: RouteEntry;
  readonly screens: ScreenStates;
  readonly render: RenderEntry;
}

function ScreenSlot({ entry, active, screens, render }: SlotProps & { readonly active: boolean }) {
  useEffect(() => {
    screens.firstFrame(entry);
  }, [screens, entry]);
  return (
    <div
      className="route"
      data-route={entry.name}
      data-entry={entry.id}
      hidden={!active}
      inert={!active}
      style={active ? routeStyle : hiddenStyle}
    >
      <RouteEntryContext value={entry}>{render(entry, screens.stateOf(entry))}</RouteEntryContext>
    </div>
  );
}

function DialogSlot({ entry, open, navigator, screens, render }: SlotProps & { readonly open: boolean; readonly navigator: Navigator }) {
  return (
    <ModalLoadBoundary
      onFailed={() => {
        // Without its modal the dialog could not be seen or left: it goes.
        if (navigator.top === entry) navigator.pop();
      }}
    >
      <Suspense fallback={null}>
        <Modal open={open} keepMounted onClose={ignoreClose} data-dialog={entry.name} data-entry={entry.id}>
          <Box sx={dialogPlacement}>
            <Box sx={{ pointerEvents: 'auto', maxWidth: '100%' }}>
              <DialogBody entry={entry} screens={screens} render={render} />
            </Box>
          </Box>
        </Modal>
      </Suspense>
    </ModalLoadBoundary>
  );
}

/**
 * A modal whose code could not be loaded (a web build whose server has gone) takes its dialog
 * away instead of the whole app.
 */
class ModalLoadBoundary extends Component<{ readonly onFailed: () => void; readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A dialog could not be shown', error);
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Inside the modal, so that the dialog's first frame is the first one that shows it. */
function DialogBody({ entry, screens, render }: SlotProps) {
  useEffect(() => {
    screens.firstFrame(entry);
  }, [screens, entry]);
  return <RouteEntryContext value={entry}>{render(entry, screens.stateOf(entry))}</RouteEntryContext>;
}

// Neither a tap beside the dialog nor Escape closes it.
function ignoreClose(): void {}

const routeStyle = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;
const hiddenStyle = { display: 'none' } as const;
const dialogPlacement = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 2,
  pointerEvents: 'none',
  outline: 'none',
} as const;
