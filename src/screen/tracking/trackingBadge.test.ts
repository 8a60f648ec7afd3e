/*
 * Checks the badge's arithmetic, its drawing steps and its name as plain functions, with no screen
 * or platform behind them. The layout rows put in measured text sizes and compare the whole result
 * of badgeLayout. The picture case goes on from one of those rows, so a change of padding shows in
 * both. The names go through Velmora.read first, so badgeTitle gets a record as the model reads it
 * from JSON.
 */
import { describe, expect, it } from 'vitest';
import { Velmora } from '../../model/velmora';
import { badgeLayout, badgePicture, badgeTitle } from './trackingBadge';

const arrow = { width: 50, height: 63 };

// Traced for the first row: the texts round up to 121 by 38 and 80 by 29, so the box is 121 + 20
// wide and 38 + 29 + 15 high, and the picture 38 + 29 + 63 + 25 high. The speed starts at 10 +
// (121 − 80) / 2 = 30.5 and the arrow at (141 − 50) / 2 = 45.5.
describe('the layout of a badge', () => {
  // [case, title size, speed size, box, picture, speed's place, arrow's place]
  it.each([
    ['a name wider than its speed', { width: 120.2, height: 37.5 }, { width: 80, height: 28.1 }, [141, 82], [141, 155], [30.5, 45], [45.5, 82]],
    ['a name and speed of one width', { width: 100, height: 37 }, { width: 100, height: 29 }, [120, 81], [120, 154], [10, 45], [35, 81]],
    // The box takes the wider line: the speed starts at the box's padding, not left of it.
    ['a short name over a wider speed', { width: 40, height: 37.5 }, { width: 96.4, height: 28.1 }, [117, 82], [117, 155], [10, 45], [33.5, 82]],
    ['a speed left empty', { width: 64, height: 37.5 }, { width: 0, height: 28.1 }, [84, 82], [84, 155], [42, 45], [17, 82]],
  ])('%s', (_case, title, speed, [boxWidth, boxHeight], [width, height], [speedX, speedY], [arrowX, arrowY]) => {
    const layout = badgeLayout(title, speed, arrow);
    expect(layout).toEqual({
      width,
      height,
      box: { width: boxWidth, height: boxHeight },
      title: { x: 10, y: 10 },
      speed: { x: speedX, y: speedY },
      arrow: { x: arrowX, y: arrowY, ...arrow },
    });
  });

  it('draws the box, the two lines and the turned arrow, in that order', () => {
    const png = new Uint8Array([1, 2, 3]);
    const layout = badgeLayout({ width: 40, height: 37.5 }, { width: 96.4, height: 28.1 }, arrow);
    const picture = badgePicture(layout, 'Sole', '12.5 Kts', { png, rotation: 90 });
    expect([picture.width, picture.height]).toEqual([117, 155]);
    expect(picture.steps).toEqual([
      { kind: 'box', x: 0, y: 0, width: 117, height: 82, radius: 10, color: '#03a9f4' },
      { kind: 'text', text: 'Sole', x: 10, y: 10, style: { size: 32, bold: true, italic: false, color: '#FFFFFF' } },
      { kind: 'text', text: '12.5 Kts', x: 10, y: 45, style: { size: 24, bold: false, italic: true, color: '#FFFFFF' } },
      { kind: 'image', png, x: 33.5, y: 82, width: 50, height: 63, rotation: 90 },
    ]);
  });
});

describe('the name on a badge', () => {
  // The same four numbers go into every boat, so the rows differ by the label alone.
  const boat = (extra: Record<string, unknown>) => ({ lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1, ...extra });
  it.each([
    ['the boat\'s label', { imei: '356938035643809', gradi: 0, barca: boat({ label: 'Aurora' }) }, 'Aurora'],
    ['the IMEI of a boat without a label', { imei: '356938035643809', gradi: 0, barca: boat({}) }, '356938035643809'],
    ['the IMEI of a device without a boat', { imei: '356938035643809', gradi: 0 }, '356938035643809'],
    ['nothing for a device without either', { gradi: 0 }, ''],
  ])('is %s', (_case, json, title) => {
    expect(badgeTitle(Velmora.read(json))).toBe(title);
  });
});
