import { openDatePicker } from '../../component/datePicker/openDatePicker';
import type { RouteListScreen } from '../../component/dialog/dialogScreens';
import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { InfoWindowModel } from '../../component/map/infoWindowModel';
import {
  emptyLayers,
  mapPointOf,
  mapSettingsFor,
  type CameraMove,
  type MapController,
  type MapHost,
  type MapLine,
  type MapMarker,
  type MapSettings,
} from '../../component/map/mapAdapter';
import type { Timer } from '../../platform/clock';
import type { GPSPosition, GPSRotta } from '../../model/gps';
import type { LatLng } from '../../model/latLng';
import type { StaleOnRefresh } from '../../statemodel/framedScreen';
import { distanceM } from '../../util/geodesy';
import { HomeMapPage } from './homeMapPage';
import type { HomeState } from './homeState';
import { boatMarkerId, directionMarkerId, directionMarkerNumber, drawRoutes, measurementTexts, nextMeasurePoints } from './routeDrawing';

/** The routes load this long after the page asked for them. */
export const routeLoadDelayMs = 500;
/** The camera frames the drawn routes this long after they are drawn. */
export const routeCameraDelayMs = 100;
/** The zoom on the boat when there is no route to show. */
export const boatZoom = 16;

/** The first day the date choice offers. */
export const firstRouteDay = (): Date => new Date(2018, 0, 1);

const positionPoint = (position: GPSPosition): LatLng => ({ latitude: position.latitudine, longitude: position.longitudine });

/**
 * The page of the home's "Rotte" tab: the routes of a day of the current device on a map, with
 * direction markers along them and a measuring mode between two markers; the boat at its last
 * position when there is no route to draw. Only the latest load's reply is drawn, and nothing after
 * the page is gone.
 */
export class NavState extends HomeMapPage implements MapHost, StaleOnRefresh, RouteListScreen {
  _mapController: MapController | null = null;
  /** The card over a tapped marker, one for the page's life. */
  readonly _infoWindowModelObject = new InfoWindowModel();
  /** The routes of the day in the reply's order; the route list sets their `visualizza`. */
  listaRotte: GPSRotta[] = [];
  /** A load has been scheduled since the page started or was last marked stale. */
  initialized = false;
  _day: Date;
  _allRoutes: boolean;
  _directions: boolean;
  _precision: number;
  _measuring = false;
  _markers: ReadonlyMap<string, MapMarker> = new Map();
  _polylines: ReadonlyMap<string, MapLine> = new Map();
  _positionByMarker: ReadonlyMap<string, GPSPosition> = new Map();
  _lastMarkerTime: number | null = null;
  _firstPoint = -1;
  _secondPoint = -1;
  /** Kilometres. */
  _distance = 0;
  /** Milliseconds. */
  _duration = 0;

  readonly mapSettings: MapSettings;
  /** Counts the loads: only the reply of the last one asked may draw. */
  #loads = 0;
  /** Counts the redraws: a boat position that comes after a newer redraw draws nothing. */
  #redraws = 0;
  /** The camera the latest drawing wants, and the map it was shown on. */
  #camera: CameraMove | null = null;
  #cameraShownOn: MapController | null = null;
  #cameraTimer: Timer | null = null;

  constructor(home: HomeState) {
    super(home);
    const hub = home.appState;
    this._day = new Date(hub.platform.clock.now());
    this._allRoutes = hub.settings.rotte;
    this._directions = hub.settings.direzioneRotte;
    this._precision = hub.settings.precisioneRotte;
    this.mapSettings = mapSettingsFor(hub.session.utente?.tipoMappa, home.context.app.config.mapTiles);
  }

  protected override dispose(): void {
    const fleet = this._appState.fleet;
    if (fleet.navScreen === this) fleet.navScreen = null;
  }

  /** The hub's device refresh: the next build loads again. */
  markStale(): void {
    this.initialized = false;
  }

  /** Registers the page with the hub while its home is shown; the first build, and the first after a stale mark, load 500 ms on. */
  protected override build(): void {
    if (this.home.isShown) this._appState.fleet.navScreen = this;
    // The view's points are CSS pixels already, on every platform.
    this._infoWindowModelObject.setDevicePixelRatio(1);
    if (this.initialized) {
      this.setState();
      return;
    }
    this.initialized = true;
    this.setState();
    this.onceDrawn(() => {
      this.#scheduleLoad();
    });
  }

  #scheduleLoad(): void {
    this.own(
      this._appState.platform.clock.timeout(routeLoadDelayMs, () => {
        void this._updateVelmoraRotta();
      }),
    );
  }

  // The map view.

  onMapCreated(controller: MapController): void {
    this._mapController = controller;
    this._applyLayers();
    // A camera that fell due before the map was there.
    if (this.#cameraTimer?.isActive !== true) this.#showCamera();
  }

  onMapDisposed(controller: MapController): void {
    if (this._mapController === controller) this._mapController = null;
  }

  onCameraMove(): void {
    this._infoWindowModelObject.followCamera(this._mapController);
  }

  onMapTap(): void {
    this._infoWindowModelObject.hideOnMapTap();
  }

  _applyLayers(): void {
    this._mapController?.setLayers({ markers: this._markers, circles: emptyLayers.circles, lines: this._polylines });
  }

  #showCamera(): void {
    const controller = this._mapController;
    const camera = this.#camera;
    if (controller === null || camera === null || this.#cameraShownOn === controller) return;
    this.#cameraShownOn = controller;
    controller.moveCamera(camera);
  }

  #setCamera(camera: CameraMove, delayMs: number): void {
    this.#cameraTimer?.cancel();
    this.#camera = camera;
    this.#cameraShownOn = null;
    if (delayMs === 0) {
      this.#cameraTimer = null;
      this.#showCamera();
      return;
    }
    this.#cameraTimer = this.own(
      this._appState.platform.clock.timeout(delayMs, () => {
        this.#showCamera();
      }),
    );
  }

  // Loading and drawing.

  /**
   * Leaves measuring, loads the day's routes (all of them, or the route of the day) of the current
   * device, and draws them. A failed load leaves the map as it was; a reply that a newer load or the
   * page's end has overtaken draws nothing.
   */
  async _updateVelmoraRotta(): Promise<void> {
    this.#leaveMeasuring();
    const hub = this._appState;
    const device = hub.fleet.velmora;
    if (device === null) return;
    this.#loads += 1;
    const load = this.#loads;
    const day = this._day;
    const all = this._allRoutes;
    let routes: GPSRotta[];
    try {
      const controller = await hub.loadVelmoraController();
      routes = all ? (await controller.updateVelmoraRotte(device, day)).rotte : [await controller.updateVelmoraRotta(device, day)];
    } catch {
      // A refused, lost, late or unreadable reply: nothing changes.
      return;
    }
    if (this.disposed || load !== this.#loads) return;
    this.listaRotte = routes;
    this.aggiornaDisegnoRotte();
  }

  /**
   * Draws the routes shown, with their direction markers while directions or measuring are on, and
   * frames them 100 ms on; any measurement ends. Without a point to draw, the boat.
   */
  aggiornaDisegnoRotte(): void {
    if (this.disposed) return;
    this.#redraws += 1;
    // The camera of an earlier drawing is not wanted any more.
    this.#cameraTimer?.cancel();
    this.#camera = null;
    const hub = this._appState;
    const drawing = drawRoutes(this.listaRotte, {
      markers: this._directions || this._measuring,
      precision: this._precision,
      icon: hub.icons.iconDirectionDefault,
      onMarkerTap: (id, position, point) => {
        this._onMarkerTapped(id, position, point);
      },
    });
    this._markers = drawing.markers;
    this._polylines = drawing.lines;
    this._positionByMarker = drawing.positionByMarker;
    this._lastMarkerTime = drawing.lastMarkerTime;
    this._firstPoint = -1;
    this._secondPoint = -1;
    this._distance = 0;
    this._duration = 0;
    if (drawing.bounds === null) {
      void this.#showBoat(this.#redraws);
      return;
    }
    this._applyLayers();
    this.setState();
    this.#setCamera({ kind: 'bounds', bounds: drawing.bounds, padding: 50 }, routeCameraDelayMs);
  }

  /** No route to draw: the boat at its last position, asked of the service first when the hub holds none. */
  async #showBoat(redraw: number): Promise<void> {
    const hub = this._appState;
    const device = hub.fleet.velmora;
    if (hub.fleet.velmoraLastPosition === null && device !== null) {
      // The routes taken away while the position comes.
      this._applyLayers();
      this.setState();
      try {
        await (await hub.loadVelmoraController()).updateVelmoraLocation(device, true);
      } catch {
        // No position to show: the map stays empty.
      }
      if (this.disposed || redraw !== this.#redraws) return;
    }
    this._disegnaMarkerNoRotte();
  }

  /** The boat at the hub's last position, turned to the device's heading, the camera on it at zoom 16; nothing without a position. */
  _disegnaMarkerNoRotte(): void {
    const hub = this._appState;
    const position = hub.fleet.velmoraLastPosition;
    const icon = hub.icons.iconMarker;
    if (position === null || icon === null) {
      this._markers = new Map();
      this._applyLayers();
      this.setState();
      return;
    }
    const point = mapPointOf(position.latitudine, position.longitudine);
    const boat: MapMarker = {
      id: boatMarkerId,
      position: point,
      icon,
      anchor: { x: 0.5, y: 1 },
      rotation: hub.fleet.velmora?.gradi ?? 0,
      onTap: () => {
        this._onMarkerTapped(boatMarkerId, position, point);
      },
    };
    this._markers = new Map([[boatMarkerId, boat]]);
    this._applyLayers();
    // Leaflet neither turns nor tilts the map: bearing and tilt stay 0.
    this.#setCamera({ kind: 'point', target: point, zoom: boatZoom }, 0);
    this.setState();
  }

  // Taps and measuring.

  /** Outside measuring the card of the position; in measuring the marker's number joins the measurement (the boat's does nothing). */
  _onMarkerTapped(id: string, position: GPSPosition, point: LatLng): void {
    if (!this._measuring) {
      this._infoWindowModelObject.updateInfoWindowWithData(this._mapController, position, point);
      return;
    }
    const n = directionMarkerNumber(id);
    if (n === null) return;
    [this._firstPoint, this._secondPoint] = nextMeasurePoints(this._firstPoint, this._secondPoint, n);
    this._aggiornaInfoDistanza();
  }

  /**
   * With both points chosen, the markers between them (both included) highlighted, the distance
   * along the markers between them and the time between their positions; else no highlight and zeros.
   */
  _aggiornaInfoDistanza(): void {
    const { iconDirectionDefault, iconDirectionSelect } = this._appState.icons;
    const both = this._firstPoint >= 0 && this._secondPoint >= 0;
    const from = Math.min(this._firstPoint, this._secondPoint);
    const to = Math.max(this._firstPoint, this._secondPoint);
    const markers = new Map<string, MapMarker>();
    for (const [id, marker] of this._markers) {
      const n = directionMarkerNumber(id);
      const icon = n !== null && both && n >= from && n <= to ? iconDirectionSelect : iconDirectionDefault;
      markers.set(id, n === null || icon === null || icon === marker.icon ? marker : { ...marker, icon });
    }
    this._markers = markers;
    let distanceKm = 0;
    let durationMs = 0;
    if (both) {
      const positionOf = (n: number) => this._positionByMarker.get(directionMarkerId(n));
      for (let n = from + 1; n <= to; n += 1) {
        const a = positionOf(n - 1);
        const b = positionOf(n);
        if (a !== undefined && b !== undefined) distanceKm += distanceM(positionPoint(a), positionPoint(b)) / 1000;
      }
      durationMs = (positionOf(to)?.time ?? 0) - (positionOf(from)?.time ?? 0);
    }
    this._distance = distanceKm;
    this._duration = durationMs;
    this._applyLayers();
    this.setState();
  }

  /** The measuring panel's texts. */
  get measurement(): ReturnType<typeof measurementTexts> {
    return measurementTexts(this._distance, this._duration);
  }

  /** The measure button: measuring on (direction markers appear, even with directions off) or off. */
  _apriPanel(): void {
    if (this._measuring) {
      this._chiudiPanel();
      return;
    }
    this._measuring = true;
    this.aggiornaDisegnoRotte();
  }

  _chiudiPanel(): void {
    this.#leaveMeasuring();
    this.aggiornaDisegnoRotte();
  }

  #leaveMeasuring(): void {
    this.setState(() => {
      this._firstPoint = -1;
      this._secondPoint = -1;
      this._measuring = false;
    });
  }

  // The app bar and the route list.

  /** The date choice, from 1 January 2018 to today: any day picked, the same one too, is loaded. */
  async _selectDate(): Promise<void> {
    const hub = this._appState;
    const picked = await openDatePicker(hub.navigator, { initial: this._day, first: firstRouteDay(), last: new Date(hub.platform.clock.now()) });
    if (picked === null || this.disposed) return;
    this.setState(() => {
      this._day = picked;
    });
    void this._updateVelmoraRotta();
  }

  _setAllRoutes(all: boolean): void {
    this.setState(() => {
      this._allRoutes = all;
    });
    void this._updateVelmoraRotta();
  }

  _setDirections(directions: boolean): void {
    this._directions = directions;
    this.aggiornaDisegnoRotte();
  }

  _setPrecision(minutes: number): void {
    this._precision = minutes;
    this.aggiornaDisegnoRotte();
  }

  /** The route list, whose "Aggiorna" sets the routes' flags and redraws. */
  _apriListaRottePanel(): void {
    openCustomDialog(this._appState.navigator, DialogMode.rotte, this);
  }
}
