/*
 * Decodes image bytes into a bitmap and, on request, redraws it at a given size and encodes the
 * result as PNG. The returned object holds on to the bitmap, so one decoding can serve several
 * sizes until close releases it.
 */
import type { DecodedImage, ImageDecoder } from '../imageDecoder';

/** The browser's (and the WebView's) own decoders, drawn on a canvas to scale and re-encode. */
export const canvasImageDecoder: ImageDecoder = {
  async decode(bytes) {
    // createImageBitmap takes the first frame of an animated image.
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    return {
      width: bitmap.width,
      height: bitmap.height,
      async encodePng(width, height) {
        const png = await drawPng(bitmap, width, height);
        return new Uint8Array(await png.arrayBuffer());
      },
      // Frees the decoded pixels. A closed bitmap can no longer be drawn, so encodePng fails from
      // then on.
      close() {
        bitmap.close();
      },
    } satisfies DecodedImage;
  },
};

async function drawPng(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  // Older iOS WebViews have no OffscreenCanvas.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'), bitmap, width, height);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d'), bitmap, width, height);
  // toBlob answers through a callback, with null when it cannot encode, as for a canvas with a
  // side of 0; that null becomes a rejection.
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new Error('The canvas gave no PNG'));
      else resolve(blob);
    }, 'image/png');
  });
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  if (context === null) throw new Error('No 2D canvas');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  // Stretches the whole bitmap over the target, so proportions are the caller's to keep: 400 x 300
  // drawn at 100 x 100 comes out squeezed.
  context.drawImage(bitmap, 0, 0, width, height);
}
