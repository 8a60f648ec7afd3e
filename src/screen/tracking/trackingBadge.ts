// The badge of a device on the tracking map: its name and speed in a light-blue box, with its
// heading's arrow under the box. The layout is worked out here from the measured texts; the
// platform's drawing makes the picture.
import { headerColor } from '../../component/theme';
import type { Picture, TextSize, TextStyle } from '../../platform/drawing';
import type { Velmora } from '../../model/velmora';

const white = '#FFFFFF';
export const badgeTitleStyle: TextStyle = { size: 32, bold: true, italic: false, color: white };
export const badgeSpeedStyle: TextStyle = { size: 24, bold: false, italic: true, color: white };
export const badgeColor = headerColor;
export const badgeRadius = 10;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Place {
  readonly x: number;
  readonly y: number;
}

/** Where everything of a badge goes, in CSS pixels from its top left corner. */
export interface BadgeLayout extends Size {
  readonly box: Size;
  readonly title: Place;
  readonly speed: Place;
  readonly arrow: Place & Size;
}

/** The name on a badge: the boat's label, else the device's IMEI. */
export function badgeTitle(velmora: Velmora): string {
  return velmora.barca?.label ?? velmora.imei ?? '';
}

/**
 * The badge of texts of these sizes over an arrow of this size: a box 10 wider than the wider line
 * on each side, the name at (10, 10), the speed centred under it at y 45, the arrow centred under
 * the box; the picture 10 higher than the arrow's bottom.
 */
export function badgeLayout(title: TextSize, speed: TextSize, arrow: Size): BadgeLayout {
  const titleWidth = Math.ceil(title.width);
  const speedWidth = Math.ceil(speed.width);
  // A speed wider than a short name would start left of a box as wide as the name, and be cut.
  const w = Math.max(titleWidth, speedWidth);
  const h1 = Math.ceil(title.height);
  const h2 = Math.ceil(speed.height);
  const box = { width: w + 20, height: h1 + h2 + 15 };
  return {
    width: box.width,
    height: h1 + h2 + arrow.height + 25,
    box,
    title: { x: 10, y: 10 },
    speed: { x: 10 + (w - speedWidth) / 2, y: 45 },
    arrow: { x: (box.width - arrow.width) / 2, y: box.height, width: arrow.width, height: arrow.height },
  };
}

/** The arrow's picture, turned clockwise by the heading about its centre. */
export interface TurnedArrow {
  readonly png: Uint8Array;
  readonly rotation: number;
}

/** What the platform draws for a badge laid out so. */
export function badgePicture(layout: BadgeLayout, title: string, speed: string, arrow: TurnedArrow): Picture {
  return {
    width: layout.width,
    height: layout.height,
    steps: [
      { kind: 'box', x: 0, y: 0, width: layout.box.width, height: layout.box.height, radius: badgeRadius, color: badgeColor },
      { kind: 'text', text: title, ...layout.title, style: badgeTitleStyle },
      { kind: 'text', text: speed, ...layout.speed, style: badgeSpeedStyle },
      { kind: 'image', png: arrow.png, ...layout.arrow, rotation: arrow.rotation },
    ],
  };
}
