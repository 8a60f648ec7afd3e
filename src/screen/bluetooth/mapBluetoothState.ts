import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { anchorRings, frameOrZoom, mooringCircle, setCircles } from '../../component/map/areaDrawing';
import { chooseCentreText, directionLimits, distanceLimits, radiusLimits, wholeMetres, withinLimits } from '../../component/map/areaPanelLimits';
import { InfoWindowModel } from '../../component/map/infoWindowModel';
import type { DetailValue } from '../../component/map/mapDetail';
import {
  initialCamera,
  mapPointOf,
  mapSettingsFor,
  withoutIdsContaining,
  type CameraMove,
  type CameraMoved,
  type CameraPosition,
  type MapCircle,
  type MapController,
  type MapHost,
  type MapMarker,
  type MapSettings,
} from '../../component/map/mapAdapter';
import { getImageFromServerBytes, type MarkerIcon } from '../../controller/images';
import { showMessage } from '../../controller/restUtil';
import { StateObject } from '../../kernel/state';
import { GPRMC } from '../../model/gprmc';
import type { GPSPosition } from '../../model/gps';
import type { LatLng } from '../../model/latLng';
import type { BleConnectionState } from '../../platform/bluetooth';
import type { MapTiles } from '../../statemodel/appContext';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { destination, distanceM, zoomForDistance } from '../../util/geodesy';

export const noPositionText = 'Posizione corrente non ancora ricevuta. Attendere la sincronizzazione della posizione';
/** The marker of the boat while the anchor panel is open. */
export const anchorMarkerPath = '/image/marker?name=map_marker_red_ble';
export const anchorMarkerWidth = 150;
/** A stored anchor at most this far from the first position is watched again. */
export const anchorRestoreM = 200;
/** The anchor's centre dot, in metres. */
const anchorDotM = 4;
/** The panel radius each panel opens with. */
const mooringOpeningRadius = 40;
const anchorOpeningRadius = 20;

/** The link's state as the detail bar's "BLE" column shows it. */
export interface LinkDetail extends DetailValue {
  readonly link: 'connected' | 'lost' | 'waiting';
}

/** "CONN" on green while connected, "LOST" on red once disconnected, else "WAIT" on yellow. */
export function linkDetail(state: BleConnectionState | null): LinkDetail {
  if (state === 'connected') return { link: 'connected', text: 'CONN', tone: 'green' };
  if (state === 'disconnected') return { link: 'lost', text: 'LOST', tone: 'red' };
  return { link: 'waiting', text: 'WAIT', tone: 'yellow' };
}

const pointOf = (position: GPSPosition): LatLng => mapPointOf(position.latitudine, position.longitudine);

/** A zoom as two decimals would write it. */
const twoDecimals = (zoom: number): number => Number(zoom.toFixed(2));

/**
 * The Bluetooth home's map: the boat where the device's own messages put it, the phone's anchor
 * and mooring areas, and the panels that set them from the boat's position, from a point at a
 * distance and direction, or from a position the link collected. Nothing here goes to the service:
 * the areas are the hub's, for the home's watch. It lives as long as the home; a new map view is
 * made where the last one left its camera.
 */
export class MapBluetoothState extends StateObject implements MapHost {
  readonly _appState: VelmoraAppState;
  _mapController: MapController | null = null;
  /** The card over the boat, one for the page's life. */
  readonly _infoWindowModelObject = new InfoWindowModel();
  /** The next valid position is the first this page receives. */
  _firstPosition = true;
  /** The position of the last valid message. */
  _currentPosition: GPSPosition | null = null;
  /** The position whose coordinates the open panel shows. */
  _panelPosition: GPSPosition | null = null;
  /** The point chosen for the anchor in the panel. */
  _anchorPosition: LatLng | null = null;
  /** A point for the anchor has been chosen (or restored); only then are the anchor rings drawn. */
  _anchorChosen = false;
  /** 0 a collected position by hand, 1 a distance and direction from the boat. */
  _modalita = 0;
  _isOrmeggio = false;
  _isAncora = false;
  /** The panel's radius spinner. */
  _raggio = mooringOpeningRadius;
  _distanza = 10;
  _direzione = 0;
  /** The anchor preview moves the camera. */
  _autoZoom = true;
  /** The map's zoom after the last camera move. */
  _zoom = 16;
  /** The markers on the map: "position" the boat, "position" and a number the collected positions. */
  _markers = new Map<string, MapMarker>();
  /** The circles: "ormeggio" the mooring, "anchor…" the anchor rings. */
  _circles = new Map<string, MapCircle>();
  /** The collected positions by their markers' identifiers. */
  _posizioniMarker = new Map<string, GPSPosition>();

  readonly #settings: MapSettings;
  /** Where the camera was last reported: a new map view opens there. */
  #camera: CameraPosition = initialCamera;
  #anchorMarker: MarkerIcon | null = null;
  /** Counts the marker refreshes: only the last one asked may draw. */
  #markerRefreshes = 0;

  constructor(appState: VelmoraAppState, tiles: MapTiles) {
    super();
    this._appState = appState;
    this.#settings = mapSettingsFor(appState.session.utente?.tipoMappa, tiles);
  }

  get mapSettings(): MapSettings {
    return { ...this.#settings, initialCamera: this.#camera };
  }

  /** A panel is open. */
  get panelOpen(): boolean {
    return this._isAncora || this._isOrmeggio;
  }

  /** A device message: a valid fix is the boat's new position, drawn while no panel is open. */
  update(message: string): void {
    const fix = new GPRMC(message, this._appState.platform.clock.now());
    if (!fix.valid) return;
    this._currentPosition = fix.getGPSPosition(this._appState.session.utente, this._currentPosition);
    if (this.panelOpen) return;
    this._updateVelmoraLocation();
  }

  /** The map again from the hub's areas, as when a watch was switched off; not under an open panel. */
  redraw(): void {
    if (!this.panelOpen) this.aggiornaMarkerPosition();
  }

  // The map view.

  onMapCreated(controller: MapController): void {
    this._mapController = controller;
    this._applyLayers();
    this._impostaCameraPosizioneDefault();
  }

  onMapDisposed(controller: MapController): void {
    if (this._mapController === controller) this._mapController = null;
  }

  onCameraMove(camera: CameraMoved): void {
    this._infoWindowModelObject.followCamera(this._mapController);
    this._zoom = camera.zoom;
    this.#camera = { target: camera.target, zoom: camera.zoom, bearing: 0, tilt: 0 };
  }

  onMapTap(_point: LatLng): void {
    this._infoWindowModelObject.hideOnMapTap();
  }

  _applyLayers(): void {
    this._mapController?.setLayers({ markers: new Map(this._markers), circles: new Map(this._circles), lines: new Map() });
  }

  // Drawing.

  /** The first valid position brings back a stored anchor that lies near; then the boat is drawn. */
  _updateVelmoraLocation(): void {
    const boat = this._currentPosition;
    if (boat === null) return;
    if (this._firstPosition) {
      this._firstPosition = false;
      const ble = this._appState.ble;
      const stored = ble.checkAnchorBLE();
      if (stored !== null && distanceM(stored, pointOf(boat)) <= anchorRestoreM) {
        ble.attivaAnchorBLE(stored);
        this._anchorChosen = true;
      }
    }
    this.aggiornaMarkerPosition();
  }

  /** The boat turned to its heading and the areas being watched, then the camera. */
  aggiornaMarkerPosition(): void {
    const position = this._currentPosition;
    if (!this.mounted || position === null) return;
    const hub = this._appState;
    const ble = hub.ble;
    this._markers = new Map();
    this._circles = new Map();
    const icon = hub.icons.iconMarker;
    const point = pointOf(position);
    if (icon !== null) {
      this._markers.set('position', {
        id: 'position',
        position: point,
        icon,
        anchor: { x: 0.5, y: 1 },
        rotation: position.gradi,
        onTap: () => {
          this._onMarkerTapped(position, point);
        },
      });
    }
    if (!this._isOrmeggio && ble.isBleOrmeggio && ble.blePosOrmeggio !== null) {
      this._circles.set('ormeggio', mooringCircle(ble.blePosOrmeggio, ble.bleRaggioOrmeggio, true));
    }
    if (!this._isAncora && ble.isBleAncora && ble.blePosAncora !== null) this._disegnaMarkerAncora(ble.blePosAncora, true);
    this._applyLayers();
    this.setState();
    this._impostaCameraPosizioneDefault();
  }

  /** The anchor rings at the point, with or without the centre dot, once a point has been chosen. */
  _disegnaMarkerAncora(point: LatLng, centreDot: boolean): void {
    this._circles = withoutIdsContaining(this._circles, 'anchor');
    if (this._anchorChosen) setCircles(this._circles, anchorRings(point, this._appState.ble.bleRaggioAncora, centreDot ? anchorDotM : null));
  }

  /**
   * The camera on the boat: with a mooring watch, an anchor watch or an open panel, framing the
   * boat with that centre when the boat is just outside, else at the zoom that shows the area;
   * otherwise at the map's zoom.
   */
  _impostaCameraPosizioneDefault(): void {
    const controller = this._mapController;
    const position = this._currentPosition;
    if (controller === null || position === null) return;
    const ble = this._appState.ble;
    const boat = pointOf(position);
    let centre: LatLng | null = null;
    if (ble.isBleOrmeggio && ble.blePosOrmeggio !== null) centre = ble.blePosOrmeggio;
    else if (ble.isBleAncora && ble.blePosAncora !== null) centre = ble.blePosAncora;
    else if (this.panelOpen && this._panelPosition !== null) centre = pointOf(this._panelPosition);
    let move: CameraMove = { kind: 'point', target: boat, zoom: this._zoom };
    if (centre !== null) move = frameOrZoom(boat, centre, ble.isBleOrmeggio ? ble.bleRaggioOrmeggio + 200 : ble.bleRaggioAncora + 100);
    controller.moveCamera(move.kind === 'point' ? { ...move, zoom: twoDecimals(move.zoom) } : move);
  }

  // The panels.

  /**
   * An area's button: closes an open panel; without a position it cannot open; for a watched
   * area it asks whether to switch the watch off; else it opens the area's panel on the boat.
   */
  _apriPanel(anchor: boolean): void {
    if (this.panelOpen) {
      this._chiudiPanel();
      return;
    }
    const hub = this._appState;
    const ble = hub.ble;
    const position = this._currentPosition;
    if (position === null) {
      showMessage(hub.platform.toasts, noPositionText);
      return;
    }
    if (!anchor && ble.isBleOrmeggio) {
      openCustomDialog(hub.navigator, DialogMode.ormeggio);
      return;
    }
    if (anchor && ble.isBleAncora) {
      openCustomDialog(hub.navigator, DialogMode.ancora);
      return;
    }
    this.setState(() => {
      this._isAncora = anchor;
      this._isOrmeggio = !anchor;
      this._panelPosition = position;
      // Only the panel's own area starts again: the other one may be watched at its own radius.
      if (anchor) {
        ble.bleRaggioAncora = anchorOpeningRadius;
        this._anchorChosen = false;
      } else {
        ble.bleRaggioOrmeggio = mooringOpeningRadius;
      }
      this._raggio = anchor ? anchorOpeningRadius : mooringOpeningRadius;
      this._modalita = 0;
      this._autoZoom = true;
      this._anchorPosition = pointOf(position);
    });
    if (!anchor) {
      this._aggiornaMarkerInputOrmeggio();
      return;
    }
    this._aggiornaMarkerInputAncora();
    this._refreshPosizioniAncora();
  }

  /** "Annulla", or an area's button while a panel is open. */
  _chiudiPanel(): void {
    this.setState(() => {
      this._isAncora = false;
      this._isOrmeggio = false;
      this._circles = new Map();
    });
    this._applyLayers();
    this._impostaCameraPosizioneDefault();
  }

  /** The radius spinner: the panel's area takes it, and its preview follows. */
  setRaggio(radius: number): void {
    const ble = this._appState.ble;
    const value = withinLimits(radius, radiusLimits.anchorMin, radiusLimits.max);
    this.setState(() => {
      this._raggio = value;
    });
    if (this._isOrmeggio) {
      ble.bleRaggioOrmeggio = value;
      this._aggiornaMarkerInputOrmeggio();
    } else if (this._isAncora) {
      ble.bleRaggioAncora = value;
      if (this._anchorChosen) this._aggiornaMarkerInputAncora();
    }
  }

  setDistanza(metres: number): void {
    this.setState(() => {
      this._distanza = withinLimits(metres, distanceLimits.min, distanceLimits.max);
    });
    this._calcolaPosizioneAncora();
    this._aggiornaMarkerInputAncora();
  }

  setDirezione(degrees: number): void {
    this.setState(() => {
      this._direzione = withinLimits(degrees, directionLimits.min, directionLimits.max);
    });
    this._calcolaPosizioneAncora();
    this._aggiornaMarkerInputAncora();
  }

  /** Between a collected position chosen by hand and a point computed from the boat. */
  _cambiaModalitaAncora(): void {
    if (!this._isAncora) return;
    this.setState(() => {
      this._modalita = this._modalita === 0 ? 1 : 0;
      this._panelPosition = this._currentPosition;
    });
    this._refreshPosizioniAncora();
    if (this._modalita === 1) {
      this._calcolaPosizioneAncora();
      this._anchorChosen = true;
    } else {
      this._anchorChosen = false;
    }
    this._autoZoom = true;
    this._aggiornaMarkerInputAncora();
  }

  /** The automatic anchor: the distance away from the boat on the direction. */
  _calcolaPosizioneAncora(): void {
    const boat = this._currentPosition;
    if (boat !== null) this._anchorPosition = destination(pointOf(boat), this._distanza, this._direzione);
  }

  /**
   * The anchor panel's markers: the boat as the red marker (the boat's icon when that cannot be
   * had), and by hand every position the link collected, to choose from. By hand the panel and the
   * anchor are on the boat until one is chosen.
   */
  _refreshPosizioniAncora(): void {
    const refresh = ++this.#markerRefreshes;
    if (this._modalita === 0) this.#backToBoat();
    void this.#anchorMarkerIcon().then((icon) => {
      const position = this._currentPosition;
      if (refresh !== this.#markerRefreshes || !this._isAncora || this.disposed || position === null) return;
      this._markers = new Map();
      this._posizioniMarker = new Map();
      if (icon !== null) this._markers.set('position', { id: 'position', position: pointOf(position), icon, anchor: { x: 0.5, y: 1 }, rotation: 0 });
      const arrow = this._appState.icons.iconDirectionDefault;
      if (this._modalita === 0 && arrow !== null) {
        this._appState.ble.bleGPSPosition.forEach((entry, index) => {
          const id = `position${String(index + 1)}`;
          this._posizioniMarker.set(id, entry);
          this._markers.set(id, {
            id,
            position: pointOf(entry),
            icon: arrow,
            anchor: { x: 0.5, y: 1 },
            rotation: entry.gradi,
            onTap: () => {
              this._onMarkerAnchorTapped(id);
            },
          });
        });
      }
      this._applyLayers();
      this.setState();
    });
  }

  #backToBoat(): void {
    const position = this._currentPosition;
    this._panelPosition = position;
    this._anchorPosition = position === null ? null : pointOf(position);
  }

  /** The red marker, downloaded once for the page's life; the boat's icon while it cannot be had. */
  async #anchorMarkerIcon(): Promise<MarkerIcon | null> {
    if (this.#anchorMarker !== null) return this.#anchorMarker;
    const hub = this._appState;
    try {
      const png = await getImageFromServerBytes(hub, anchorMarkerPath, anchorMarkerWidth);
      this.#anchorMarker = { png, width: anchorMarkerWidth };
      return this.#anchorMarker;
    } catch {
      return hub.icons.iconMarker;
    }
  }

  /**
   * A tap on a collected position: it becomes the anchor, its marker alone the selected one. A
   * position the link no longer holds (its list was emptied) is not taken: the panel stays on the boat.
   */
  _onMarkerAnchorTapped(id: string): void {
    const entry = this._posizioniMarker.get(id);
    if (!this._isAncora || this._modalita !== 0 || entry === undefined || !this._appState.ble.bleGPSPosition.includes(entry)) return;
    const icons = this._appState.icons;
    this._markers = new Map(
      [...this._markers].map(([markerId, marker]) => {
        if (!this._posizioniMarker.has(markerId)) return [markerId, marker];
        const icon = markerId === id ? icons.iconDirectionSelect : icons.iconDirectionDefault;
        return [markerId, icon === null ? marker : { ...marker, icon }];
      }),
    );
    this._applyLayers();
    this.setState(() => {
      this._panelPosition = entry;
      this._anchorPosition = pointOf(entry);
      this._anchorChosen = true;
    });
    this._aggiornaMarkerInputAncora();
  }

  /** The anchor preview: the rings around the chosen point without the dot, and the camera on it. */
  _aggiornaMarkerInputAncora(): void {
    const point = this._anchorPosition;
    if (!this._isAncora || point === null) return;
    this._disegnaMarkerAncora(point, false);
    this._applyLayers();
    this.setState();
    if (!this._autoZoom) return;
    const margin = this._modalita === 1 ? 20 : 100;
    this._mapController?.moveCamera({ kind: 'point', target: point, zoom: zoomForDistance(this._appState.ble.bleRaggioAncora + margin) });
  }

  /** The mooring preview: an empty circle of the radius around the panel's position. */
  _aggiornaMarkerInputOrmeggio(): void {
    const position = this._panelPosition;
    if (!this._isOrmeggio || position === null) return;
    this._circles = new Map([['ormeggio', mooringCircle(pointOf(position), this._appState.ble.bleRaggioOrmeggio, false)]]);
    this._applyLayers();
    this.setState();
    this._impostaCameraPosizioneDefault();
  }

  /** "Imposta": the panel's area is watched from now on, and the map shows it. */
  _attivaAreaControllo(): void {
    const hub = this._appState;
    const ble = hub.ble;
    const toasts = hub.platform.toasts;
    if (this._isOrmeggio) {
      const position = this._panelPosition;
      if (position === null) return;
      ble.blePosOrmeggio = pointOf(position);
      ble.isBleOrmeggio = true;
      this._isOrmeggio = false;
      showMessage(toasts, `Area Ormeggio con raggio ${String(wholeMetres(ble.bleRaggioOrmeggio))} impostata correttamente`);
    } else if (this._isAncora) {
      const point = this._anchorPosition;
      if (!this._anchorChosen || point === null) {
        showMessage(toasts, chooseCentreText);
        return;
      }
      showMessage(toasts, `Ancora con raggio ${String(wholeMetres(ble.bleRaggioAncora))} impostata correttamente`);
      ble.attivaAnchorBLE(point);
      this._isAncora = false;
    } else {
      return;
    }
    this.setState();
    this.aggiornaMarkerPosition();
  }

  /** A tap on the boat: the card with its position. */
  _onMarkerTapped(position: GPSPosition, point: LatLng): void {
    this._infoWindowModelObject.updateInfoWindowWithData(this._mapController, position, point);
  }
}
