/*
 * Draws the Bluetooth position page from a MapBluetoothState and the hub it holds. The map, info
 * window and round buttons are laid over one another, and at the bottom level of the logic
 * panelOpen decides between the detail bar and the area panel. Taps and panel changes go back to
 * the state as method calls, and the page redraws when the state notifies. The panel serves both
 * mooring and anchor, telling them apart by _isAncora.
 */
import AnchorIcon from '@mui/icons-material/Anchor';
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import Box from '@mui/material/Box';
import { AreaPanelFrame, CancelButton, DistanceDirectionRows, PanelButton, PanelButtons, PositionRow, RadiusRow, WhiteLine } from '../../component/map/AreaPanelParts';
import { mapGreen, mapYellow } from '../../component/map/areaDrawing';
import { radiusLimits } from '../../component/map/areaPanelLimits';
import { DetailBarFrame, DetailColumn, detailOf, SignalFontFace, SignalGlyph } from '../../component/map/DetailBar';
import { InfoWindowCustom } from '../../component/map/InfoWindowCustom';
import { satelliteDetail, signalDetail } from '../../component/map/mapDetail';
import { MapView } from '../../component/map/MapView';
import { getSecondColor } from '../../component/theme';
import { useListenable } from '../../kernel/react';
import { GPSPosition } from '../../model/gps';
import type { BleConnectionState } from '../../platform/bluetooth';
import { linkDetail, type MapBluetoothState } from './mapBluetoothState';
import { RoundButton } from './pageParts';

const buttonSize = 50;

/**
 * Keyed by the link value that linkDetail returns, so a new kind of link needs an entry here as
 * well.
 */
const linkIcons = {
  connected: <BluetoothConnectedIcon />,
  lost: <BluetoothDisabledIcon />,
  waiting: <BluetoothSearchingIcon />,
} as const;

/** The Bluetooth home's "Posizione" page: the boat from the device's messages, its detail bar, and the phone's areas. */
export function MapBluetoothScreen({ state }: { readonly state: MapBluetoothState }) {
  // The fields below are read plainly during render, so this subscription is what brings in their
  // changes. It covers the page state and not the hub: a change to the user, the device or the
  // link shows once the page state notifies or a parent redraws.
  useListenable(state);
  const hub = state._appState;
  // The user and the device can both be absent. The === true tests below then hide the area
  // buttons: the anchor button needs the user's ancora and the device's mqtt, the mooring button
  // just the user's ormeggio.
  const user = hub.session.utente;
  const device = hub.fleet.velmora;
  // While this is null the page has no data-position attribute and no detail bar, but the map and
  // the centre button are still drawn.
  const position = state._currentPosition;
  return (
    // Its own stacking context: the map's panes must stay below the tab bar's raised circle.
    <Box
      data-page="map"
      data-position={position === null ? undefined : GPSPosition.toText(position)}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }}
    >
      <SignalFontFace />
      <MapView host={state} />
      <InfoWindowCustom model={state._infoWindowModelObject} />
      <Box sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: 1.5, zIndex: 1000 }}>
        {user?.ancora === true && device?.mqtt === true ? (
          <RoundButton
            testId="btnAncora"
            label="Ancora"
            diameter={buttonSize}
            onClick={() => {
              // The argument picks the kind of area: true for the anchor, false for the mooring in
              // the button below.
              state._apriPanel(true);
            }}
          >
            <AnchorIcon />
          </RoundButton>
        ) : null}
        {user?.ormeggio === true ? (
          <RoundButton
            testId="btnOrmeggio"
            label="Ormeggio"
            diameter={buttonSize}
            onClick={() => {
              state._apriPanel(false);
            }}
          >
            <RadioButtonCheckedIcon />
          </RoundButton>
        ) : null}
        <RoundButton
          testId="btnCenterPos"
          label="Centra"
          diameter={buttonSize}
          onClick={() => {
            state._impostaCameraPosizioneDefault();
          }}
        >
          <CenterFocusStrongIcon />
        </RoundButton>
      </Box>
      {position !== null && !state.panelOpen ? <BluetoothDetailBar position={position} link={hub.ble.bleDeviceLastState} /> : null}
      {state.panelOpen ? <BluetoothAreaPanel state={state} /> : null}
    </Box>
  );
}

/** Time, satellites, GSM signal and the link of the last message. */
function BluetoothDetailBar({ position, link }: { readonly position: GPSPosition; readonly link: BleConnectionState | null }) {
  // One result feeds the whole BLE column: its link picks the icon, and detailOf takes the
  // column's remaining props from it. The link may be null, and linkDetail handles that case too.
  const linked = linkDetail(link);
  return (
    <DetailBarFrame>
      <DetailColumn icon={<CalendarMonthIcon />} label="Ora" value={GPSPosition.getTimeBLE(position)} tone={null} />
      <DetailColumn icon={<SatelliteAltIcon />} label="GPS" {...detailOf(satelliteDetail(position.satelliti))} />
      <DetailColumn icon={<SignalGlyph level={position.livelloSegnale} />} label="GSM" {...detailOf(signalDetail(position.segnale))} />
      <DetailColumn icon={linkIcons[linked.link]} label="BLE" {...detailOf(linked)} />
    </DetailBarFrame>
  );
}

/** The panel that sets the phone's mooring or anchor area. */
function BluetoothAreaPanel({ state }: { readonly state: MapBluetoothState }) {
  const anchor = state._isAncora;
  // Mode 1 counts for an anchor alone. If _modalita is 1 while the mooring panel is open,
  // automatic is still false and the distance and direction rows stay hidden.
  const automatic = anchor && state._modalita === 1;
  return (
    <AreaPanelFrame anchor={anchor}>
      <PositionRow position={state._panelPosition} />
      <WhiteLine />
      {automatic ? (
        <DistanceDirectionRows
          distance={state._distanza}
          direction={state._direzione}
          onDistance={(metres) => {
            // The rows keep no value themselves: the new distance goes to the state and returns
            // through the distance prop at the next draw. The direction and the radius work the
            // same way.
            state.setDistanza(metres);
          }}
          onDirection={(degrees) => {
            state.setDirezione(degrees);
          }}
        />
      ) : null}
      <RadiusRow
        value={state._raggio}
        min={radiusLimits.anchorMin}
        onChange={(radius) => {
          state.setRaggio(radius);
        }}
      />
      <WhiteLine />
      <PanelButtons>
        <CancelButton
          onTap={() => {
            state._chiudiPanel();
          }}
        />
        {anchor ? (
          <PanelButton
            colour="#FFFFFF"
            textColour={getSecondColor()}
            onTap={() => {
              // The label tells the mode in force, not the one a tap leads to: 'Automatica' is
              // shown while _modalita is 1, and 'Manuale' otherwise.
              state._cambiaModalitaAncora();
            }}
          >
            {automatic ? 'Automatica' : 'Manuale'}
          </PanelButton>
        ) : null}
        <PanelButton
          colour={!anchor || state._anchorChosen ? mapGreen : mapYellow}
          onTap={() => {
            // The colour is a cue and does not gate the tap, as the handler is passed in either
            // case. A mooring is green from the start; an anchor is yellow until _anchorChosen is
            // true.
            state._attivaAreaControllo();
          }}
        >
          Imposta
        </PanelButton>
      </PanelButtons>
    </AreaPanelFrame>
  );
}
