import type { VelmoraAppState } from '../statemodel/velmoraAppState';

/** A map-marker icon made from image bytes. */
export interface MarkerIcon {
  readonly png: Uint8Array;
  readonly width: number;
}

/** Downloads an image of the service with the common headers and gives it as PNG bytes of the given width. */
export function getImageFromServerBytes(_appState: VelmoraAppState, _path: string, _width: number): Promise<Uint8Array> {
  return Promise.reject(new Error('Image downloads are not available yet'));
}
