/*
 * Shows the two pages of the "Timer" tab from one TimerState held by the home screen: first the
 * job form, then the hours, minutes and outputs of the job. A spinner takes their place until that
 * state has loaded. Going on, going back and sending the job are calls on the state, and its page
 * number decides which page is drawn. The components keep no values of their own, so switching
 * between the pages drops nothing here.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import WifiIcon from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import { green, grey, lightBlue } from '@mui/material/colors';
import type { ReactElement, ReactNode } from 'react';
import { bubbleRise } from '../../component/bottombar/CustomBottomNavigationBar';
import { CachedImage } from '../../component/CachedImage';
import { NumberSpinner } from '../../component/NumberSpinner';
import { PageSpinner } from '../../component/progress/PageSpinner';
import { getSecondColor } from '../../component/theme';
import { useChildState } from '../../kernel/react';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { getImagePath } from '../../util/imagePath';
import type { HomeState } from '../home/homeState';
import { TimerInfoForm } from './TimerInfoForm';
import { bluetoothMode, hourLimits, minuteLimits, networkMode, TimerState, type OutputTile } from './timerState';

/**
 * Used for the image and for the column around it, so the label keeps its place whatever the
 * image's state.
 */
const iconWidth = 35;

/** The page of the "Timer" tab: the job form, then the job's duration and outputs. */
export function TimerScreen({ home }: { readonly home: HomeState }) {
  // The home keeps the state under this key, which therefore must not be used for another of its
  // children. The pages below get the state as a plain prop and are redrawn from here.
  const timer = useChildState(home, 'page:timer', () => new TimerState(home));
  return (
    <Box data-page="timer" data-timer-page={timer._loaded ? timer.page : 'loading'} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      {!timer._loaded ? <PageSpinner /> : timer.page === 0 ? <FormPage timer={timer} /> : <DurationPage timer={timer} />}
    </Box>
  );
}

/**
 * The form scrolls while the button stays at the foot. Nothing is checked here: the tap only calls
 * _procedi, and the page changes when the state's page number does.
 */
function FormPage({ timer }: { readonly timer: TimerState }) {
  const texts = useAppLocalizations();
  return (
    <>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <TimerInfoForm form={timer._timerInfoForm} />
      </Box>
      {/* Clear of the tab bar's raised circle, which stands over the page's foot. */}
      <Box sx={{ flex: '0 0 auto', px: 1, pt: 1, pb: `${String(bubbleRise + 8)}px`, boxShadow: 3 }}>
        <WideButton
          action="procedi"
          colour={getSecondColor()}
          onTap={() => {
            timer._procedi();
          }}
        >
          {texts.form_timer_btn_procedi}
        </WideButton>
      </Box>
    </>
  );
}

/**
 * The two mode buttons make the same call and differ only in the mode they pass. The spinners take
 * their bounds from hourLimits and minuteLimits, defined next to the state, so a change of range
 * belongs there.
 */
function DurationPage({ timer }: { readonly timer: TimerState }) {
  const texts = useAppLocalizations();
  // Hidden tiles are dropped from the row only; those left keep their own index and share the
  // width equally.
  const tiles = timer.tiles.filter((tile) => tile.visible);
  return (
    <Box data-duration sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <Box sx={{ bgcolor: getSecondColor(), color: 'common.white', borderRadius: 2, p: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: 1.5, textAlign: 'center' }}>
        <Box sx={{ fontWeight: 'bold' }}>{texts.form_timer_label_ore}</Box>
        <Box sx={{ fontWeight: 'bold' }}>{texts.form_timer_label_minuti}</Box>
        <NumberSpinner name="Ore" value={timer._ore} {...hourLimits} onChange={(hours) => { timer.setOre(hours); }} />
        <NumberSpinner name="Minuti" value={timer._minuti} {...minuteLimits} onChange={(minutes) => { timer.setMinuti(minutes); }} />
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        {tiles.map((tile) => (
          <Tile key={tile.code} timer={timer} tile={tile} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ModeButton icon={<BluetoothIcon />} label="Bluetooth" onTap={() => { void timer._setTavixTimer(bluetoothMode); }} />
        <ModeButton icon={<WifiIcon />} label="Normale" onTap={() => { void timer._setTavixTimer(networkMode); }} />
      </Box>
      <WideButton action="indietro" colour={grey[600]} onTap={() => { timer._indietro(); }}>
        {texts.form_timer_btn_indietro}
      </WideButton>
    </Box>
  );
}

/**
 * The switch reads and writes the selection by tile.index and never by its place in the row. The
 * two differ once a tile is hidden: with the tile of index 0 hidden, the tile of index 1 stands
 * first and still has to change entry 1.
 */
function Tile({ timer, tile }: { readonly timer: TimerState; readonly tile: OutputTile }) {
  return (
    <Box
      data-output={tile.code}
      sx={{ flex: '1 1 0', minWidth: 0, p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, maxWidth: '100%' }}>
        <Box sx={{ width: iconWidth, flex: '0 0 auto', display: 'flex', justifyContent: 'center' }}>
          <CachedImage appState={timer._appState} path={getImagePath('alarm', tile.icon)} width={iconWidth} />
        </Box>
        <Box data-output-label sx={{ fontWeight: 'bold', color: getSecondColor(), overflowWrap: 'anywhere' }}>
          {tile.label}
        </Box>
      </Box>
      <OutputSwitch
        label={tile.label}
        checked={timer._tempSelection[tile.index]}
        onChange={(on) => {
          timer.setOutput(tile.index, on);
        }}
      />
    </Box>
  );
}

/** The output's switch, 90 by 25. */
function OutputSwitch({ label, checked, onChange }: { readonly label: string; readonly checked: boolean; readonly onChange: (on: boolean) => void }) {
  // The thumb's 21 pixels and the inset on both sides make up the height: 21 + 2 + 2 = 25.
  const thumb = 21;
  // Also counts twice in the thumb's travel: 90 - 21 - 2 * 2 = 65 pixels to the right when on. The
  // thumb then spans 67 to 88 and keeps the same 2 pixels to the right edge.
  const inset = 2;
  // A controlled switch: it shows the value passed in, so a tap changes the picture only once the
  // state has taken the new value. The track's opacity is set to 1 because MUI draws it
  // translucent by default.
  return (
    <Switch
      checked={checked}
      onChange={(_event, on) => {
        onChange(on);
      }}
      disableRipple
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        width: 90,
        height: 25,
        p: 0,
        '& .MuiSwitch-switchBase': {
          p: `${String(inset)}px`,
          color: 'common.white',
          '&.Mui-checked': { transform: `translateX(${String(90 - thumb - 2 * inset)}px)`, color: 'common.white' },
          '&.Mui-checked + .MuiSwitch-track': { bgcolor: green[600], opacity: 1 },
        },
        '& .MuiSwitch-thumb': { width: thumb, height: thumb, boxShadow: 'none' },
        '& .MuiSwitch-track': { borderRadius: 12.5, bgcolor: grey[400], opacity: 1 },
      }}
    />
  );
}

/**
 * The zero flex basis gives both buttons the same width, however long their labels are. A tap
 * returns nothing, so the caller deals with the promise of an asynchronous action.
 */
function ModeButton({ icon, label, onTap }: { readonly icon: ReactElement; readonly label: string; readonly onTap: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={icon}
      onClick={onTap}
      sx={{ flex: '1 1 0', py: 1.25, bgcolor: lightBlue[500], fontWeight: 'bold', '&:hover': { bgcolor: lightBlue[600] } }}
    >
      {label}
    </Button>
  );
}

/**
 * The hover colour repeats the normal one, because a contained MUI button would otherwise turn to
 * the theme's darker shade under the pointer. The action ends up in data-action, by which the
 * tests find the button.
 */
function WideButton({ action, colour, onTap, children }: { readonly action: string; readonly colour: string; readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <Button variant="contained" disableElevation fullWidth data-action={action} onClick={onTap} sx={{ py: 1.25, bgcolor: colour, fontWeight: 'bold', '&:hover': { bgcolor: colour } }}>
      {children}
    </Button>
  );
}
