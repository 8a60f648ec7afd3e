import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { FitLine } from '../../component/FitLine';
import { NumberSpinner } from '../../component/NumberSpinner';
import { getSecondColor } from '../../component/theme';
import { GPSPosition } from '../../model/gps';
import { directionLimits, distanceLimits, historyHours, maxPolls, radiusLimits } from './areaPanel';
import { mapGreen, mapYellow, type MapState } from './mapState';

/** The panel across the top of the map that sets the anchor or the mooring area. */
export function AreaPanelView({ map }: { readonly map: MapState }) {
  const panel = map.panel;
  const anchor = map._isAncora;
  const automatic = anchor && map._modalita === 1;
  const shownPosition = anchor ? map._posizioneAncora : map._appState.fleet.velmoraLastPosition;
  const centreChosen = !anchor || map._statoCentro === 2;
  return (
    <Box
      data-area-panel={anchor ? 'ancora' : 'ormeggio'}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, color: 'common.white', bgcolor: 'rgba(34, 51, 112, 0.6)', pb: 1 }}
    >
      <Box sx={{ height: 30, bgcolor: getSecondColor(), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 'bold' }}>
        {anchor ? 'IMPOSTA ANCORA' : 'IMPOSTA ORMEGGIO'}
      </Box>
      {automatic ? null : <PositionRow position={shownPosition} />}
      <WhiteLine />
      {anchor ? (
        <Box sx={{ px: 1 }}>
          {automatic ? (
            <>
              <Labelled label="DISTANZA (m)">
                <NumberSpinner name="Distanza" value={map._distanza} {...distanceLimits} onChange={(metres) => { panel.setDistanza(metres); }} />
              </Labelled>
              <Labelled label="DIREZIONE (°)">
                <NumberSpinner name="Direzione" value={map._direzione} {...directionLimits} onChange={(degrees) => { panel.setDirezione(degrees); }} />
              </Labelled>
            </>
          ) : (
            <Box data-hours sx={{ display: 'flex', gap: 0.5, justifyContent: 'center', my: 0.5 }}>
              {/* White labels on the panel, the chosen one in dark blue on white: white on white would not read. */}
              {historyHours.map((hours, index) => (
                <Button
                  key={hours}
                  variant={hours === map._ore ? 'contained' : 'outlined'}
                  disableElevation
                  data-selected={hours === map._ore}
                  onClick={() => {
                    panel.selectHours(index);
                  }}
                  sx={{
                    minWidth: 0,
                    flex: 1,
                    px: 0.5,
                    fontWeight: 'bold',
                    borderColor: 'common.white',
                    bgcolor: hours === map._ore ? 'common.white' : 'transparent',
                    color: hours === map._ore ? getSecondColor() : 'common.white',
                    '&:hover': { bgcolor: hours === map._ore ? 'common.white' : 'transparent', borderColor: 'common.white' },
                  }}
                >
                  {`${String(hours)} H`}
                </Button>
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 0.5 }}>
            <Button
              variant="contained"
              disableElevation
              data-request
              onClick={() => {
                void panel.refreshAncoraPosition();
              }}
              sx={{ bgcolor: 'common.white', color: getSecondColor(), textTransform: 'none', '&:hover': { bgcolor: 'common.white' } }}
            >
              {map._tentativi === 0 ? 'Aggiorna' : `${String(map._tentativi)} / ${String(maxPolls)}`}
            </Button>
          </Box>
        </Box>
      ) : null}
      <Labelled label="RAGGIO (m)">
        <NumberSpinner
          name="Raggio"
          value={map._raggio}
          min={anchor ? radiusLimits.anchorMin : radiusLimits.mooringMin}
          max={radiusLimits.max}
          step={radiusLimits.step}
          format={(radius) => String(Math.trunc(radius))}
          onChange={(radius) => {
            panel.setRaggio(radius);
          }}
        />
      </Labelled>
      <WhiteLine />
      <Box sx={{ display: 'flex', gap: 1, px: 1, mt: 1 }}>
        <PanelButton
          colour={grey[500]}
          onTap={() => {
            panel.chiudiPanel();
          }}
        >
          Annulla
        </PanelButton>
        {anchor ? (
          <PanelButton
            colour={getSecondColor()}
            onTap={() => {
              panel.cambiaModalitaAncora();
            }}
          >
            {map._modalita === 1 ? 'Automatica' : 'Manuale'}
          </PanelButton>
        ) : null}
        <PanelButton
          colour={centreChosen ? mapGreen : mapYellow}
          onTap={() => {
            void panel.attivaAreaControllo();
          }}
        >
          Imposta
        </PanelButton>
      </Box>
    </Box>
  );
}

/** LAT, LONG and ORA of a position, or "---" without one. */
function PositionRow({ position }: { readonly position: GPSPosition | null }) {
  const cells: readonly [string, string][] = [
    ['LAT', position?.latitudineText ?? '---'],
    ['LONG', position?.longitudineText ?? '---'],
    ['ORA', position === null ? '---' : GPSPosition.getTime(position)],
  ];
  return (
    <Box data-position-row sx={{ display: 'flex', px: 1, py: 0.5 }}>
      {cells.map(([label, value]) => (
        <Box key={label} data-cell={label} sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
          <FitLine fontSize={12} fontWeight="bold">
            {label}
          </FitLine>
          <FitLine fontSize={12}>{value}</FitLine>
        </Box>
      ))}
    </Box>
  );
}

function WhiteLine() {
  return <Box sx={{ height: '1px', bgcolor: 'common.white', mx: 1, my: 0.5 }} />;
}

function Labelled({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, my: 0.5 }}>
      <Box component="span" sx={{ fontSize: 12, fontWeight: 'bold' }}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

function PanelButton({ colour, onTap, children }: { readonly colour: string; readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <Button variant="contained" disableElevation onClick={onTap} sx={{ flex: 1, bgcolor: colour, color: 'common.white', textTransform: 'none', fontWeight: 'bold', '&:hover': { bgcolor: colour } }}>
      {children}
    </Button>
  );
}
