/*
 * Runs the toast queue on a fake clock, so a toast expires only when a test advances the time, and
 * checks both the list and the change notifications.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake/clock';
import { ToastQueue } from './toast';

describe('ToastQueue', () => {
  it('stacks toasts, newest last, each leaving after its own time', async () => {
    const clock = new FakeClock(0);
    const queue = new ToastQueue(clock);
    queue.show('lungo');
    await clock.advance(1000);
    queue.show('breve', 'short');
    expect(queue.toasts.map((t) => t.text)).toEqual(['lungo', 'breve']);
    await clock.advance(2000); // long: 3.5 s from 0; short: 2 s from 1 s
    expect(queue.toasts.map((t) => t.text)).toEqual(['lungo']);
    // The clock now reads 3500 ms, exactly the long toast's time, and the toast is already gone.
    await clock.advance(500);
    expect(queue.toasts).toEqual([]);
  });

  it('notifies on show and on each removal, not for an unknown id', () => {
    const queue = new ToastQueue(new FakeClock(0));
    let changes = 0;
    queue.addListener(() => (changes += 1));
    queue.show('a');
    queue.dismiss(queue.toasts[0]!.id);
    // No toast has this id, so the list keeps its length and dismiss returns before notifying.
    queue.dismiss(999);
    expect(changes).toBe(2);
  });
});
