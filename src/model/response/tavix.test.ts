/*
 * Checks the replies about the displacement table and about a command. The table is required and
 * its ids must be numbers, whereas the limits of a row and the state of a command may be missing
 * and then read as null.
 */
import { describe, expect, it } from 'vitest';
import { CilindrataResponse, TavixActionResponse } from './tavix';

describe('cleaning machine replies', () => {
  it('read the displacement table in order', () => {
    // The first row has no lower limit and neither output flag, so those read as null, which stays
    // distinct from the false of the second row.
    const reply = CilindrataResponse.read({ cilindrate: [{ id: 1, max: 1200 }, { id: 2, min: 1201, max: 2000, out2: false }] });
    expect(reply.cilindrate.map((row) => [row.id, row.min, row.out2])).toEqual([
      [1, null, null],
      [2, 1201, false],
    ]);
  });

  it.each([
    ['a table reply without its table', () => CilindrataResponse.safeRead({ msg: { code: 2, msg: 'ok' } }), 'cilindrate'],
    ['a class whose id is text', () => CilindrataResponse.safeRead({ cilindrate: [{ id: '1' }] }), 'cilindrate[0].id'],
    ['a command reply whose state is text', () => TavixActionResponse.safeRead({ stato: 'ok' }), 'stato'],
  ])('refuse %s', (_what, read, path) => {
    const result = read();
    expect(result.ok ? null : result.error.path).toBe(path);
  });

  it('read a command reply with or without its state', () => {
    expect([TavixActionResponse.read({ stato: true }).stato, TavixActionResponse.read({}).stato]).toEqual([true, null]);
  });
});
