import type { Drawing, Picture, TextSize, TextStyle } from '../drawing';
import { pngHeader } from './imageDecoder';

export type FakeDrawingCall =
  | { readonly kind: 'measure'; readonly text: string; readonly style: TextStyle }
  | { readonly kind: 'draw'; readonly picture: Picture; readonly pixelRatio: number };

/**
 * Measures every character alike (half the font size wide, a line 1.25 sizes high) and "draws" a
 * PNG header of the picture's size at the ratio; records what it was asked, in order.
 */
export class FakeDrawing implements Drawing {
  /** What pixelRatio answers. */
  ratio = 2;
  readonly calls: FakeDrawingCall[] = [];

  static advance(style: TextStyle): number {
    return style.size / 2;
  }

  static lineHeight(style: TextStyle): number {
    return style.size * 1.25;
  }

  /** The pictures drawn, in order. */
  get drawn(): { readonly picture: Picture; readonly pixelRatio: number }[] {
    return this.calls.flatMap((call) => (call.kind === 'draw' ? [call] : []));
  }

  pixelRatio(): number {
    return this.ratio;
  }

  measureText(text: string, style: TextStyle): Promise<TextSize> {
    this.calls.push({ kind: 'measure', text, style });
    return Promise.resolve({ width: text.length * FakeDrawing.advance(style), height: FakeDrawing.lineHeight(style) });
  }

  drawPng(picture: Picture, pixelRatio: number): Promise<Uint8Array> {
    this.calls.push({ kind: 'draw', picture, pixelRatio });
    return Promise.resolve(pngHeader(Math.ceil(picture.width * pixelRatio), Math.ceil(picture.height * pixelRatio)));
  }
}
