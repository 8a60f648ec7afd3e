/*
 * Pins down how FakeClock orders, repeats, cancels and postpones timers. Each test starts a clock
 * at 0, schedules callbacks that record what they saw, and awaits advance before it checks the
 * record, since callbacks run asynchronously inside advance.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('fires timers in the order they fall due, each at its own time', async () => {
    const clock = new FakeClock(0);
    const fired: [string, number][] = [];
    clock.timeout(300, () => fired.push(['late', clock.now()]));
    clock.timeout(100, () => fired.push(['early', clock.now()]));
    // Due at 100 like the timer before it; the tie goes to the one scheduled first.
    clock.timeout(100, () => fired.push(['early, made later', clock.now()]));
    await clock.advance(1000);
    expect(fired).toEqual([
      ['early', 100],
      ['early, made later', 100],
      ['late', 300],
    ]);
    expect(clock.now()).toBe(1000);
  });

  it('repeats a periodic timer until cancelled and counts its ticks', async () => {
    const clock = new FakeClock(0);
    const ticks: number[] = [];
    const timer = clock.periodic(1000, (t) => {
      ticks.push(t.tick);
      if (t.tick === 3) t.cancel();
    });
    // Ten periods fit in this span, so only the cancel at tick 3 ends the series; the entry
    // already moved on to 4000 is dropped unfired.
    await clock.advance(10_000);
    expect(ticks).toEqual([1, 2, 3]);
    expect(timer.isActive).toBe(false);
  });

  it('fires a timer made by a callback within the same advance when it falls due', async () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    clock.timeout(100, () => clock.timeout(100, () => fired.push(clock.now())));
    // The outer callback runs with the clock at 100, so the inner timer falls due at 100 + 100 =
    // 200, still inside the 250.
    await clock.advance(250);
    expect(fired).toEqual([200]);
  });

  it('lets promise work run between timers', async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    void clock.delay(500).then(async () => {
      seen.push('first');
      await clock.delay(500);
      seen.push('second');
    });
    await clock.advance(1000);
    expect(seen).toEqual(['first', 'second']);
  });

  it('does not fire a cancelled one-shot timer', async () => {
    const clock = new FakeClock(0);
    let fired = false;
    const timer = clock.timeout(100, () => (fired = true));
    timer.cancel();
    await clock.advance(200);
    expect([fired, clock.pendingTimers]).toEqual([false, 0]);
  });

  it('jumps in time without firing, and makes up no tick of the time jumped', async () => {
    const clock = new FakeClock(0);
    const fired: [string, number][] = [];
    clock.periodic(1000, () => fired.push(['tick', clock.now()]));
    clock.timeout(1500, () => fired.push(['once', clock.now()]));
    await clock.advance(1000);
    // After the tick at 1000 the timers are due at 2000 and 1500; the jump shifts them to 12000
    // and 11500, so the one-shot now comes first.
    clock.jump(10_000);
    expect([clock.now(), fired]).toEqual([11_000, [['tick', 1000]]]);
    await clock.advance(1000);
    expect(fired).toEqual([
      ['tick', 1000],
      ['once', 11_500],
      ['tick', 12_000],
    ]);
  });
});
