/*
 * Feeds LineFramer notifications cut in awkward places and compares what take() returns for them,
 * null standing for no line completed. The examples pin down line ends, split characters,
 * malformed bytes, the size limit and reset; a property test then tries random lines and cuts. The
 * framer carries text and a half-read character from one call to the next, so the order of the
 * chunks matters. endsObject is stateless and tested on its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { concatBytes as concat } from '../../test/ble/bytes';
import { endsObject, LineFramer, maxLineBytes } from './lineFramer';

const encoder = new TextEncoder();
const bytes = (text: string) => encoder.encode(text);
/**
 * Two bytes in UTF-8, so slicing after the first splits the character between notifications.
 */
const e = bytes('è');

/** What the framer gives for each notification, in turn. */
function frame(chunks: readonly (string | Uint8Array)[], framer = new LineFramer()): (string | null)[] {
  return chunks.map((chunk) => framer.take(typeof chunk === 'string' ? bytes(chunk) : chunk));
}

describe('the line framer', () => {
  it.each<[string, (string | Uint8Array)[], (string | null)[]]>([
    ['a line over three notifications at the last one', ['{"a":', '1', '}\n'], [null, null, '{"a":1}\n']],
    ['a line on past an LF that is not the last byte', ['a\nb', '\n'], [null, 'a\nb\n']],
    ['nothing for an empty notification', [new Uint8Array(0), 'a\n'], [null, 'a\n']],
    ['a character split between notifications whole', [concat(bytes('x'), e.slice(0, 1)), concat(e.slice(1), bytes('\n'))], [null, 'xè\n']],
    ['the line without a malformed notification and the part of a character before it', [concat(bytes('x'), e.slice(0, 1)), new Uint8Array([0x28]), 'y\n'], [null, null, 'xy\n']],
    ['no line end at a malformed notification ending in LF', ['x', new Uint8Array([0xff, 0x0a]), '\n'], [null, null, 'x\n']],
  ])('gives %s', (_case, chunks, lines) => {
    expect(frame(chunks)).toEqual(lines);
  });

  it('gives a line of the limit, skips one past it up to its end, and gives the next', () => {
    const line = (size: number) => `${'p'.repeat(size - 1)}\n`;
    // The limit includes the LF: exactly 65,536 bytes still pass.
    expect(frame([line(maxLineBytes)])).toEqual([line(maxLineBytes)]);
    const over = bytes(line(maxLineBytes + 300));
    // The first piece leaves 65,526 bytes buffered; the next 20 make 65,546 and start the
    // skipping. The last 290 end in LF, which ends the skipping but gives no line.
    expect(frame([over.slice(0, maxLineBytes - 10), over.slice(maxLineBytes - 10, maxLineBytes + 10), over.slice(maxLineBytes + 10), 'next\n'])).toEqual([null, null, null, 'next\n']);
  });

  it('forgets a line begun, and the part of a character, at a reset', () => {
    const framer = new LineFramer();
    frame([concat(bytes('old'), e.slice(0, 1))], framer);
    framer.reset();
    // Had the decoder kept its half character, the "n" after it would be malformed and this whole
    // notification dropped.
    expect(frame(['new\n'], framer)).toEqual(['new\n']);
  });

  it('gives the same lines however the bytes are cut, each line ending a notification', () => {
    // Characters of one to four bytes, so small cuts often fall inside one. LF is left out, as a
    // cut right after it would end the line early.
    const lineArb = fc.string({ unit: fc.constantFrom('a', '{', '}', '"', '\r', 'è', '€', '😀'), maxLength: 30 }).map((text) => `${text}\n`);
    fc.assert(
      fc.property(fc.array(lineArb, { minLength: 1, maxLength: 5 }), fc.array(fc.integer({ min: 1, max: 7 }), { minLength: 1, maxLength: 4 }), (lines, sizes) => {
        const framer = new LineFramer();
        const out: string[] = [];
        for (const line of lines) {
          const all = bytes(line);
          // Cutting starts afresh with each line, so its LF is the last byte of a notification, as
          // the framer requires.
          for (let at = 0, turn = 0; at < all.length; turn += 1) {
            const size = sizes[turn % sizes.length]!;
            const got = framer.take(all.slice(at, at + size));
            if (got !== null) out.push(got);
            at += size;
          }
        }
        expect(out).toEqual(lines);
      }),
    );
  });
});

describe('an object end', () => {
  // The text is not parsed, just read from its end: in the fourth row the "x" decides before the
  // brace inside the string is reached.
  it.each([
    ['{"a":1}', true],
    ['{"a":1}\r\n \t', true],
    ['{"a":1', false],
    ['{"a":"}"x', false],
    ['', false],
  ])('%j ends an object: %s', (text, ends) => {
    expect(endsObject(text)).toBe(ends);
  });
});
