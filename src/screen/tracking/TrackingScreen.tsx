// The badges' speed is Roboto's italic, which the first page does not bring.
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-ext-400-italic.css';
import PhoneIcon from '@mui/icons-material/Phone';
import VerticalAlignBottomIcon from '@mui/icons-material/VerticalAlignBottom';
import VerticalAlignTopIcon from '@mui/icons-material/VerticalAlignTop';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { getImageFromServerCached } from '../../component/CachedImage';
import { FramedPage } from '../../component/frame/FramedPage';
import { MapView } from '../../component/map/MapView';
import { SlidingPanel } from '../../component/panel/SlidingPanel';
import { headerColor } from '../../component/theme';
import { useListenable } from '../../kernel/react';
import { Velmora } from '../../model/velmora';
import { AlarmDetailScreen } from '../alarm/AlarmDetailScreen';
import { badgeTitle } from './trackingBadge';
import type { TrackingState } from './trackingState';

/**
 * Shared by the panel and the row inside it, which must agree. The row's text takes 18 + 15 + 15 =
 * 48 pixels, so a taller line would no longer fit.
 */
const handleHeight = 50;
/**
 * Keeps each text to one line cut with an ellipsis. That works only because the column around the
 * lines has minWidth 0; otherwise a long name would push the phone and the arrow out of the row.
 */
const line = { fontSize: 12, lineHeight: '15px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The fleet's tracked devices on a map, and the panel of the one tapped. */
export function TrackingScreen({ state }: { readonly state: TrackingState }) {
  // The fields read below are plain properties of the state, so this subscription is what redraws
  // the screen when they change.
  useListenable(state);
  // Null as long as no device is selected; the panel is then left out entirely, not just closed.
  const selected = state._velmoraSelezionato;
  // Can be null while a device is selected: the panel then shows its handle above an empty list
  // area.
  const detail = state.detail;
  return (
    <FramedPage screen={state}>
      <Box data-tracking sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: headerColor }}>
        {/* Its own stacking context: the map's panes stay below the panel. */}
        <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
          <MapView host={state} />
        </Box>
        {selected === null ? null : (
          <SlidingPanel
            controller={state._panelController}
            handle={<HeadRow state={state} device={selected} />}
            handleHeight={handleHeight}
            openHeight="70%"
            background={headerColor}
            onHandleTap={() => {
              // The screen keeps no open flag of its own. The state handles the tap, and the arrow
              // follows its _panelAperto on the next redraw.
              state._onPanelTapped();
            }}
          >
            <Box sx={{ flex: '0 0 auto', height: '0.5px', bgcolor: 'common.white' }} />
            <Box data-panel-lists sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
              {detail === null ? null : <AlarmDetailScreen state={detail} />}
            </Box>
          </SlidingPanel>
        )}
      </Box>
    </FramedPage>
  );
}

/** The selected device: its icon, name, IMEI and last report, its boat's phone, and the panel's arrow. */
function HeadRow({ state, device }: { readonly state: TrackingState; readonly device: Velmora }) {
  // A missing boat and a missing number both become an empty string, so one check below hides the
  // button. HeadRow doesn't subscribe to the state itself; it is redrawn along with
  // TrackingScreen.
  const telefono = device.barca?.telefono ?? '';
  return (
    <Box data-panel-device={device.imei ?? ''} sx={{ height: handleHeight, display: 'flex', alignItems: 'center', gap: 1, color: 'common.white' }}>
      <Box
        sx={{ flex: 'none', height: handleHeight, width: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'common.white', borderTopRightRadius: 25, borderBottomRightRadius: 25 }}
      >
        {getImageFromServerCached(state.appState, Velmora.getIconPath(device), 50)}
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box data-panel-title sx={{ ...line, fontSize: 14, lineHeight: '18px', fontWeight: 'bold' }}>
          {badgeTitle(device)}
        </Box>
        <Box data-panel-imei sx={line}>
          {device.imei ?? ''}
        </Box>
        <Box data-panel-update sx={line}>
          {Velmora.getLastUpdateDateString(device)}
        </Box>
      </Box>
      {telefono === '' ? null : (
        <IconButton
          aria-label="Chiama"
          color="inherit"
          // The phone's own tap, not the panel's.
          onPointerDown={(event) => {
            // Stops the press from bubbling to the handle around it, which would otherwise see the
            // start of its own gesture.
            event.stopPropagation();
          }}
          onClick={(event) => {
            // The click is a separate event and bubbles separately, so stopping the pointer press
            // alone would not be enough: a tap on the phone could still raise or lower the panel.
            event.stopPropagation();
            void state._chiama();
          }}
        >
          <PhoneIcon />
        </IconButton>
      )}
      <Box data-panel-arrow={state._panelAperto ? 'down' : 'up'} sx={{ flex: 'none', display: 'flex', pr: 1.5 }}>
        {state._panelAperto ? <VerticalAlignBottomIcon /> : <VerticalAlignTopIcon />}
      </Box>
    </Box>
  );
}
