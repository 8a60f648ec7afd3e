/*
 * Draws the app bar of a screen from its TitleBarState, which decides the leading icon, the title
 * lines, the list of actions and the refresh progress; taps and presses go back to the same
 * object. That state belongs to the host screen and not to this component, so its timer does not
 * depend on the bar being drawn. Plain actions are drawn from a table, while refresh has a control
 * of its own because it must tell a tap from a long press.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import MenuIcon from '@mui/icons-material/Menu';
import PhoneIcon from '@mui/icons-material/Phone';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { MouseEvent, ReactNode } from 'react';
import { bottomBarStateKey } from '../../statemodel/bottomBarState';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import { headerColor } from '../theme';
import { useChildState, useWatch } from '../../kernel/react';
import type { StateObject } from '../../kernel/state';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { TitleBarState, type TitleAction, type TitleBarHost, type TitleLine } from './titleBarState';

/**
 * The host plays two parts: as a StateObject it owns the title bar's state, as a TitleBarHost it
 * is what TitleBarState works from.
 */
export type TitleBarHostState = StateObject & TitleBarHost;

/** The app bar of a framed screen, 56 high: leading button, title and actions by the kind of host. */
export function TitleBar({ host }: { readonly host: TitleBarHostState }) {
  // Kept on the host under the key "titleBar", so it ends together with the screen, timer
  // included.
  const state = useChildState(host, 'titleBar', () => new TitleBarState(host));
  // The results of this call and the next are not used; they are there so that the bar follows the
  // app state and the bottom bar. Title and actions depend on both, for example on the current
  // device and on the selected tab.
  useWatch(velmoraAppStateKey);
  useWatch(bottomBarStateKey);
  const texts = useAppLocalizations();
  // Picks both the icon and its accessible name, so the two cannot disagree.
  const leadingBack = state.leadingIcon === 'back';
  return (
    <AppBar position="static" elevation={4} sx={{ bgcolor: headerColor, color: 'common.white' }} data-titlebar={host.screenKind}>
      <Toolbar disableGutters sx={{ minHeight: '56px !important', height: 56, px: 0.5 }}>
        <IconButton
          color="inherit"
          aria-label={leadingBack ? 'Indietro' : 'Menu'}
          data-leading={state.leadingIcon}
          onClick={() => {
            state.onLeading();
          }}
          sx={{ mx: 0.5 }}
        >
          {leadingBack ? <ArrowBackIcon /> : <MenuIcon />}
        </IconButton>
        <Title lines={state.titleLines(texts)} />
        {state.actions.map((action) => (
          <ActionButton key={action} action={action} state={state} texts={texts} />
        ))}
      </Toolbar>
    </AppBar>
  );
}

/**
 * A line without a size gets 20 px at weight 500; a line with a size gets weight 400, or 700 when
 * bold. The device label at 16 and bold thus comes out as 16/700 and the IMEI below it as 10/400.
 * The minWidth of 0 lets the block shrink below its text, so that a long label is cut with an
 * ellipsis instead of pushing the actions out of the bar.
 */
function Title({ lines }: { readonly lines: readonly TitleLine[] }) {
  return (
    <Box data-title sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', px: 1 }}>
      {lines.map((line, index) => (
        <Typography
          key={index}
          component="div"
          noWrap
          data-title-line={index}
          sx={{ fontSize: line.size ?? 20, fontWeight: line.bold ? 700 : line.size === null ? 500 : 400, lineHeight: 1.25 }}
        >
          {line.text}
        </Typography>
      ))}
    </Box>
  );
}

interface ActionProps {
  readonly action: TitleAction;
  readonly state: TitleBarState;
  /**
   * Used by the refresh control alone, whose taps and long presses can show a message.
   */
  readonly texts: AppLocalizations;
}

interface IconAction {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Receives the state as an argument because the table is shared by the title bars of all
   * screens.
   */
  readonly run: (state: TitleBarState) => void;
}

/**
 * Leaves out "refresh", which has its own control. Any other action added to TitleAction without
 * an entry here fails to compile.
 */
const iconActions: Readonly<Record<Exclude<TitleAction, 'refresh'>, IconAction>> = {
  phone: { label: 'Chiama', icon: <PhoneIcon />, run: (state) => void state.onPhone() },
  filter: {
    label: 'Filtro',
    icon: <FilterAltIcon />,
    run: (state) => {
      state.onFilter();
    },
  },
  edit: {
    label: 'Nome dispositivo',
    icon: <EditIcon />,
    run: (state) => {
      state.onEdit();
    },
  },
};

function ActionButton({ action, state, texts }: ActionProps) {
  // Must stay ahead of the lookup: it also narrows the type to the actions the table holds.
  if (action === 'refresh') return <RefreshControl state={state} texts={texts} />;
  const { label, icon, run } = iconActions[action];
  return (
    <IconButton
      color="inherit"
      aria-label={label}
      data-action={action}
      onClick={() => {
        run(state);
      }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * In pixels, shared by the button, the ring and the box around them, so that the ring runs exactly
 * along the button's edge.
 */
const ringSize = 40;

/** The refresh button inside its progress ring: a tap refreshes now, a long press turns the automatic refresh on or off. */
function RefreshControl({ state, texts }: { readonly state: TitleBarState; readonly texts: AppLocalizations }) {
  // Used for pointer up, leave and cancel alike, so a finger that slides off the button or is
  // taken over by the browser does not go on counting as a long press.
  const end = () => {
    state.refreshPressEnd();
  };
  // The ring lies on top of the button and ignores pointer events; otherwise it would catch the
  // presses meant for the button.
  return (
    <Box data-action="refresh" data-ticks={state.refreshTicks} data-auto={state.autoRefreshOn} sx={{ p: '10px', display: 'flex' }}>
      <Box sx={{ position: 'relative', width: ringSize, height: ringSize }}>
        <IconButton
          aria-label="Aggiorna"
          onPointerDown={() => {
            // The texts are handed over at the start because a long press takes effect, with its
            // message, while the button is still held.
            state.refreshPressStart(texts);
          }}
          onPointerUp={end}
          onPointerLeave={end}
          onPointerCancel={end}
          onContextMenu={(event: MouseEvent) => {
            // A long touch is the long press, not the browser's menu.
            event.preventDefault();
          }}
          onClick={() => {
            // The browser sends the click after the pointer is released, even at the end of a long
            // press, and refreshClick has to tell the two apart. A click from the keyboard arrives
            // here without any pointer press before it.
            state.refreshClick(texts);
          }}
          sx={{
            width: ringSize,
            height: ringSize,
            bgcolor: headerColor,
            color: 'common.white',
            touchAction: 'manipulation',
            userSelect: 'none',
            WebkitTouchCallout: 'none',
            '&:hover': { bgcolor: headerColor },
          }}
        >
          <RefreshIcon />
        </IconButton>
        <CircularProgress
          variant="determinate"
          value={state.progress * 100}
          size={ringSize}
          thickness={3.6}
          aria-label="Prossimo aggiornamento"
          enableTrackSlot
          sx={{ position: 'absolute', inset: 0, color: 'common.white', pointerEvents: 'none' }}
        />
      </Box>
    </Box>
  );
}
