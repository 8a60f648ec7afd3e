// The canvas the browser's and the WebView's pictures are drawn on.

export type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface Surface {
  readonly context: Context2D;
  png(): Promise<Blob>;
}

/** A canvas of the size: off the screen where there is one (older iOS WebViews have none), else one of the document. */
function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return { context: contextOf(canvas.getContext('2d')), png: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: contextOf(canvas.getContext('2d')),
    png: () =>
      new Promise((resolve, reject) => {
        canvas.toBlob((blob) => {
          if (blob === null) reject(new Error('The canvas gave no PNG'));
          else resolve(blob);
        }, 'image/png');
      }),
  };
}

function contextOf(context: Context2D | null): Context2D {
  if (context === null) throw new Error('No 2D canvas');
  return context;
}

/** What the painter draws on a canvas of the size (in pixels), as PNG bytes. */
export async function canvasPng(width: number, height: number, paint: (context: Context2D) => void): Promise<Uint8Array> {
  const canvas = surface(width, height);
  paint(canvas.context);
  return new Uint8Array(await (await canvas.png()).arrayBuffer());
}

/** The context of a canvas too small to draw on, for measuring. */
export function measuringContext(): Context2D {
  return surface(1, 1).context;
}
