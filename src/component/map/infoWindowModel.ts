import { ChangeNotifier } from '../../kernel/changeNotifier';
import type { GPSPosition } from '../../model/gps';
import type { LatLng } from '../../model/latLng';
import type { MapController } from './mapAdapter';

/** The card's width is twice this: it is centred over its point and ends 25 above it. */
export const defaultInfoWindowOffset = 125;

/**
 * The card over a tapped position of a map: the record it shows, whether it is shown, and where
 * it sits on the map view. A card that would begin beyond the view's left or top edge is not shown
 * and keeps its last place; camera moves re-place only a card that is shown.
 */
export class InfoWindowModel extends ChangeNotifier {
  posizione: GPSPosition | null = null;
  visible = false;
  offScreen = false;
  _position: LatLng | null = null;
  _leftMargin = 0;
  _topMargin = 0;
  /** The view's points are divided by this before the card is placed. */
  _devicePixelRatio = 1;

  setDevicePixelRatio(ratio: number): void {
    this._devicePixelRatio = ratio;
  }

  /** Keeps the record and its point, then places the card. */
  updateInfoWindowWithData(controller: MapController | null, posizione: GPSPosition, point: LatLng): void {
    this.posizione = posizione;
    this._position = point;
    this.updateInfoWindow(controller);
  }

  /** Places the card `offset` up and to the left of its point, and shows it; a view that is gone places nothing. */
  updateInfoWindow(controller: MapController | null, offset = defaultInfoWindowOffset): void {
    const point = this._position;
    if (controller === null || point === null) return;
    const onView = controller.toContainerPoint(point);
    if (onView === null) return;
    const left = onView.x / this._devicePixelRatio - offset;
    const top = onView.y / this._devicePixelRatio - offset;
    if (left >= 0 && top >= 0) {
      this.offScreen = false;
      this._leftMargin = left;
      this._topMargin = top;
    } else {
      this.offScreen = true;
    }
    this.visible = true;
    this.notifyListeners();
  }

  hide(): void {
    this.visible = false;
    this.notifyListeners();
  }

  /** A camera move of the map: a card that is shown goes with its point; one off the view stays hidden. */
  followCamera(controller: MapController | null): void {
    if (this.visible && !this.offScreen) this.updateInfoWindow(controller);
  }

  /** A tap on the map beside the card hides a card that is shown. */
  hideOnMapTap(): void {
    if (this.visible && !this.offScreen) this.hide();
  }

  /** The card is drawn: it has a record, is to be shown and lies within the view. */
  get shown(): boolean {
    return this.posizione !== null && this.visible && !this.offScreen;
  }
}
