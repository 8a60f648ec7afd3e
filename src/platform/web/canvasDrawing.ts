import { screenPixelRatio, type DrawStep, type Drawing, type Picture, type TextStyle } from '../drawing';
import { canvasPng, measuringContext, type Context2D } from './canvasPng';

/** The CSS font of a style. */
export function cssFont({ size, bold, italic }: TextStyle): string {
  return `${italic ? 'italic ' : ''}${bold ? '700' : '400'} ${String(size)}px Roboto, sans-serif`;
}

/**
 * The font's face for the text, loaded: a face of the page's stylesheet comes only once something
 * asks for it, and a canvas that draws before it draws another font.
 */
async function fontLoaded(style: TextStyle, text: string): Promise<void> {
  if (typeof document === 'undefined' || text === '') return;
  await document.fonts.load(cssFont(style), text);
}

interface LineBox {
  readonly width: number;
  /** From the top of the line's box to the baseline. */
  readonly ascent: number;
  readonly height: number;
}

/** The line's box as the font gives it (its ascent and descent), whatever the letters reach. */
function lineBox(context: Context2D, text: string, style: TextStyle): LineBox {
  context.font = cssFont(style);
  const metrics = context.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  if (Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0) return { width: metrics.width, ascent, height: ascent + descent };
  // A WebView that measures no font box: Roboto's own ascent and descent.
  return { width: metrics.width, ascent: style.size * 0.928, height: style.size * 1.172 };
}

function roundedBox(context: Context2D, { x, y, width, height, radius }: { x: number; y: number; width: number; height: number; radius: number }): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  context.beginPath();
  context.moveTo(x + r, y);
  context.arcTo(x + width, y, x + width, y + height, r);
  context.arcTo(x + width, y + height, x, y + height, r);
  context.arcTo(x, y + height, x, y, r);
  context.arcTo(x, y, x + width, y, r);
  context.closePath();
}

function drawStep(context: Context2D, step: DrawStep, image: ImageBitmap | null): void {
  switch (step.kind) {
    case 'box':
      context.fillStyle = step.color;
      roundedBox(context, step);
      context.fill();
      return;
    case 'text': {
      const { ascent } = lineBox(context, step.text, step.style);
      context.fillStyle = step.style.color;
      context.textBaseline = 'alphabetic';
      context.fillText(step.text, step.x, step.y + ascent);
      return;
    }
    case 'image': {
      if (image === null) return;
      context.save();
      context.beginPath();
      context.rect(step.x, step.y, step.width, step.height);
      context.clip();
      context.translate(step.x + step.width / 2, step.y + step.height / 2);
      context.rotate((step.rotation * Math.PI) / 180);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, -step.width / 2, -step.height / 2, step.width, step.height);
      context.restore();
      return;
    }
  }
}

/** Pictures drawn on a canvas by the browser (and the phones' WebView), in the page's Roboto. */
export const canvasDrawing: Drawing = {
  pixelRatio: screenPixelRatio,

  async measureText(text, style) {
    await fontLoaded(style, text);
    const { width, height } = lineBox(measuringContext(), text, style);
    return { width, height };
  },

  async drawPng(picture: Picture, pixelRatio: number) {
    const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
    await Promise.all(picture.steps.map((step) => (step.kind === 'text' ? fontLoaded(step.style, step.text) : Promise.resolve())));
    const images = await Promise.all(
      picture.steps.map((step) => (step.kind === 'image' ? createImageBitmap(new Blob([step.png.slice()], { type: 'image/png' })) : Promise.resolve(null))),
    );
    try {
      const width = Math.max(1, Math.ceil(picture.width * ratio));
      const height = Math.max(1, Math.ceil(picture.height * ratio));
      return await canvasPng(width, height, (context) => {
        context.scale(ratio, ratio);
        picture.steps.forEach((step, index) => {
          drawStep(context, step, images[index] ?? null);
        });
      });
    } finally {
      for (const image of images) image?.close();
    }
  },
};
