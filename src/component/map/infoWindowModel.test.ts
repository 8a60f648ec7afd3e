/*
 * Checks where InfoWindowModel puts its card and when the card shows, hides or stays as it is,
 * with a fake view in place of a map. The fake's toContainerPoint returns whatever point the test
 * last set, so the latitude and longitude never affect a margin. Opening goes through
 * updateInfoWindowWithData, which stores the record and point that later placements depend on; the
 * cases then move the point with pan and read the model's fields.
 */
import { describe, expect, it } from 'vitest';
import { GPSPosition } from '../../model/gps';
import type { LatLng } from '../../model/latLng';
import type { ContainerPoint, MapController } from './mapAdapter';
import { InfoWindowModel } from './infoWindowModel';

/** A view that puts the card's point where the test says. */
function viewAt(initial: ContainerPoint) {
  let point: ContainerPoint | null = initial;
  const controller: MapController = {
    setLayers: () => {},
    moveCamera: () => {},
    // Reads the variable at each call, so a pan also reaches a controller the model was given
    // earlier.
    toContainerPoint: () => point,
  };
  return {
    controller,
    // Null makes the view answer as one that is gone.
    pan(to: ContainerPoint | null) {
      point = to;
    },
  };
}

const record = GPSPosition.create({ latitudine: 44.33, longitudine: 9.21 });
const where: LatLng = { latitude: 44.33, longitude: 9.21 };

/**
 * Takes the margins along with the flags, because a card off the view keeps its old margins and
 * they alone would not tell.
 */
function placed(model: InfoWindowModel) {
  return { visible: model.visible, offScreen: model.offScreen, left: model._leftMargin, top: model._topMargin, shown: model.shown };
}

describe('the card over a tapped position', () => {
  // A margin is the point divided by the ratio, less 125: 600 / 3 - 125 = 75 and 900 / 3 - 125 =
  // 175. At 124 one margin is -1, so neither is stored and both stay at their initial 0; at 125
  // the margin is 0, which still counts as on the view.
  it.each([
    ['ratio 1, point (200, 300)', 1, { x: 200, y: 300 }, { visible: true, offScreen: false, left: 75, top: 175, shown: true }],
    ['ratio 3, point (600, 900)', 3, { x: 600, y: 900 }, { visible: true, offScreen: false, left: 75, top: 175, shown: true }],
    ['a point 124 from the left edge', 1, { x: 124, y: 300 }, { visible: true, offScreen: true, left: 0, top: 0, shown: false }],
    ['a point 124 from the top edge', 1, { x: 300, y: 124 }, { visible: true, offScreen: true, left: 0, top: 0, shown: false }],
    ['a point just at the corner it may reach', 1, { x: 125, y: 125 }, { visible: true, offScreen: false, left: 0, top: 0, shown: true }],
  ])('is placed for %s', (_what, ratio, point, expected) => {
    const model = new InfoWindowModel();
    // Must come before the placement, since setting the ratio does not place the card again.
    model.setDevicePixelRatio(ratio);
    model.updateInfoWindowWithData(viewAt(point).controller, record, where);
    expect(placed(model)).toEqual(expected);
  });

  it('places nothing once the view is gone, and hides on request, telling its listeners each time', () => {
    const model = new InfoWindowModel();
    let told = 0;
    model.addListener(() => (told += 1));
    const view = viewAt({ x: 300, y: 300 });
    model.updateInfoWindowWithData(view.controller, record, where);
    view.pan(null);
    model.updateInfoWindow(view.controller);
    model.updateInfoWindow(null);
    // Both updates return before they change or notify anything, so the card stays shown and only
    // the opening was told.
    expect([model.shown, told]).toEqual([true, 1]);
    model.hide();
    expect([model.visible, told]).toEqual([false, 2]);
  });

  it('takes the offset the caller gives', () => {
    const model = new InfoWindowModel();
    model.updateInfoWindowWithData(viewAt({ x: 300, y: 300 }).controller, record, where);
    // The offset replaces the default 125 for this call: 300 - 100 = 200.
    model.updateInfoWindow(viewAt({ x: 300, y: 300 }).controller, 100);
    expect([model._leftMargin, model._topMargin]).toEqual([200, 200]);
  });
});

describe('the card on a moving map', () => {
  it('goes with its point at a camera move and hides at a map tap, only while it is shown', () => {
    const model = new InfoWindowModel();
    const view = viewAt({ x: 300, y: 300 });
    // Not opened yet: a camera move shows nothing.
    model.followCamera(view.controller);
    expect(model.visible).toBe(false);
    model.updateInfoWindowWithData(view.controller, record, where);
    view.pan({ x: 320, y: 340 });
    model.followCamera(view.controller);
    // The margins follow the panned point: 320 - 125 = 195 and 340 - 125 = 215.
    expect(placed(model)).toEqual({ visible: true, offScreen: false, left: 195, top: 215, shown: true });
    model.hideOnMapTap();
    expect(model.visible).toBe(false);
  });

  it('pushed off the view stays hidden through later moves and map taps, until it is opened again', () => {
    const model = new InfoWindowModel();
    const view = viewAt({ x: 300, y: 300 });
    model.updateInfoWindowWithData(view.controller, record, where);
    // The top would be 60 - 125 = -65, so the card goes off the view and keeps 175, 175 from its
    // opening.
    view.pan({ x: 300, y: 60 });
    model.followCamera(view.controller);
    view.pan({ x: 300, y: 300 });
    model.followCamera(view.controller);
    model.hideOnMapTap();
    // Visible is still true because hideOnMapTap, like followCamera, skips a card that is off the
    // view, even with its point back at (300, 300).
    expect(placed(model)).toEqual({ visible: true, offScreen: true, left: 175, top: 175, shown: false });
    model.updateInfoWindowWithData(view.controller, record, where);
    expect(model.shown).toBe(true);
  });
});
