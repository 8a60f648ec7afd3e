/*
 * Lays out the map page as layers over one map state: the map at the bottom, then the info window,
 * the profile menu, the detail bar, the area panel and the buttons in the lower right corner.
 * User, device and last position are read from the hub at each render, while the map state decides
 * which of the optional layers appear. A tap on an area button goes to the map state, whose flags
 * then bring up the panel.
 */
import AnchorIcon from '@mui/icons-material/Anchor';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CircleIcon from '@mui/icons-material/Circle';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { lightBlue } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { DetailBarFrame, DetailColumn, detailOf, SignalFontFace, SignalGlyph } from '../../component/map/DetailBar';
import { InfoWindowCustom } from '../../component/map/InfoWindowCustom';
import { satelliteDetail, signalDetail } from '../../component/map/mapDetail';
import { MapView } from '../../component/map/MapView';
import { getSecondColor } from '../../component/theme';
import { useChildState } from '../../kernel/react';
import { GPSPosition } from '../../model/gps';
import { AreaPanelView } from './AreaPanelView';
import { DistanceIndicator } from './DistanceIndicator';
import type { HomeState } from './homeState';
import { ProfileButtonMenu } from './ProfileButtonMenu';
import { MapState } from './mapState';

/** The page of the "Posizione" tab: the map, the detail bar and the area buttons. */
export function MapScreen({ home }: { readonly home: HomeState }) {
  // The map state belongs to the home, under this key, and not to the component; the panel, the
  // menu and the distance indicator below all get this same object and so agree on what is shown.
  const map = useChildState(home, 'page:map', () => new MapState(home));
  const hub = map._appState;
  // May be null, and then neither area button is drawn, since both need a right that is explicitly
  // true.
  const user = hub.session.utente;
  // May be null as well. The anchor button then disappears, because it also needs the device's
  // mqtt flag, while the mooring button depends on the user alone and stays, drawn as inactive.
  const device = hub.fleet.velmora;
  return (
    // Its own stacking context: the map's panes must stay below the tab bar's raised circle.
    <Box data-page="map" sx={{ position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }}>
      <SignalFontFace />
      <MapView host={map} />
      <InfoWindowCustom model={map._infoWindowModelObject} />
      <ProfileButtonMenu map={map} />
      {map.showsDetailBar ? <DetailBar position={hub.fleet.velmoraLastPosition} /> : null}
      {map._isAncora || map._isOrmeggio ? <AreaPanelView map={map} /> : null}
      <Box sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1, zIndex: 1000 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {user?.ancora === true && device?.mqtt === true ? (
            <AreaButton
              label="Ancora"
              active={device.ancora?.attiva === true}
              onTap={() => {
                // The two flags stand for anchor and mooring, in that order, and each button sets
                // exactly one. The panel view tests only the anchor flag and takes anything else
                // as mooring.
                map._apriPanel(true, false);
              }}
            >
              <AnchorIcon />
            </AreaButton>
          ) : null}
          {user?.ormeggio === true ? (
            <AreaButton
              label="Ormeggio"
              active={device?.areaCheck?.attiva === true}
              onTap={() => {
                // The same call with the flags swapped opens the mooring layout.
                map._apriPanel(false, true);
              }}
            >
              <CircleIcon />
            </AreaButton>
          ) : null}
        </Box>
        {map.showsDistanceIndicator ? <DistanceIndicator map={map} /> : null}
      </Box>
    </Box>
  );
}

/** An area's button: dark blue while the area is on, light blue otherwise. */
function AreaButton({ label, active, onTap, children }: { readonly label: string; readonly active: boolean; readonly onTap: () => void; readonly children: ReactNode }) {
  // The active flag sets both the colour and the data attribute, so the state can be read from the
  // page without comparing colours. Callers compare with true, so a missing device or area counts
  // as off.
  return (
    <ButtonBase
      aria-label={label}
      data-area-button={label}
      data-active={active}
      onClick={onTap}
      sx={{ width: 56, height: 56, borderRadius: '50%', color: 'common.white', bgcolor: active ? getSecondColor() : lightBlue[500], boxShadow: 6 }}
    >
      {children}
    </ButtonBase>
  );
}

/** Time, satellites and GSM signal of the last position, across the top; a spinner until there is one. */
function DetailBar({ position }: { readonly position: GPSPosition | null }) {
  // The null check comes first because every column reads fields of the position. The GSM column
  // draws on two of them: the level picks the glyph, while the signal value gives the remaining
  // details. The time column has no rating, hence its null tone.
  return (
    <DetailBarFrame>
      {position === null ? (
        <CircularProgress sx={{ color: 'common.white' }} aria-label="Posizione in arrivo" />
      ) : (
        <>
          <DetailColumn icon={<CalendarMonthIcon />} label="Ora" value={`${GPSPosition.getShortDate(position)} ${GPSPosition.getTime(position)}`} tone={null} />
          <DetailColumn icon={<SatelliteAltIcon />} label="GPS" {...detailOf(satelliteDetail(position.satelliti))} />
          <DetailColumn icon={<SignalGlyph level={position.livelloSegnale} />} label="GSM" {...detailOf(signalDetail(position.segnale))} />
        </>
      )}
    </DetailBarFrame>
  );
}
