/*
 * Pins down the pure parts of the chart model: the search for the point nearest a time, the text
 * of the time labels and the option built for the chart. Points are made from offsets to one base
 * moment and carry their index as value, so an expected index can be read off the offsets. The
 * search is tried on small cases full of ties, then against a plain scan of a long series.
 */
import { describe, expect, it } from 'vitest';
import type { ChartData } from '../../statemodel/chartDataSelection';
import { axisLabel, axisLabelPattern, chartOption, nearestIndex, nearestPoint } from './chartModel';

/**
 * Local time, with months counted from zero: 14 March 2026 at 10:00.
 */
const base = new Date(2026, 2, 14, 10, 0).getTime();

/** Points at these offsets from the base time, in milliseconds, labelled by their index. */
function pointsAt(offsets: readonly number[]): ChartData[] {
  return offsets.map((offset, index) => ({ time: new Date(base + offset), value: index, label: `p${String(index)}` }));
}

describe('the point nearest in time', () => {
  it('is none among no points', () => {
    expect(nearestIndex([], base)).toBe(-1);
    expect(nearestPoint([], base)).toBeNull();
  });

  it('is the only point, wherever the tap falls', () => {
    const [only] = pointsAt([0]);
    for (const offset of [-1e9, 0, 1e9]) expect(nearestPoint([only!], base + offset)).toBe(only);
  });

  //                       0   1   2   3   4
  const points = pointsAt([0, 10, 20, 20, 30]);
  it.each([
    ['long before the first', -1000, 0],
    ['long after the last', 1000, 4],
    ['on a point', 10, 1],
    ['halfway between two: the earlier', 5, 0],
    ['just past halfway: the later', 6, 1],
    ['halfway before two sharing a time: the earlier', 15, 1],
    ['just past halfway: the first of those sharing the time', 16, 2],
    ['on two sharing a time: the first', 20, 2],
    ['halfway after two sharing a time: the first of them', 25, 2],
    ['just past halfway after them', 26, 4],
  ])('%s', (_case, offset, expected) => {
    // At offset 15 the points at 10 and 20 are both 5 away, and the earlier, index 1, wins. At 16
    // the two points at 20 are nearest, and the first of them, index 2, is expected.
    expect(nearestIndex(points, base + offset)).toBe(expected);
  });

  it('after a last time shared by several is the first of them', () => {
    expect(nearestIndex(pointsAt([0, 10, 10, 10]), base + 50)).toBe(1);
  });

  it('agrees with a scan of every point on a long series with gaps and repeated times', () => {
    // A fixed seed gives the same series and queries on each run, so a failure can be repeated;
    // results are at least 0 and below 1.
    let seed = 7;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const offsets: number[] = [];
    for (let time = 0; offsets.length < 3000; ) {
      offsets.push(time);
      // A step of 0 repeats a time and 60,000 leaves a gap of a minute; no step is negative, so
      // the series stays in time order.
      time += [0, 1, 7, 60_000][Math.floor(random() * 4)]!;
    }
    const series = pointsAt(offsets);
    const scan = (timeMs: number) => {
      let best = 0;
      series.forEach((point, index) => {
        // Strictly less, so among equally near points the lowest index stays, the same tie rule as
        // in the cases above.
        if (Math.abs(point.time.getTime() - timeMs) < Math.abs(series[best]!.time.getTime() - timeMs)) best = index;
      });
      return best;
    };
    const span = offsets.at(-1)!;
    for (let query = 0; query < 500; query += 1) {
      // Runs from 100 ms before the first point to 99 ms after the last, so queries can also fall
      // outside the series.
      const timeMs = base - 100 + Math.floor(random() * (span + 200));
      expect(nearestIndex(series, timeMs), `at ${String(timeMs - base)}`).toBe(scan(timeMs));
    }
  });
});

describe('the time axis labels', () => {
  it.each([
    ['a minute step', new Date(2026, 2, 14, 9, 35), 'HH:mm', '09:35'],
    ['an hour step', new Date(2026, 2, 14, 18, 0), 'HH:mm', '18:00'],
    ['a second past midnight', new Date(2026, 2, 14, 0, 0, 1), 'HH:mm', '00:00'],
    ['a day step', new Date(2026, 2, 14), 'dd MMM', '14 mar'],
    ['a day step in another month, in Italian', new Date(2026, 11, 1), 'dd MMM', '01 dic'],
  ] as const)('%s', (_case, time, pattern, text) => {
    // The pattern follows from the time itself: exact midnight gives the day, while one second
    // later gives the clock time, which reads 00:00.
    expect(axisLabelPattern(time)).toBe(pattern);
    expect(axisLabel(time.getTime())).toBe(text);
  });
});

describe('the option of a chart', () => {
  it('draws every point, in order, on the time axis through the labels above', () => {
    const option = chartOption(pointsAt([0, 60_000]), { animationMs: 300, amplitude: 1 });
    const [series] = option.series as { type: string; data: number[][]; areaStyle?: object }[];
    expect(series?.type).toBe('line');
    expect(series?.data).toEqual([
      [base, 0],
      [base + 60_000, 1],
    ]);
    expect(series?.areaStyle).toBeDefined();
    const xAxis = option.xAxis as { type: string; axisLabel: { formatter: unknown } };
    expect(xAxis.type).toBe('time');
    // Compared by identity, so the label cases above hold for this axis too.
    expect(xAxis.axisLabel.formatter).toBe(axisLabel);
  });
});
