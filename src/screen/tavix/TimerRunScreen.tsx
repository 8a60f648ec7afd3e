/*
 * Draws the run page from a single TimerRunState held by the machine home: the gauge, the output
 * tiles and the bar at the foot all read it. Taps call methods of that state, and its changed
 * flags decide what is drawn next. Until the first synchronisation is over, a waiting message
 * takes the place of the tiles. The bar then depends on the lock first, on a running countdown
 * second, and otherwise offers the start and stop buttons.
 */
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { lightBlue, red } from '@mui/material/colors';
import { CachedImage } from '../../component/CachedImage';
import { LazyGaugeView } from '../../component/chart/LazyGaugeView';
import type { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import { EqualizerLoader } from '../../component/progress/EqualizerLoader';
import { SlideToConfirm } from '../../component/SlideToConfirm';
import { getSecondColor } from '../../component/theme';
import { getDeviceType } from '../../controller/restUtil';
import { useChildState } from '../../kernel/react';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { Cilindrata } from '../../model/tavix';
import type { VelmoraStatoDettaglio } from '../../model/stato';
import { cssColor, HexColor } from '../../util/hexColor';
import { lockText } from './machineCommands';
import { timerRunKey, TimerRunState } from './timerRunState';

/**
 * In pixels. The panel shown in a locked bar takes 12 less, 58, which leaves a margin above and
 * below it.
 */
const bottomBarHeight = 70;
const iconWidth = 35;
const lightBlueColour = lightBlue[500];
/**
 * One red for the locked gauge and the lock panel, and also for the slider and the stop button.
 */
const lockedColour = red[600];

/** The centre circle's share of the screen width: larger on a phone wider than 375 points. */
function circleShare(): number {
  // The comparison is strict: a phone 375 wide still gets 0.55, while one 390 wide gets 0.65,
  // which Gauge turns into 65vw, about 254 pixels. The width is read at each render and not
  // watched in between.
  return getDeviceType() === 'phone' && innerWidth > 375 ? 0.65 : 0.55;
}

/**
 * The page of the machine home's "Timer" tab: the countdown on its gauge, the machine's two
 * outputs, and the start and stop controls in a bar at the foot.
 */
export function TimerRunScreen({ home }: { readonly home: IVelmoraScreen }) {
  // The state belongs to the home, under timerRunKey, and not to this component. Gauge, Outputs
  // and BottomBar receive it as a plain prop and subscribe to nothing themselves, so they are
  // redrawn through this component.
  const state = useChildState(home, timerRunKey, () => new TimerRunState(home.appState));
  return (
    <Box
      data-page="timerRun"
      data-first-sync={state.firstSync}
      data-synced={state.synced}
      data-busy={state.busy}
      data-locked={state.locked}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Gauge state={state} />
        <Outputs state={state} />
      </Box>
      <BottomBar state={state} />
    </Box>
  );
}

/**
 * The circle's diameter follows the screen's width but is capped at half the screen's height less
 * 48 pixels, so that it does not outgrow the gauge on a wide, low screen: at a height of 800 the
 * cap is 352. It lets pointer events through to the gauge beneath. Its first line is the job's
 * planned duration, the two below are the time left.
 */
function Gauge({ state }: { readonly state: TimerRunState }) {
  const timer = state._timerTavix;
  const job = state._appState.job;
  const diameter = `${String(circleShare() * 100)}vw`;
  return (
    <Box data-gauge sx={{ position: 'relative', height: '50vh', minHeight: 200 }}>
      <LazyGaugeView value={timer.seconds} colour={state.locked ? lockedColour : lightBlueColour} />
      <Box
        data-gauge-centre
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: diameter,
          height: diameter,
          maxWidth: 'calc(50vh - 48px)',
          maxHeight: 'calc(50vh - 48px)',
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          bgcolor: lightBlueColour,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'common.white',
          pointerEvents: 'none',
        }}
      >
        <Box data-run-duration sx={{ fontSize: 16 }}>
          {Cilindrata.getTimerString(job.tipoTavix, state.powerfull)}
        </Box>
        {/* The countdown's time once the page has loaded it. */}
        <Box data-run-time sx={{ fontSize: 48, fontWeight: 'bold', lineHeight: 1.1, minHeight: '1.1em' }}>
          {state.initialised ? timer.getTimerString() : ''}
        </Box>
        <Box data-run-seconds sx={{ fontSize: 20, minHeight: '1.5em' }}>
          {state.initialised ? timer.getSecondiString() : ''}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Three cases in a fixed order: the waiting message during the first synchronisation, nothing at
 * all without a status, and otherwise one tile for each entry of state.tileLines.
 */
function Outputs({ state }: { readonly state: TimerRunState }) {
  const texts = useAppLocalizations();
  if (state.firstSync) {
    return (
      <Box data-waiting sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 2 }}>
        <EqualizerLoader width={60} colour={lightBlueColour} />
        <Box sx={{ fontWeight: 'bold', textAlign: 'center' }}>{texts.ble_msg_wait_sync}</Box>
      </Box>
    );
  }
  // The first synchronisation can be over with no status held, in which case there are no lines to
  // draw.
  if (state.lastStatus === null) return null;
  return (
    <Box sx={{ display: 'flex', gap: 2, p: 2 }}>
      {state.tileLines.map((line, index) => (
        <OutputTile key={index} state={state} line={line} />
      ))}
    </Box>
  );
}

/**
 * While state.synced is false a ring replaces the value, so an earlier reading does not pass for
 * the present one; icon, label and colour stay. A colour that cannot be read as hex is drawn in a
 * fallback. The code may be missing, which is why Outputs keys the tiles by position.
 */
function OutputTile({ state, line }: { readonly state: TimerRunState; readonly line: VelmoraStatoDettaglio }) {
  return (
    <Box
      data-run-output={line.codice ?? ''}
      sx={{ flex: '1 1 0', minWidth: 0, p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, maxWidth: '100%' }}>
        <Box sx={{ width: iconWidth, flex: '0 0 auto', display: 'flex', justifyContent: 'center' }}>
          <CachedImage appState={state._appState} path={state.iconPath(line)} width={iconWidth} />
        </Box>
        <Box data-output-label sx={{ fontWeight: 'bold', color: getSecondColor(), overflowWrap: 'anywhere' }}>
          {line.label}
        </Box>
      </Box>
      <Box
        data-output-value
        sx={{
          width: 90,
          height: 25,
          borderRadius: 1,
          bgcolor: cssColor(HexColor.fromHexOr(line.colore ?? '')),
          color: 'common.white',
          fontWeight: 'bold',
          fontSize: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {state.synced ? line.valore : <CircularProgress size={16} thickness={5} sx={{ color: 'common.white' }} aria-label="Sincronizzazione" />}
      </Box>
    </Box>
  );
}

/**
 * The order of the checks is the order of precedence: no data leaves an empty bar, a lock removes
 * the controls even while the countdown is active, and an active countdown leaves only the slider.
 */
function BottomBar({ state }: { readonly state: TimerRunState }) {
  const texts = useAppLocalizations();
  // Spread over each form of the bar. The fixed 70 pixels, which the empty bar takes up too, keep
  // the scrolling part above from jumping when one form replaces another.
  const bar = { flex: `0 0 ${String(bottomBarHeight)}px`, height: bottomBarHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: 1 } as const;
  if (!state.dataShown) return <Box data-run-bar="empty" sx={bar} />;
  if (state.locked) {
    return (
      <Box data-run-bar="locked" sx={bar}>
        <Box sx={{ flex: '1 1 auto', height: bottomBarHeight - 12, borderRadius: 1, bgcolor: lockedColour, color: 'common.white', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ fontWeight: 'bold', fontSize: 18 }}>{texts.ble_error_title}</Box>
          <Box data-lock-text>{`[${lockText(texts, state.lockCode)}]`}</Box>
        </Box>
      </Box>
    );
  }
  // The slider is 80 pixels narrower than the screen but at least 120 wide: a screen of 390 gives
  // 310, while one of 180 would give 100 and is raised to 120.
  if (state._timerTavix.active) {
    return (
      <Box data-run-bar="slide" sx={bar}>
        <SlideToConfirm
          width={Math.max(120, innerWidth - 80)}
          label={texts.ble_button_stop}
          icon={<PowerSettingsNewIcon />}
          colour={lockedColour}
          disabled={state.busy}
          onConfirm={() => {
            // Not awaited: the state reports back through its flags, and while busy is set the
            // slider is disabled, so no second stop can be confirmed.
            void state._slideStop();
          }}
        />
      </Box>
    );
  }
  // Both buttons show this ring whichever of them was tapped, since busy does not tell which
  // command is under way.
  const ring = <CircularProgress size={22} thickness={5} sx={{ color: 'common.white' }} aria-label="In corso" />;
  return (
    <Box data-run-bar="buttons" sx={bar}>
      <Button
        variant="contained"
        disableElevation
        data-action="start"
        onClick={() => {
          // The state is no component and cannot call the localisation hook, so the texts it may
          // need are handed over with the tap.
          void state._startButton(texts);
        }}
        sx={{ flex: '1 1 auto', height: 48, bgcolor: lightBlueColour, fontWeight: 'bold', '&:hover': { bgcolor: lightBlue[600] } }}
      >
        {state.busy ? ring : texts.ble_button_start}
      </Button>
      <Button
        variant="contained"
        disableElevation
        data-action="force-stop"
        aria-label="Stop"
        onClick={() => {
          // Reached only while no countdown is active on this page; an active one is stopped
          // through the slider and _slideStop.
          void state._forceStop(texts);
        }}
        sx={{ flex: '0 0 auto', minWidth: 56, height: 48, bgcolor: lockedColour, '&:hover': { bgcolor: red[700] } }}
      >
        {state.busy ? ring : <StopIcon />}
      </Button>
    </Box>
  );
}
