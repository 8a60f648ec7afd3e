import mdiFontUrl from '@mdi/font/fonts/materialdesignicons-webfont.woff2?url';
import AnchorIcon from '@mui/icons-material/Anchor';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CircleIcon from '@mui/icons-material/Circle';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import { blue, lightBlue } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { FitLine } from '../../component/FitLine';
import { InfoWindowCustom } from '../../component/map/InfoWindowCustom';
import { MapView } from '../../component/map/MapView';
import { getSecondColor } from '../../component/theme';
import { useChildState } from '../../kernel/react';
import { GPSPosition } from '../../model/gps';
import { AreaPanelView } from './AreaPanelView';
import { DistanceIndicator } from './DistanceIndicator';
import type { HomeState } from './homeState';
import { ProfileButtonMenu } from './ProfileButtonMenu';
import { MapState, satelliteDetail, signalDetail, signalIcon, type DetailTone } from './mapState';

const signalFont = 'VelmoraSignalIcons';

// The signal icons are glyphs of the Material Design Icons font, addressed by code point.
const signalFontFace = {
  '@font-face': { fontFamily: signalFont, src: `url(${mdiFontUrl}) format('woff2')`, fontDisplay: 'block' },
} as const;

const toneColour: Readonly<Record<DetailTone, string>> = { red: '#F44336', yellow: '#FFEB3B', green: '#4CAF50' };

/** The page of the "Posizione" tab: the map, the detail bar and the area buttons. */
export function MapScreen({ home }: { readonly home: HomeState }) {
  const map = useChildState(home, 'page:map', () => new MapState(home));
  const hub = map._appState;
  const user = hub.session.utente;
  const device = hub.fleet.velmora;
  return (
    // Its own stacking context: the map's panes must stay below the tab bar's raised circle.
    <Box data-page="map" sx={{ position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }}>
      <GlobalStyles styles={signalFontFace} />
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
  return (
    <Box
      data-detail-bar
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 70,
        px: '10px',
        py: '5px',
        boxSizing: 'border-box',
        bgcolor: 'rgba(34, 51, 112, 0.75)',
        color: 'common.white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1000,
      }}
    >
      {position === null ? (
        <CircularProgress sx={{ color: 'common.white' }} aria-label="Posizione in arrivo" />
      ) : (
        <>
          <DetailColumn icon={<CalendarMonthIcon />} label="Ora" value={`${GPSPosition.getShortDate(position)} ${GPSPosition.getTime(position)}`} tone={null} />
          <DetailColumn icon={<SatelliteAltIcon />} label="GPS" {...detailOf(satelliteDetail(position.satelliti))} />
          <DetailColumn
            icon={
              <Box component="span" aria-hidden data-signal-icon={signalIcon(position.livelloSegnale).toString(16)} sx={{ fontFamily: signalFont, fontSize: 24, lineHeight: 1 }}>
                {String.fromCodePoint(signalIcon(position.livelloSegnale))}
              </Box>
            }
            label="GSM"
            {...detailOf(signalDetail(position.segnale))}
          />
        </>
      )}
    </Box>
  );
}

function detailOf(detail: { readonly text: string; readonly tone: DetailTone }) {
  return { value: detail.text, tone: detail.tone };
}

function DetailColumn({ icon, label, value, tone }: { readonly icon: ReactNode; readonly label: string; readonly value: string; readonly tone: DetailTone | null }) {
  return (
    <Box data-detail={label} data-tone={tone ?? undefined} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <FitLine fontSize={14}>{label}</FitLine>
        <Box
          sx={{
            px: tone === null ? 0 : 0.75,
            borderRadius: 1,
            bgcolor: tone === null ? 'transparent' : toneColour[tone],
            color: tone === 'yellow' ? blue[500] : 'common.white',
          }}
        >
          <FitLine fontSize={14} fontWeight="bold">
            {value}
          </FitLine>
        </Box>
      </Box>
    </Box>
  );
}
