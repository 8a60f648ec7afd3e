import type { TrackingScreen } from '../../component/dialog/dialogScreens';
import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import { LatestLoad } from '../../component/inbox/period';
import { boundsOfPoints, emptyLayers, mapPointOf, mapSettingsFor, type MapBounds, type MapController, type MapHost, type MapMarker, type MapSettings } from '../../component/map/mapAdapter';
import { SlidingPanelController } from '../../component/panel/slidingPanelController';
import { getImageFromServerBytes, type MarkerIcon } from '../../controller/images';
import type { RouteEntry } from '../../kernel/navigator';
import type { Tracciamento } from '../../model/gps';
import type { TracciamentoResponse } from '../../model/response/gps';
import type { Velmora } from '../../model/velmora';
import type { Timer } from '../../platform/clock';
import { telUrl } from '../../platform/urls';
import type { ScreenContext } from '../../statemodel/appContext';
import { fallbackMarkerIcon } from '../../statemodel/fallbackMarker';
import { readPngSize } from '../../util/png';
import { AlarmDetailState } from '../alarm/alarmDetailState';
import { badgeLayout, badgePicture, badgeSpeedStyle, badgeTitle, badgeTitleStyle, type TurnedArrow } from './trackingBadge';

/** The service's arrow under each badge, and the width it is drawn at. */
export const arrowPath = '/image/images?name=map_direction_new.png';
export const arrowWidth = 50;
/** The camera frames the devices this long after they are drawn, this far within the view's edges. */
export const fitDelayMs = 100;
export const fitPadding = 50;

/**
 * The fleet tracking map: every device chosen in the filter as a drawn badge (its name, its speed and
 * its heading's arrow) at its last fix, reloaded on the title bar's period; a badge tapped brings up
 * the device's panel with its lists. Only the latest reload's reply is drawn, and nothing after the
 * screen is gone.
 */
export class TrackingState extends IVelmoraScreen implements MapHost, TrackingScreen {
  readonly screenKind = 'tracking';
  _mapController: MapController | null = null;
  readonly _panelController = new SlidingPanelController();
  _markers: ReadonlyMap<string, MapMarker> = new Map();
  _iconMarker: MarkerIcon | null = null;
  _tracciamentoResponse: TracciamentoResponse | null = null;
  _velmoraSelezionato: Velmora | null = null;
  /** The panel's arrow: flipped by each tap on the panel, whatever else opens or closes it. */
  _panelAperto = false;

  readonly mapSettings: MapSettings;
  #detail: AlarmDetailState | null = null;
  #started = false;
  readonly #loads = new LatestLoad();
  /** Counts the drawings: one overtaken by a newer drawing shows nothing. */
  #draws = 0;
  /** A drawing asked for the camera fit and no drawing has shown it yet. */
  #fitWanted = false;
  #fitTimer: Timer | null = null;

  constructor(entry: RouteEntry, context: ScreenContext) {
    super(entry, context);
    this.mapSettings = mapSettingsFor(this.appState.session.utente?.tipoMappa, context.app.config.mapTiles);
  }

  /** The lists of the selected device; none before the first selection. */
  get detail(): AlarmDetailState | null {
    return this.#detail;
  }

  protected override initState(): void {
    this.buildOnChanges(() => {
      this.#build();
    });
  }

  /** At every notification of the hub the lists follow it, as the home's lists do. */
  #build(): void {
    if (this.disposed) return;
    const selected = this._velmoraSelezionato;
    if (selected !== null) this.#showDetail(selected);
    this.setState();
  }

  #showDetail(device: Velmora): void {
    const detail = this.child('detail', () => new AlarmDetailState(this.context, device));
    if (detail.mounted) detail.update(device);
    else detail.mount();
    this.#detail = detail;
  }

  // The map view.

  onMapCreated(controller: MapController): void {
    this._mapController = controller;
    this._applyLayers();
    // StrictMode may make the view twice: the screen starts once.
    if (this.#started) return;
    this.#started = true;
    void this._onMapCreated();
  }

  onMapDisposed(controller: MapController): void {
    if (this._mapController === controller) this._mapController = null;
  }

  onCameraMove(): void {}

  onMapTap(): void {}

  _applyLayers(): void {
    this._mapController?.setLayers({ markers: this._markers, circles: emptyLayers.circles, lines: emptyLayers.lines });
  }

  /** The start: the arrow, then the first reload with the camera fit. */
  async _onMapCreated(): Promise<void> {
    await this._loadIconFromPath();
    if (this.disposed) return;
    await this.updateTracking(true);
  }

  /** The service's arrow at width 50; the app's own in its place when it cannot be had or read. */
  async _loadIconFromPath(): Promise<void> {
    const hub = this.appState;
    try {
      this._iconMarker = { png: await getImageFromServerBytes(hub, arrowPath, arrowWidth), width: arrowWidth };
    } catch {
      this._iconMarker = await fallbackMarkerIcon(hub.platform.imageDecoder, arrowWidth).catch(() => null);
    }
  }

  // Loading and drawing.

  /**
   * Reloads the last fixes of the tracked devices and draws them, with the camera fit when asked. A
   * refused, lost, late or unreadable reply leaves the markers as they are; a reply that a newer
   * reload has overtaken is not drawn, so a device just taken off the map does not come back.
   */
  async updateTracking(fit: boolean): Promise<void> {
    const load = this.#loads.start();
    let reply: TracciamentoResponse;
    try {
      reply = await this.appState.velmoraController.updateTracking();
    } catch {
      this.#loads.end(load);
      return;
    }
    if (!this.#loads.end(load) || this.disposed) return;
    this._tracciamentoResponse = reply;
    await this._disegnaTracking(fit);
  }

  /**
   * Draws every device's badge again, one after the other, and then shows them all; with fit (or a
   * fit that an overtaken drawing asked for) the camera frames them 100 ms on. Without the arrow
   * there are no markers.
   */
  async _disegnaTracking(fit: boolean): Promise<void> {
    this.#draws += 1;
    const draw = this.#draws;
    if (fit) this.#fitWanted = true;
    const arrow = this._iconMarker;
    const markers = arrow === null ? new Map<string, MapMarker>() : await this.#badges(this._tracciamentoResponse?.tracciamento ?? [], arrow, draw);
    if (markers === null || this.disposed || draw !== this.#draws) return;
    this._markers = markers;
    this._applyLayers();
    this.setState();
    if (!this.#fitWanted) return;
    this.#fitWanted = false;
    this.#fitTimer?.cancel();
    this.#fitTimer = this.own(
      this.appState.platform.clock.timeout(fitDelayMs, () => {
        const bounds = this._setMapFitToTracking();
        // No device, no box: the camera stays. Leaflet neither turns nor tilts: bearing and tilt stay 0.
        if (bounds !== null) this._mapController?.moveCamera({ kind: 'bounds', bounds, padding: fitPadding });
      }),
    );
  }

  /** The markers of the devices, their badges drawn one after the other; none when a drawing is overtaken or fails. */
  async #badges(tracked: readonly Tracciamento[], arrow: MarkerIcon, draw: number): Promise<Map<string, MapMarker> | null> {
    const markers = new Map<string, MapMarker>();
    for (const [index, entry] of tracked.entries()) {
      let icon: MarkerIcon;
      try {
        icon = await this.createCustomMarkerBitmap(entry, arrow);
      } catch {
        // A badge that could not be drawn: the markers shown stay.
        return null;
      }
      if (this.disposed || draw !== this.#draws) return null;
      // A device without an IMEI is known by its place in the reply.
      const id = entry.velmora.imei ?? String(index);
      markers.set(id, {
        id,
        position: mapPointOf(entry.posizione.latitudine, entry.posizione.longitudine),
        icon,
        anchor: { x: 0.5, y: 1 },
        rotation: 0,
        onTap: () => {
          this._onMarkerTapped(entry);
        },
      });
    }
    return markers;
  }

  /** The smallest box holding every marker; none without a marker. One marker gives a box of one point. */
  _setMapFitToTracking(): MapBounds | null {
    return boundsOfPoints([...this._markers.values()].map((marker) => marker.position));
  }

  /** The badge of a device: its name and speed measured, laid out and drawn at the screen's pixel ratio. */
  async createCustomMarkerBitmap(entry: Tracciamento, arrow: MarkerIcon): Promise<MarkerIcon> {
    const drawing = this.appState.platform.drawing;
    const title = badgeTitle(entry.velmora);
    const speed = entry.posizione.velocitaText ?? '';
    const titleSize = await drawing.measureText(title, badgeTitleStyle);
    const speedSize = await drawing.measureText(speed, badgeSpeedStyle);
    const layout = badgeLayout(titleSize, speedSize, readPngSize(arrow.png) ?? { width: arrow.width, height: arrow.width });
    // The heading of the device's record, not of its fix.
    const picture = badgePicture(layout, title, speed, this.rotatedMarker(entry.velmora.gradi, arrow));
    return { png: await drawing.drawPng(picture, drawing.pixelRatio()), width: layout.width };
  }

  /** The arrow turned clockwise by the degrees about its centre, at its own size. */
  rotatedMarker(degrees: number, arrow: MarkerIcon): TurnedArrow {
    return { png: arrow.png, rotation: degrees };
  }

  // Selection and the panel.

  /** A badge tapped: its device's panel, collapsed to its handle, and the badges drawn again. */
  _onMarkerTapped(entry: Tracciamento): void {
    if (this.disposed) return;
    this._velmoraSelezionato = entry.velmora;
    this._panelController.close();
    this.#showDetail(entry.velmora);
    this.setState();
    void this._disegnaTracking(false);
  }

  /** The phone icon: the system's handler calls the selected device's boat; its outcome is not told. */
  async _chiama(): Promise<void> {
    const telefono = this._velmoraSelezionato?.barca?.telefono ?? '';
    if (telefono === '') return;
    await this.appState.platform.urls.open(telUrl(telefono)).catch(() => false);
  }

  /** A tap on the panel's handle: pulled up or let down, and its arrow flipped. */
  _onPanelTapped(): void {
    if (this._panelController.isPanelOpen) this._panelController.close();
    else this._panelController.open();
    this.setState(() => {
      this._panelAperto = !this._panelAperto;
    });
  }
}
