import type { CachedFile } from '../platform/imageCache';
import type { ImageDecoder } from '../platform/imageDecoder';
import type { Platform } from '../platform/platform';
import { getHeader, serviceUrl } from './restUtil';
import type { ServiceAccess } from './serviceHost';

/** A map-marker icon made from image bytes. */
export interface MarkerIcon {
  readonly png: Uint8Array;
  readonly width: number;
}

/** What an image download needs: the address, the token of the common headers, the cache and the decoder. */
export interface ImageSource extends Pick<ServiceAccess, 'serviceBaseUrl' | 'session'> {
  readonly platform: Pick<Platform, 'imageCache' | 'imageDecoder'>;
}

/**
 * A file of the service ("/image/marker?name=..."), through the image cache and with the common
 * headers: an <img> could not send the token.
 */
export function getImageFromServer(appState: ImageSource, path: string): Promise<CachedFile> {
  return appState.platform.imageCache.get(serviceUrl(appState, path), getHeader(appState));
}

/**
 * Downloads an image of the service with the common headers and gives its first frame as PNG
 * bytes, scaled to the width in pixels with the height in proportion. Fails when the download or
 * the decoding does.
 */
export async function getImageFromServerBytes(appState: ImageSource, path: string, width: number): Promise<Uint8Array> {
  if (!Number.isInteger(width) || width < 1) throw new RangeError(`Not an image width: ${String(width)}`);
  const file = await getImageFromServer(appState, path);
  return scaledPng(appState.platform.imageDecoder, file.bytes, width);
}

/** The first frame of image bytes as PNG bytes, scaled to the width with the height in proportion. Fails when decoding does. */
export async function scaledPng(decoder: ImageDecoder, bytes: Uint8Array, width: number): Promise<Uint8Array> {
  const image = await decoder.decode(bytes);
  try {
    if (image.width < 1 || image.height < 1) throw new Error('The image is empty');
    const height = Math.max(1, Math.round((width * image.height) / image.width));
    return await image.encodePng(width, height);
  } finally {
    image.close();
  }
}
