/*
 * Draws the area panel from the map state's fields and hands each action to the state's panel
 * object. It keeps no state of its own, so whoever renders it must redraw it when the map state
 * changes. Three layouts come out of two fields: the mooring area, the anchor set by hand and the
 * anchor set by distance and direction. The radius row and the cancel and confirm buttons are
 * common to them all.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AreaPanelFrame, CancelButton, DistanceDirectionRows, PanelButton, PanelButtons, PositionRow, RadiusRow, WhiteLine } from '../../component/map/AreaPanelParts';
import { mapGreen, mapYellow } from '../../component/map/areaDrawing';
import { radiusLimits } from '../../component/map/areaPanelLimits';
import { getSecondColor } from '../../component/theme';
import { historyHours, maxPolls } from './areaPanel';
import type { MapState } from './mapState';

/** The panel across the top of the map that sets the anchor or the mooring area. */
export function AreaPanelView({ map }: { readonly map: MapState }) {
  const panel = map.panel;
  const anchor = map._isAncora;
  // The mode counts for the anchor only, so a value of 1 left in the map state does not change the
  // mooring layout.
  const automatic = anchor && map._modalita === 1;
  // The anchor has a position of its own, while the mooring panel shows the device's last known
  // one, which may still be null.
  const shownPosition = anchor ? map._posizioneAncora : map._appState.fleet.velmoraLastPosition;
  // The mooring area has no centre to choose and counts as ready at once; the anchor is ready when
  // its centre state reaches 2. This only colours the confirm button: a tap is passed on in yellow
  // as well as in green.
  const centreChosen = !anchor || map._statoCentro === 2;
  return (
    <AreaPanelFrame anchor={anchor}>
      {automatic ? null : <PositionRow position={shownPosition} />}
      <WhiteLine />
      {anchor ? (
        <Box sx={{ px: 1 }}>
          {automatic ? (
            <DistanceDirectionRows
              distance={map._distanza}
              direction={map._direzione}
              onDistance={(metres) => {
                panel.setDistanza(metres);
              }}
              onDirection={(degrees) => {
                panel.setDirezione(degrees);
              }}
            />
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
                    // Passes the position in the list, not the number of hours, so the panel must
                    // read the same historyHours in the same order.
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
                // Not awaited: progress comes back through the attempt counter, which replaces the
                // label. At 0 the button reads "Aggiorna"; at 3 it shows 3 over the highest number
                // of polls.
                void panel.refreshAncoraPosition();
              }}
              sx={{ bgcolor: 'common.white', color: getSecondColor(), textTransform: 'none', '&:hover': { bgcolor: 'common.white' } }}
            >
              {map._tentativi === 0 ? 'Aggiorna' : `${String(map._tentativi)} / ${String(maxPolls)}`}
            </Button>
          </Box>
        </Box>
      ) : null}
      <RadiusRow
        value={map._raggio}
        min={anchor ? radiusLimits.anchorMin : radiusLimits.mooringMin}
        onChange={(radius) => {
          // Only the lower limit passed to this row depends on the kind of area; the setter is the
          // same for both.
          panel.setRaggio(radius);
        }}
      />
      <WhiteLine />
      <PanelButtons>
        <CancelButton
          onTap={() => {
            panel.chiudiPanel();
          }}
        />
        {anchor ? (
          <PanelButton
            colour={getSecondColor()}
            onTap={() => {
              // The label names the mode in force, not the one a tap would switch to.
              panel.cambiaModalitaAncora();
            }}
          >
            {map._modalita === 1 ? 'Automatica' : 'Manuale'}
          </PanelButton>
        ) : null}
        <PanelButton
          colour={centreChosen ? mapGreen : mapYellow}
          onTap={() => {
            // The returned promise is dropped here, so the view itself neither waits for the
            // outcome nor reacts to it.
            void panel.attivaAreaControllo();
          }}
        >
          Imposta
        </PanelButton>
      </PanelButtons>
    </AreaPanelFrame>
  );
}
