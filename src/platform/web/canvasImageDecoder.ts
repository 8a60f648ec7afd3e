import type { DecodedImage, ImageDecoder } from '../imageDecoder';
import { canvasPng } from './canvasPng';

/** The browser's (and the WebView's) own decoders, drawn on a canvas to scale and re-encode. */
export const canvasImageDecoder: ImageDecoder = {
  async decode(bytes) {
    // createImageBitmap takes the first frame of an animated image.
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    return {
      width: bitmap.width,
      height: bitmap.height,
      encodePng(width, height) {
        return canvasPng(width, height, (context) => {
          context.imageSmoothingEnabled = true;
          context.imageSmoothingQuality = 'high';
          context.drawImage(bitmap, 0, 0, width, height);
        });
      },
      close() {
        bitmap.close();
      },
    } satisfies DecodedImage;
  },
};
