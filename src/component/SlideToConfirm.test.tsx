/*
 * Drives the slide with simulated pointer events and reads the outcome back from the DOM: the
 * handle's `data-offset`, the track's `data-slide` and the calls of the confirm mock. A small host
 * disables the slide on confirming, so that both its stay at the end and its later return can be
 * checked. Expected positions come from `slideTravel`, which the component uses too.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SlideToConfirm, slideTravel } from './SlideToConfirm';

const width = 300;
/**
 * 300 less the 48 px handle and the two 4 px insets: 244.
 */
const travel = slideTravel(width);
const handle = () => document.querySelector<HTMLElement>('[data-slide-handle]')!;
const offset = () => Number(handle().getAttribute('data-offset'));

/** A slide whose confirmation disables it, as a page does while its stop is pending, until `enable`. */
function Slide({ onConfirm }: { readonly onConfirm: () => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <>
      <SlideToConfirm
        width={width}
        label="Scorri per interrompere"
        icon="⏻"
        colour="red"
        disabled={busy}
        onConfirm={() => {
          setBusy(true);
          onConfirm();
        }}
      />
      <button
        data-enable
        onClick={() => {
          setBusy(false);
        }}
      />
    </>
  );
}

/** A drag of the handle from x 10 through the points given, let go at the last one. */
function drag(...xs: number[]): void {
  fireEvent.pointerDown(handle(), { pointerId: 1, clientX: 10 });
  for (const x of xs) fireEvent.pointerMove(handle(), { pointerId: 1, clientX: x });
  // The component judges the release by this event's own x, not by the last move, so the last
  // point is repeated here.
  fireEvent.pointerUp(handle(), { pointerId: 1, clientX: xs.at(-1) ?? 10 });
}

describe('the slide to confirm', () => {
  it('follows the pointer within its track and springs back when let go before the end', () => {
    const confirmed = vi.fn();
    render(<Slide onConfirm={confirmed} />);
    fireEvent.pointerDown(handle(), { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(handle(), { pointerId: 1, clientX: 110 });
    expect([offset(), handle().closest('[data-slide]')?.getAttribute('data-slide')]).toEqual([100, 'dragging']);
    fireEvent.pointerMove(handle(), { pointerId: 1, clientX: -50 });
    expect(offset()).toBe(0);
    // One pixel short: x 253 puts the handle at 243 of 244.
    fireEvent.pointerMove(handle(), { pointerId: 1, clientX: 10 + travel - 1 });
    fireEvent.pointerUp(handle(), { pointerId: 1, clientX: 10 + travel - 1 });
    expect([offset(), confirmed.mock.calls.length]).toEqual([0, 0]);
  });

  it('confirms once when carried to the end, stays there while disabled, and springs back once enabled', () => {
    const confirmed = vi.fn();
    render(<Slide onConfirm={confirmed} />);
    // x 294 is 284 px from the grab point and is held at 244: overshooting counts as reaching the
    // end.
    drag(100, 10 + travel + 40);
    expect([offset(), confirmed.mock.calls.length, handle().closest('[data-slide]')?.getAttribute('data-slide')]).toEqual([travel, 1, 'done']);
    // While disabled it takes no slide.
    drag(10 + travel + 40);
    expect(confirmed).toHaveBeenCalledTimes(1);
    // A native click() is not wrapped as fireEvent is, so act flushes the state change before the
    // offset is read.
    act(() => {
      document.querySelector<HTMLElement>('[data-enable]')!.click();
    });
    expect(offset()).toBe(0);
    drag(10 + travel);
    expect(confirmed).toHaveBeenCalledTimes(2);
  });

  it('springs back when the pointer is cancelled at the end, and ignores a second pointer', () => {
    const confirmed = vi.fn();
    render(<Slide onConfirm={confirmed} />);
    fireEvent.pointerDown(handle(), { pointerId: 1, clientX: 10 });
    fireEvent.pointerDown(handle(), { pointerId: 2, clientX: 10 });
    fireEvent.pointerMove(handle(), { pointerId: 2, clientX: 200 });
    expect(offset()).toBe(0);
    fireEvent.pointerMove(handle(), { pointerId: 1, clientX: 10 + travel });
    // The x is that of a full slide; only the cancel keeps it from confirming.
    fireEvent.pointerCancel(handle(), { pointerId: 1, clientX: 10 + travel });
    expect([offset(), confirmed.mock.calls.length]).toEqual([0, 0]);
  });
});
