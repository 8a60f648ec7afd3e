import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { GPSPosition } from '../../model/gps';
import { FitLine } from '../FitLine';
import { NumberSpinner } from '../NumberSpinner';
import { getSecondColor } from '../theme';
import { directionLimits, distanceLimits, radiusLimits, wholeMetres } from './areaPanelLimits';

// The parts of the panel that sets an anchor or a mooring area, on either map.

/** The panel across the top of the map, over the second colour at 0.6, under its title bar. */
export function AreaPanelFrame({ anchor, children }: { readonly anchor: boolean; readonly children: ReactNode }) {
  return (
    <Box
      data-area-panel={anchor ? 'ancora' : 'ormeggio'}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, color: 'common.white', bgcolor: 'rgba(34, 51, 112, 0.6)', pb: 1 }}
    >
      <Box sx={{ height: 30, bgcolor: getSecondColor(), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 'bold' }}>
        {anchor ? 'IMPOSTA ANCORA' : 'IMPOSTA ORMEGGIO'}
      </Box>
      {children}
    </Box>
  );
}

/** LAT, LONG and ORA of a position, or "---" without one. */
export function PositionRow({ position }: { readonly position: GPSPosition | null }) {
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

export function WhiteLine() {
  return <Box sx={{ height: '1px', bgcolor: 'common.white', mx: 1, my: 0.5 }} />;
}

/** A spinner with its label on the left. */
function SpinnerRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, my: 0.5 }}>
      <Box component="span" sx={{ fontSize: 12, fontWeight: 'bold' }}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

/** "RAGGIO (m)": the radius in whole metres, from the panel's least up to 200 in steps of 10. */
export function RadiusRow({ value, min, onChange }: { readonly value: number; readonly min: number; readonly onChange: (radius: number) => void }) {
  return (
    <SpinnerRow label="RAGGIO (m)">
      <NumberSpinner name="Raggio" value={value} min={min} max={radiusLimits.max} step={radiusLimits.step} format={(radius) => String(wholeMetres(radius))} onChange={onChange} />
    </SpinnerRow>
  );
}

/** The automatic anchor's spinners: "DISTANZA (m)" from the boat and "DIREZIONE (°)" from north. */
export function DistanceDirectionRows({
  distance,
  direction,
  onDistance,
  onDirection,
}: {
  readonly distance: number;
  readonly direction: number;
  readonly onDistance: (metres: number) => void;
  readonly onDirection: (degrees: number) => void;
}) {
  return (
    <>
      <SpinnerRow label="DISTANZA (m)">
        <NumberSpinner name="Distanza" value={distance} {...distanceLimits} onChange={onDistance} />
      </SpinnerRow>
      <SpinnerRow label="DIREZIONE (°)">
        <NumberSpinner name="Direzione" value={direction} {...directionLimits} onChange={onDirection} />
      </SpinnerRow>
    </>
  );
}

/** The row of the panel's buttons. */
export function PanelButtons({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, px: 1, mt: 1 }}>{children}</Box>;
}

/** "Annulla", grey: closes the panel. */
export function CancelButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <PanelButton colour={grey[500]} onTap={onTap}>
      Annulla
    </PanelButton>
  );
}

/** A button of the row, in its colour with white text unless told. */
export function PanelButton({ colour, textColour = 'common.white', onTap, children }: { readonly colour: string; readonly textColour?: string; readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <Button variant="contained" disableElevation onClick={onTap} sx={{ flex: 1, bgcolor: colour, color: textColour, textTransform: 'none', fontWeight: 'bold', '&:hover': { bgcolor: colour } }}>
      {children}
    </Button>
  );
}
