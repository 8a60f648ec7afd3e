// A map view that records what its page asks of it and lets the test fire the view's events.
import type { CameraMove, CameraMoved, ContainerPoint, MapController, MapHost, MapLayers } from '../component/map/mapAdapter';
import { emptyLayers } from '../component/map/mapAdapter';
import type { LatLng } from '../model/latLng';

export class RecordingMap implements MapController {
  /** Every setLayers call, in order. */
  readonly layerUpdates: MapLayers[] = [];
  readonly moves: CameraMove[] = [];
  gone = false;
  /** What toContainerPoint answers: by default the point's degrees scaled, as a stand-in projection. */
  project: (point: LatLng) => ContainerPoint = (point) => ({ x: point.longitude * 1000, y: point.latitude * 1000 });

  constructor(private readonly host: MapHost) {}

  /** The view made: the page is told, as the real view tells it. */
  static create(host: MapHost): RecordingMap {
    const map = new RecordingMap(host);
    host.onMapCreated(map);
    return map;
  }

  /** The layers shown now. */
  get layers(): MapLayers {
    return this.layerUpdates.at(-1) ?? emptyLayers;
  }

  get markerIds(): string[] {
    return [...this.layers.markers.keys()];
  }

  get circleIds(): string[] {
    return [...this.layers.circles.keys()];
  }

  setLayers(layers: MapLayers): void {
    if (this.gone) throw new Error('The map view is gone');
    this.layerUpdates.push(layers);
  }

  moveCamera(move: CameraMove): void {
    if (this.gone) throw new Error('The map view is gone');
    this.moves.push(move);
  }

  toContainerPoint(point: LatLng): ContainerPoint | null {
    return this.gone ? null : this.project(point);
  }

  /** The user or an animation moved the camera. */
  cameraMoved(camera: CameraMoved): void {
    this.host.onCameraMove(camera);
  }

  tap(point: LatLng): void {
    this.host.onMapTap(point);
  }

  /** A tap on the marker shown with this identifier. */
  tapMarker(id: string): void {
    const marker = this.layers.markers.get(id);
    if (marker === undefined) throw new Error(`No marker ${id} on the map`);
    marker.onTap?.();
  }

  dispose(): void {
    this.gone = true;
    this.host.onMapDisposed(this);
  }
}
