import { customDialogRoute, DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { InfoWindowModel } from '../../component/map/infoWindowModel';
import { anchorRings, frameOrZoom, mooringCircle, setCircles } from '../../component/map/areaDrawing';
import {
  mapSettingsFor,
  withoutIdsContaining,
  type CameraMoved,
  type MapCircle,
  type MapController,
  type MapHost,
  type MapMarker,
  type MapSettings,
} from '../../component/map/mapAdapter';
import type { Cancellable } from '../../kernel/state';
import type { GPSPosition } from '../../model/gps';
import type { LatLng } from '../../model/latLng';
import { Utente } from '../../model/utente';
import type { Area, Velmora } from '../../model/velmora';
import type { StaleOnRefresh } from '../../statemodel/framedScreen';
import { AreaPanel } from './areaPanel';
import { HomeMapPage } from './homeMapPage';
import type { HomeState } from './homeState';

/** The anchor's centre dot, in metres. */
const anchorDotM = 3;

/** A reload or a pushed position is drawn this long after the page asked for it. */
export const redrawDelayMs = 500;
/** The unread-message dialog follows a reload by this much. */
export const messageDelayMs = 100;

/** An area on the service that is on, with a radius to draw and to frame. */
function activeArea(area: Area | null | undefined): (Area & { raggio: number }) | null {
  return area?.attiva === true && area.raggio !== null ? (area as Area & { raggio: number }) : null;
}

const pointOf = (position: { latitudine: number; longitudine: number }): LatLng => ({ latitude: position.latitudine, longitude: position.longitudine });

/**
 * The page of the home's "Posizione" tab: the current device's last position on a map, the boat
 * turned to its heading, the areas that are on, the positions of the last hours when the anchor
 * panel asks for them, and the camera that frames them. Its reactions follow its start and every
 * notification of the hub, never a view's render.
 */
export class MapState extends HomeMapPage implements MapHost, StaleOnRefresh {
  _mapController: MapController | null = null;
  /** The card over the boat, one for the page's life. */
  readonly _infoWindowModelObject = new InfoWindowModel();
  /** The markers on the map: "position" the boat, "position" and a number the history points. */
  _markers = new Map<string, MapMarker>();
  /** The circles on the map: "ormeggio" the mooring, "anchor…" the anchor rings. */
  _circles = new Map<string, MapCircle>();
  _posizioniMarker = new Map<string, GPSPosition>();
  _zoom = 16;
  _centroAncora: LatLng | null = null;
  _posizioneAncora: GPSPosition | null = null;
  _isOrmeggio = false;
  _isAncora = false;
  _initialized = false;
  _cameraImpostata = false;
  _autoZoom = true;
  _raggio = 20;
  _ore = 1;
  _statoCentro = 0;
  _modalita = 0;
  _distanza = 10;
  _direzione = 0;
  _tentativi = 0;
  _oreSelezionate: boolean[] = [true, false, false, false, false];

  readonly mapSettings: MapSettings;
  /** The anchor and mooring panel's operations, over the fields above. */
  readonly panel: AreaPanel = new AreaPanel(this);
  /** Counts the history loads: only the reply of the last one asked may draw. */
  #historyLoads = 0;

  constructor(home: HomeState) {
    super(home);
    this.mapSettings = mapSettingsFor(this._appState.session.utente?.tipoMappa, home.context.app.config.mapTiles);
  }

  protected override dispose(): void {
    const fleet = this._appState.fleet;
    if (fleet.mapScreen === this) fleet.mapScreen = null;
  }

  /** The hub's device refresh: the next build loads again. */
  markStale(): void {
    this._initialized = false;
  }

  /**
   * The build: registers the page with the hub while its home is shown; loads again when it was
   * marked stale, or draws a position a push message brought, 500 ms on (after the first frame the
   * first time); otherwise only the view is rebuilt.
   */
  protected override build(): void {
    if (this.home.isShown) this._appState.fleet.mapScreen = this;
    // The view's points are CSS pixels already, on every platform.
    this._infoWindowModelObject.setDevicePixelRatio(1);
    if (this._initialized && !this._appState.fleet.velmoraLastPositionNotify) {
      this.setState();
      return;
    }
    this._initialized = true;
    this._isAncora = false;
    this._isOrmeggio = false;
    this.setState();
    this.onceDrawn(() => {
      this.#scheduleStep();
    });
  }

  #scheduleStep(): void {
    this.own(
      this._appState.platform.clock.timeout(redrawDelayMs, () => {
        const fleet = this._appState.fleet;
        if (fleet.velmoraLastPositionNotify) {
          this._aggiornaMarkerVelmora(true);
          this._impostaCameraPosizioneDefault();
          fleet.velmoraLastPositionNotify = false;
        } else {
          void this._updateVelmoraLocation();
        }
      }),
    );
  }

  // The map view.

  onMapCreated(controller: MapController): void {
    this._mapController = controller;
    this._applyLayers();
    if (!this._cameraImpostata) this._impostaCameraPosizioneDefault();
  }

  onMapDisposed(controller: MapController): void {
    if (this._mapController === controller) this._mapController = null;
  }

  onCameraMove(camera: CameraMoved): void {
    this._infoWindowModelObject.followCamera(this._mapController);
    if (camera.zoom !== this._zoom) this._autoZoom = false;
    this._zoom = camera.zoom;
  }

  onMapTap(_point: LatLng): void {
    this._infoWindowModelObject.hideOnMapTap();
  }

  /** Shows the page's markers and circles as they are now. */
  _applyLayers(): void {
    this._mapController?.setLayers({ markers: new Map(this._markers), circles: new Map(this._circles), lines: new Map() });
  }

  // Loading and drawing.

  /** Loads the current device's last position, then draws it, the unread-message dialog and the camera. */
  async _updateVelmoraLocation(): Promise<void> {
    const hub = this._appState;
    const device = hub.fleet.velmora;
    this._markers.clear();
    this._circles.clear();
    this._applyLayers();
    this._cameraImpostata = false;
    if (device === null) return;
    try {
      await hub.velmoraController.updateVelmoraLocation(device, true);
    } catch {
      // A lost connection or an unreadable reply: nothing is drawn until a later load.
      return;
    }
    if (this.disposed) return;
    this._initialized = true;
    if (this._isAncora) {
      await this._refreshPosizioniAncora();
      return;
    }
    this._aggiornaMarkerVelmora(true);
    if (this._isOrmeggio) return;
    this.own(
      hub.platform.clock.timeout(messageDelayMs, () => {
        const user = hub.session.utente;
        if (user !== null && Utente.isNewMessage(user) && !this.#messageDialogOpen()) openCustomDialog(hub.navigator, DialogMode.msg);
        this._impostaCameraPosizioneDefault();
      }),
    );
  }

  /** The unread-message dialog is already on the stack (a reload each period must not stack another). */
  #messageDialogOpen(): boolean {
    return this._appState.navigator.stack.some(
      (entry) => entry.name === customDialogRoute && (entry.args as { mode?: unknown } | undefined)?.mode === DialogMode.msg,
    );
  }

  /** Draws the boat at the hub's last position and the areas that are on; `all` also takes away the history points. */
  _aggiornaMarkerVelmora(all: boolean): void {
    const hub = this._appState;
    const position = hub.fleet.velmoraLastPosition;
    if (position === null) return;
    this._markers = all ? withoutIdsContaining(this._markers, 'position') : new Map([...this._markers].filter(([id]) => id !== 'position'));
    this._circles = withoutIdsContaining(this._circles, 'ormeggio');
    const icon = hub.icons.iconMarker;
    const point = pointOf(position);
    if (icon !== null) {
      this._markers.set('position', {
        id: 'position',
        position: point,
        icon,
        anchor: { x: 0.5, y: 0.5 },
        rotation: position.gradi,
        onTap: () => {
          if (!this._isAncora) this._onMarkerTapped(position, point);
        },
      });
    }
    const device = hub.fleet.velmora;
    const mooring = activeArea(device?.areaCheck);
    if (mooring !== null) this._circles.set('ormeggio', mooringCircle(pointOf(mooring), mooring.raggio, true));
    const anchor = activeArea(device?.ancora);
    if (anchor !== null) this._disegnaMarkerAncora(pointOf(anchor), anchor.raggio, true);
    this._applyLayers();
    if (!this.disposed) this.setState();
  }

  /** The anchor rings: every 10 m inside the radius, the radius itself, the limit 10 m beyond and, when on, the centre. */
  _disegnaMarkerAncora(center: LatLng, radius: number, active: boolean): void {
    this._circles = withoutIdsContaining(this._circles, 'anchor');
    setCircles(this._circles, anchorRings(center, radius, active ? anchorDotM : null));
    this._applyLayers();
  }

  /**
   * The camera on the boat: at the page's zoom without an area; with one (the mooring before the
   * anchor) framing boat and centre when the boat is just outside, else at the zoom that shows the
   * area with its margin.
   */
  _impostaCameraPosizioneDefault(): void {
    const controller = this._mapController;
    const position = this._appState.fleet.velmoraLastPosition;
    if (controller === null || position === null) return;
    const boat = pointOf(position);
    const device = this._appState.fleet.velmora;
    const mooring = activeArea(device?.areaCheck);
    const anchor = activeArea(device?.ancora);
    const area = mooring ?? anchor;
    if (area === null) controller.moveCamera({ kind: 'point', target: boat, zoom: this._zoom });
    else controller.moveCamera(frameOrZoom(boat, pointOf(area), area.raggio + (mooring !== null ? 200 : 50)));
    this._cameraImpostata = true;
  }

  /**
   * The boat again, then the positions of the last `_ore` hours, each turned to the boat's heading
   * now. The history belongs to the anchor panel's manual mode, for the device it was asked for: a
   * reply that finds the panel closed, in the automatic mode (whose centre it must not take away),
   * another device current or a later load asked draws nothing.
   */
  async _refreshPosizioniAncora(): Promise<void> {
    const hub = this._appState;
    this.#historyLoads += 1;
    const load = this.#historyLoads;
    this._markers.clear();
    this._circles.clear();
    this._cameraImpostata = false;
    this._aggiornaMarkerVelmora(true);
    if (this._modalita === 1) return;
    const device = hub.fleet.velmora;
    const held = hub.fleet.velmoraLastPosition;
    const icon = hub.icons.iconDirectionDefault;
    if (device === null) return;
    let points: readonly GPSPosition[];
    try {
      points = (await hub.velmoraController.updateVelmoraPosizioni(device, this._ore)).posizioni;
    } catch {
      // The boat and its areas stay; there are no history points.
      return;
    }
    const superseded = load !== this.#historyLoads || hub.fleet.velmora?.imei !== device.imei;
    if (this.disposed || superseded || !this._isAncora || this._modalita === 1) return;
    for (const point of points) {
      if (icon === null) break;
      const id = `position${String(this._markers.size)}`;
      this._markers.set(id, {
        id,
        position: pointOf(point),
        icon,
        anchor: { x: 0.5, y: 1 },
        rotation: held?.gradi ?? 0,
        onTap: () => {
          this._onMarkerAnchorTapped(id);
        },
      });
      this._posizioniMarker.set(id, point);
    }
    this._applyLayers();
    this.setState(() => {
      this._centroAncora = null;
      this._statoCentro = 0;
      this._tentativi = 0;
    });
  }

  /** A one-shot delay that ends with the page. */
  _after(delayMs: number, action: () => void): Cancellable {
    return this.own(this._appState.platform.clock.timeout(delayMs, action));
  }

  // The anchor and mooring panel.

  /** An area's button; exactly one of the two is true. */
  _apriPanel(anchor: boolean, _mooring: boolean): void {
    this.panel.apriPanel(anchor);
  }

  _chiudiPanel(): void {
    this.panel.chiudiPanel();
  }

  _cambiaModalitaAncora(): void {
    this.panel.cambiaModalitaAncora();
  }

  _calcolaPosizioneAncora(): void {
    this.panel.calcolaPosizioneAncora();
  }

  _aggiornaMarkerInputAncora(): void {
    this.panel.aggiornaMarkerInputAncora();
  }

  _aggiornaMarkerInputOrmeggio(): void {
    this.panel.aggiornaMarkerInputOrmeggio();
  }

  _attivaAreaControllo(): Promise<void> {
    return this.panel.attivaAreaControllo();
  }

  _refreshAncoraPosition(): Promise<void> {
    return this.panel.refreshAncoraPosition();
  }

  _callRefreshAncoraPosition(device: Velmora): Promise<void> {
    return this.panel.callRefreshAncoraPosition(device);
  }

  /** A tap on the boat: the card with its last position. */
  _onMarkerTapped(position: GPSPosition, point: LatLng): void {
    this._infoWindowModelObject.updateInfoWindowWithData(this._mapController, position, point);
  }

  /** A tap on a history point: the anchor panel's centre. */
  _onMarkerAnchorTapped(id: string): void {
    this.panel.onMarkerAnchorTapped(id);
  }

  /** The distance to the boat shows for a user with the automatic profile right, with no panel open. */
  get showsDistanceIndicator(): boolean {
    return this._appState.session.utente?.autoProfilo === true && !this._isAncora && !this._isOrmeggio;
  }

  /** The detail bar shows while the device reports over the network and no panel is open. */
  get showsDetailBar(): boolean {
    return this._appState.fleet.velmora?.mqtt === true && !this._isAncora && !this._isOrmeggio;
  }
}

