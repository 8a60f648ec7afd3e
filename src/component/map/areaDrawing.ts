// The anchor and mooring areas as both maps draw them, and the camera that shows the boat with an
// area's centre.
import type { LatLng } from '../../model/latLng';
import { distanceM, zoomForDistance } from '../../util/geodesy';
import { boundsOf, type CameraMove, type MapCircle } from './mapAdapter';

/** The anchor rings' green and the centre dot's yellow, which the panels' "Imposta" takes too. */
export const mapGreen = '#4CAF50';
export const mapYellow = '#FFEB3B';
const indigo = '#3F51B5';
const white = '#FFFFFF';

/**
 * The anchor area around its centre: a green ring every 10 m inside the radius, the radius itself
 * wider, the limit 10 m beyond it in white and, with a dot radius, the filled yellow centre.
 */
export function anchorRings(centre: LatLng, radius: number, dotRadius: number | null): MapCircle[] {
  const ring = (id: string, metres: number, strokeColor: string, strokeWidth: number, fillColor: string | null = null): MapCircle => ({
    id,
    center: centre,
    radius: metres,
    strokeColor,
    strokeWidth,
    fillColor,
    fillOpacity: fillColor === null ? 0 : 1,
  });
  const rings: MapCircle[] = [];
  for (let metres = 10; metres < radius; metres += 10) rings.push(ring(`anchor_${String(metres)}`, metres, mapGreen, 2));
  rings.push(ring('anchor', radius, mapGreen, 4), ring('anchor_lim', radius + 10, white, 2));
  if (dotRadius !== null) rings.push(ring('anchor_center', dotRadius, mapYellow, 2, mapYellow));
  return rings;
}

/** The mooring area: an indigo circle, filled while it is watched, empty as a preview. */
export function mooringCircle(centre: LatLng, radius: number, filled: boolean): MapCircle {
  return { id: 'ormeggio', center: centre, radius, strokeColor: indigo, strokeWidth: 4, fillColor: filled ? indigo : null, fillOpacity: filled ? 0.65 : 0 };
}

/**
 * The camera for the boat and an area's centre: both framed when the boat lies just beyond the
 * margin (less than 40 m past it), else the boat at the zoom that shows the margin around it.
 */
export function frameOrZoom(boat: LatLng, centre: LatLng, margin: number): CameraMove {
  const distance = distanceM(boat, centre);
  if (margin < distance && distance < margin + 40) return { kind: 'bounds', bounds: boundsOf(boat, centre), padding: 50 };
  return { kind: 'point', target: boat, zoom: zoomForDistance(margin) };
}

/** Puts the circles into the layer map under their identifiers. */
export function setCircles(layer: Map<string, MapCircle>, circles: readonly MapCircle[]): void {
  for (const circle of circles) layer.set(circle.id, circle);
}
