/*
 * Checks the shape and sequence of the UUIDs a fake platform hands out, and that each platform
 * counts from one again.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './platform';

describe('Fake UUIDs', () => {
  it('are version-4-shaped, lower-case, and follow a counter per platform', () => {
    const platform = createFakePlatform();
    // Seventeen values take the counter past a single hexadecimal digit: the last, 17, is written
    // as 11.
    const uuids = Array.from({ length: 17 }, () => platform.randomUuid());
    for (const uuid of uuids) expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([uuids[0], uuids[16], new Set(uuids).size, createFakePlatform().randomUuid()]).toEqual([
      '00000000-0000-4000-8000-000000000001',
      '00000000-0000-4000-8000-000000000011',
      17,
      '00000000-0000-4000-8000-000000000001',
    ]);
  });
});
