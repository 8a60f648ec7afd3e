import { loadOnce } from '../kernel/loadOnce';

/** A line of text in the app's font (Roboto): its size in CSS pixels, its weight and slant, its CSS colour. */
export interface TextStyle {
  readonly size: number;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly color: string;
}

/** What a line of text takes: its advance and its line box, in CSS pixels. */
export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** One thing drawn, in CSS pixels from the picture's top left corner. */
export type DrawStep =
  | { readonly kind: 'box'; readonly x: number; readonly y: number; readonly width: number; readonly height: number; readonly radius: number; readonly color: string }
  /** (x, y) is the top left corner of the line's box, as measured. */
  | { readonly kind: 'text'; readonly text: string; readonly x: number; readonly y: number; readonly style: TextStyle }
  /**
   * A PNG drawn into the box, turned clockwise by `rotation` degrees about the box's centre; what
   * the turn takes outside the box is cut.
   */
  | { readonly kind: 'image'; readonly png: Uint8Array; readonly x: number; readonly y: number; readonly width: number; readonly height: number; readonly rotation: number };

/** A picture to draw: its size in CSS pixels and its steps, in order. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly steps: readonly DrawStep[];
}

/** Pictures drawn off the screen: text measured in the app's font, boxes, texts and images made into PNG bytes. */
export interface Drawing {
  /** Pixels of the screen per CSS pixel. */
  pixelRatio(): number;
  /** Waits for the font's face where it still has to come. */
  measureText(text: string, style: TextStyle): Promise<TextSize>;
  /**
   * The picture as PNG bytes, drawn at the ratio: the bytes are the picture's size times the
   * ratio (rounded up), so that it is sharp when shown at its own size on such a screen.
   */
  drawPng(picture: Picture, pixelRatio: number): Promise<Uint8Array>;
}

/** The screen's pixels per CSS pixel, 1 where the page tells none. */
export function screenPixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: unknown }).devicePixelRatio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** A drawing whose code is loaded at its first use: only the tracking map draws pictures. */
export function deferredDrawing(load: () => Promise<Drawing>): Drawing {
  // A chunk that could not be had is asked for again at the next use.
  const drawing = loadOnce(load);
  return {
    pixelRatio: screenPixelRatio,
    measureText: (text, style) => drawing().then((loaded) => loaded.measureText(text, style)),
    drawPng: (picture, pixelRatio) => drawing().then((loaded) => loaded.drawPng(picture, pixelRatio)),
  };
}
