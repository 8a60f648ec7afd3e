import { getImageFromServerBytes, type ImageSource, type MarkerIcon } from '../controller/images';
import type { Platform } from '../platform/platform';

/** The three map-marker icons, downloaded once before the first sign-in. */
export class MarkerIcons {
  #iconMarker: MarkerIcon | null = null;
  #iconDirectionDefault: MarkerIcon | null = null;
  #iconDirectionSelect: MarkerIcon | null = null;

  constructor(private readonly source: ImageSource & { readonly platform: Pick<Platform, 'imageDecoder'> }) {}

  get iconMarker(): MarkerIcon | null {
    return this.#iconMarker;
  }

  get iconDirectionDefault(): MarkerIcon | null {
    return this.#iconDirectionDefault;
  }

  get iconDirectionSelect(): MarkerIcon | null {
    return this.#iconDirectionSelect;
  }

  /** Downloads the three icons together; fails when one cannot be had, once all three have ended. */
  async initIconMarker(): Promise<void> {
    const results = await Promise.allSettled([
      this.#download('map_direction_new.png', 35).then((icon) => {
        this.#iconMarker = icon;
      }),
      this.#download('map_direction_new_blu.png', 30).then((icon) => {
        this.#iconDirectionDefault = icon;
      }),
      this.#download('map_direction_sel_new.png', 30).then((icon) => {
        this.#iconDirectionSelect = icon;
      }),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  /** Gives every icon the service could not give the app's own arrow, at its width. */
  async useFallbackMarkerIcons(): Promise<void> {
    // The arrow is needed only when the service fails: its bytes come only then.
    const { fallbackMarkerIcon } = await import('./fallbackMarker');
    const make = (width: number): Promise<MarkerIcon> => fallbackMarkerIcon(this.source.platform.imageDecoder, width);
    this.#iconMarker ??= await make(35);
    this.#iconDirectionDefault ??= await make(30);
    this.#iconDirectionSelect ??= await make(30);
  }

  async #download(name: string, width: number): Promise<MarkerIcon> {
    return { png: await getImageFromServerBytes(this.source, `/image/images?name=${name}`, width), width };
  }
}
