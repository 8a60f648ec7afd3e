/** A colour as a 32-bit ARGB number: alpha in the top byte, then red, green and blue. */
export type Argb = number;

export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`Not a hexadecimal colour: "${source}"`);
    this.name = 'ColorFormatError';
  }
}

/** Drawn for a colour that cannot be read, so a bad text from the service still shows its line. */
export const fallbackColor: Argb = 0xff2196f3;

const hexDigits = /^[0-9a-fA-F]+$/;

export const HexColor = {
  /**
   * "#RRGGBB" and "RRGGBB" are opaque, "#AARRGGBB" and "AARRGGBB" keep their alpha; any other
   * length is taken as it is, without an alpha ("#abc" is 0x00000ABC). Only the first "#" is dropped.
   */
  fromHex(text: string): Argb {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    // parseInt would stop quietly at the first bad character ("12zz" is 0x12).
    if (!hexDigits.test(digits)) throw new ColorFormatError(text);
    return Number(BigInt.asUintN(32, BigInt(`0x${digits}`)));
  },

  /** As fromHex, giving the fallback for a text that is not a colour: for callers that draw. */
  fromHexOr(text: string, fallback: Argb = fallbackColor): Argb {
    try {
      return HexColor.fromHex(text);
    } catch (error) {
      if (error instanceof ColorFormatError) return fallback;
      throw error;
    }
  },
} as const;

/** "#rrggbb" for an opaque colour, "#rrggbbaa" otherwise: CSS, SVG and canvas all read both. */
export function cssColor(argb: Argb): string {
  const value = argb >>> 0;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  const alpha = value >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
