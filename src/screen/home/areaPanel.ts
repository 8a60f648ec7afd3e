import { failureText, showMessage } from '../../controller/restUtil';
import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { mooringCircle } from '../../component/map/areaDrawing';
import { chooseCentreText, radiusLimits, wholeMetres } from '../../component/map/areaPanelLimits';
import type { MapCircle, MapController, MapMarker } from '../../component/map/mapAdapter';
import type { Cancellable } from '../../kernel/state';
import type { GPSPosition } from '../../model/gps';
import type { LatLng } from '../../model/latLng';
import { Ancora, AreaCheck, type Velmora } from '../../model/velmora';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { destination, zoomForDistance } from '../../util/geodesy';

/** The hours of history the five buttons show. */
export const historyHours = [1, 2, 4, 8, 12] as const;
/** The position request polls this often, this many times at most. */
export const pollDelayMs = 5_000;
export const maxPolls = 10;

export const waitForPositionText = "Attendere l'allineamento della posizione dello Velmora per impostare l'ancora!";
export const positionAskedText = "Richiesta posizione allo Velmora. Attendere l'aggiornamento per impostare l'ancora";

/** What the panel uses of the position map's state: its fields, its drawing routines and its timers. */
export interface PanelMap {
  readonly _appState: VelmoraAppState;
  readonly _mapController: MapController | null;
  _markers: Map<string, MapMarker>;
  _circles: Map<string, MapCircle>;
  readonly _posizioniMarker: ReadonlyMap<string, GPSPosition>;
  _centroAncora: LatLng | null;
  _posizioneAncora: GPSPosition | null;
  _isOrmeggio: boolean;
  _isAncora: boolean;
  _autoZoom: boolean;
  _raggio: number;
  _ore: number;
  _statoCentro: number;
  _modalita: number;
  _distanza: number;
  _direzione: number;
  _tentativi: number;
  _oreSelezionate: boolean[];
  readonly disposed: boolean;
  setState(change?: () => void): void;
  _refreshPosizioniAncora(): Promise<void>;
  _disegnaMarkerAncora(center: LatLng, radius: number, active: boolean): void;
  _aggiornaMarkerVelmora(all: boolean): void;
  /** Shows the page's markers and circles as they are now. */
  _applyLayers(): void;
  /** A one-shot delay that ends with the page. */
  _after(delayMs: number, action: () => void): Cancellable;
}

const pointOf = (position: { latitudine: number; longitudine: number }): LatLng => ({ latitude: position.latitudine, longitude: position.longitudine });

/**
 * The panel of the position map that sets the device's anchor and mooring areas on the service:
 * their previews, the anchor centre (computed, or a position of the last hours), a fresh position
 * asked of the device, and the activation.
 */
export class AreaPanel {
  constructor(private readonly map: PanelMap) {}

  /** An area's button: closes an open panel; clears an active area through the shared dialog; else opens its panel. */
  apriPanel(anchor: boolean): void {
    const map = this.map;
    const hub = map._appState;
    if (map._isAncora || map._isOrmeggio) {
      this.chiudiPanel();
      return;
    }
    const device = hub.fleet.velmora;
    if (!anchor && device?.areaCheck?.attiva === true) {
      openCustomDialog(hub.navigator, DialogMode.ormeggio);
      return;
    }
    if (anchor && device?.ancora?.attiva === true) {
      openCustomDialog(hub.navigator, DialogMode.ancora);
      return;
    }
    map.setState(() => {
      map._isAncora = anchor;
      map._isOrmeggio = !anchor;
      map._raggio = anchor ? radiusLimits.anchorMin : radiusLimits.mooringMin;
      map._autoZoom = true;
      map._centroAncora = null;
      map._posizioneAncora = null;
      map._statoCentro = 0;
      map._modalita = 0;
    });
    if (!anchor) {
      this.aggiornaMarkerInputOrmeggio();
      return;
    }
    this.aggiornaMarkerInputAncora();
    void map._refreshPosizioniAncora();
    map._autoZoom = true;
  }

  /** Closes the panel: its previews and history points go, the areas on the service are drawn again. */
  chiudiPanel(): void {
    const map = this.map;
    map._isAncora = false;
    map._isOrmeggio = false;
    map._circles.clear();
    map._aggiornaMarkerVelmora(true);
    map._applyLayers();
    map.setState();
  }

  setRaggio(radius: number): void {
    const map = this.map;
    map.setState(() => {
      map._raggio = radius;
    });
    if (map._isOrmeggio) this.aggiornaMarkerInputOrmeggio();
    else if (map._statoCentro === 2) this.aggiornaMarkerInputAncora();
  }

  setDistanza(metres: number): void {
    this.map.setState(() => {
      this.map._distanza = metres;
    });
    this.calcolaPosizioneAncora();
    this.aggiornaMarkerInputAncora();
  }

  setDirezione(degrees: number): void {
    this.map.setState(() => {
      this.map._direzione = degrees;
    });
    this.calcolaPosizioneAncora();
    this.aggiornaMarkerInputAncora();
  }

  /** One of the five hours buttons: its hours of history are loaded. */
  selectHours(index: number): void {
    const map = this.map;
    const hours = historyHours[index];
    if (hours === undefined) return;
    map.setState(() => {
      map._oreSelezionate = historyHours.map((_, i) => i === index);
      map._ore = hours;
    });
    void map._refreshPosizioniAncora();
  }

  /** Between a position of the last hours (manual) and a point computed from the boat (automatic). */
  cambiaModalitaAncora(): void {
    const map = this.map;
    map.setState(() => {
      map._modalita = map._modalita === 0 ? 1 : 0;
    });
    void map._refreshPosizioniAncora();
    if (map._modalita === 1) {
      map._statoCentro = 2;
      this.calcolaPosizioneAncora();
    } else {
      map._centroAncora = null;
      map._statoCentro = 0;
    }
    map._autoZoom = true;
    this.aggiornaMarkerInputAncora();
  }

  /** The automatic centre: the distance away from the boat on the direction. */
  calcolaPosizioneAncora(): void {
    const boat = this.map._appState.fleet.velmoraLastPosition;
    if (boat === null) return;
    this.map._centroAncora = destination(pointOf(boat), this.map._distanza, this.map._direzione);
  }

  /** The anchor preview: the rings around a chosen centre, and the camera on it (or the boat) while it may move. */
  aggiornaMarkerInputAncora(): void {
    const map = this.map;
    const boat = map._appState.fleet.velmoraLastPosition;
    if (!map._isAncora || boat === null) return;
    const radius = wholeMetres(map._raggio);
    const centre = map._centroAncora;
    if (centre !== null) {
      map._disegnaMarkerAncora(centre, radius, false);
      map.setState();
    }
    if (map._autoZoom) {
      const margin = map._modalita === 1 ? 20 : 100;
      const zoom = radius <= 0 ? 11 : zoomForDistance(radius + margin);
      map._mapController?.moveCamera({ kind: 'point', target: centre ?? pointOf(boat), zoom });
    }
  }

  /** The mooring preview: an unfilled circle around the boat, and the camera that shows it. */
  aggiornaMarkerInputOrmeggio(): void {
    const map = this.map;
    const boat = map._appState.fleet.velmoraLastPosition;
    if (!map._isOrmeggio || boat === null) return;
    const radius = wholeMetres(map._raggio);
    const centre = pointOf(boat);
    map._circles.set('ormeggio', mooringCircle(centre, radius, false));
    map._applyLayers();
    map.setState();
    const zoom = radius <= 0 ? 11 : Math.round(zoomForDistance(radius) * 100) / 100;
    map._mapController?.moveCamera({ kind: 'point', target: centre, zoom });
  }

  /** A tap on a position of the last hours: it becomes the anchor centre, its marker the selected one. */
  onMarkerAnchorTapped(id: string): void {
    const map = this.map;
    const icons = map._appState.icons;
    const selected = icons.iconDirectionSelect;
    const normal = icons.iconDirectionDefault;
    map._markers = new Map(
      [...map._markers].map(([markerId, marker]) => {
        if (markerId === 'position') return [markerId, marker];
        const icon = markerId === id ? selected : normal;
        return [markerId, icon === null ? marker : { ...marker, icon }];
      }),
    );
    map._applyLayers();
    const position = map._posizioniMarker.get(id) ?? null;
    map.setState(() => {
      map._posizioneAncora = position;
      map._centroAncora = position === null ? null : pointOf(position);
      map._statoCentro = 2;
    });
    this.aggiornaMarkerInputAncora();
  }

  /** "Imposta": the area of the open panel goes to the service; on success the device is refreshed and the panel closes. */
  async attivaAreaControllo(): Promise<void> {
    const map = this.map;
    const hub = map._appState;
    const device = hub.fleet.velmora;
    const radius = wholeMetres(map._raggio);
    if (map._isOrmeggio) {
      const boat = hub.fleet.velmoraLastPosition;
      if (boat === null || device === null) return;
      const area = AreaCheck.create({ latitudine: boat.latitudine, longitudine: boat.longitudine, raggio: radius, attiva: true });
      if (await this.#activated(() => hub.velmoraController.updateAreaOrmeggio(device, area))) {
        this.#closedAfterActivation(`Area Ormeggio con raggio ${String(radius)} impostata correttamente`);
      }
      return;
    }
    const centre = map._centroAncora;
    // A centre must be there to be sent: one marked as chosen without a boat's position is not.
    if (map._statoCentro < 2 || centre === null) {
      showMessage(hub.platform.toasts, chooseCentreText);
      return;
    }
    if (device === null) return;
    const anchor = Ancora.create({ latitudine: centre.latitude, longitudine: centre.longitude, raggio: radius, attiva: true });
    if (await this.#activated(() => hub.velmoraController.updateAreaAncora(device, anchor))) {
      this.#closedAfterActivation(`Ancora con raggio ${String(radius)} impostata correttamente`);
    }
  }

  /** A failed activation shows nothing: the panel stays open with its values. */
  async #activated(call: () => Promise<Velmora>): Promise<boolean> {
    try {
      await call();
      return true;
    } catch {
      return false;
    }
  }

  #closedAfterActivation(text: string): void {
    const map = this.map;
    const hub = map._appState;
    // The device current now (the user may have chosen another meanwhile) is refreshed, never replaced.
    const current = hub.fleet.velmora;
    if (current !== null) hub.fleet.setCurrentVelmora(current, false);
    map._isAncora = false;
    map._isOrmeggio = false;
    if (!map.disposed) map.setState();
    showMessage(hub.platform.toasts, text);
  }

  /** The request button: asks the device for a fresh position, then polls for it. */
  async refreshAncoraPosition(): Promise<void> {
    const map = this.map;
    const hub = map._appState;
    if (map._tentativi >= 1) {
      showMessage(hub.platform.toasts, waitForPositionText);
      return;
    }
    const device = hub.fleet.velmora;
    if (device === null) return;
    map.setState(() => {
      map._tentativi = 1;
    });
    let result: string | null;
    try {
      result = await hub.velmoraController.refreshVelmoraLocation(device);
    } catch (error) {
      result = failureText(error);
    }
    if (result !== 'ok') {
      if (result !== null) showMessage(hub.platform.toasts, result);
      if (!map.disposed) {
        map.setState(() => {
          map._tentativi = 0;
        });
      }
      return;
    }
    showMessage(hub.platform.toasts, positionAskedText);
    this.#pollLater(device);
  }

  #pollLater(device: Velmora): void {
    if (this.map.disposed) return;
    this.map._after(pollDelayMs, () => {
      void this.callRefreshAncoraPosition(device);
    });
  }

  /**
   * One poll for the position the device was asked for: a newer one (or whatever comes at the tenth
   * poll) becomes the hub's and the boat moves; otherwise the next poll follows. The chain polls the
   * device it was started for and ends once that device is no longer the current one.
   */
  async callRefreshAncoraPosition(device: Velmora): Promise<void> {
    const map = this.map;
    const hub = map._appState;
    let position: GPSPosition | null;
    try {
      position = await hub.velmoraController.updateVelmoraLocation(device, false);
    } catch {
      // A poll that fails counts as no position.
      position = null;
    }
    if (hub.fleet.velmora?.imei !== device.imei) return;
    const held = hub.fleet.velmoraLastPosition;
    // With no position held (a refresh cleared it), whatever comes is newer.
    const newer = position !== null && (held === null || position.time > held.time);
    if (!newer && map._tentativi < maxPolls) {
      if (map.disposed) return;
      map.setState(() => {
        map._tentativi += 1;
      });
      this.#pollLater(device);
      return;
    }
    if (position !== null) hub.fleet.velmoraLastPosition = position;
    if (map.disposed) return;
    map._aggiornaMarkerVelmora(false);
    map.setState(() => {
      map._tentativi = 0;
    });
  }
}
