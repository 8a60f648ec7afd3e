/** A command is written in pieces of at most this many characters. */
export const commandPieceChars = 128;
/** The ATT minimum: what pieces are cut to until the link has given its own. */
export const minimumMtu = 23;

/**
 * Pieces of at most maxChars UTF-16 units and maxBytes UTF-8 bytes, whichever ends first, never
 * inside a character.
 */
export function commandPieces(text: string, maxChars: number, maxBytes: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let units = 0;
  let bytes = 0;
  for (let at = 0; at < text.length; ) {
    const codePoint = text.codePointAt(at) ?? 0;
    const width = codePoint > 0xffff ? 2 : 1;
    const size = codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
    if (units > 0 && (units + width > maxChars || bytes + size > maxBytes)) {
      pieces.push(text.slice(start, at));
      start = at;
      units = 0;
      bytes = 0;
    }
    units += width;
    bytes += size;
    at += width;
  }
  if (start < text.length) pieces.push(text.slice(start));
  return pieces;
}
