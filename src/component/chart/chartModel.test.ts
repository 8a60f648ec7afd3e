/*
 * Checks the chart's calculations on made-up points: which point a moment picks, where the time
 * axis puts its ticks and how they read, and what goes into the ECharts option. The search is
 * tested on hand-picked ties and then against a plain scan of a long series. Axis cases compare
 * labels in local time, and one test has ECharts render an SVG to confirm that it draws those very
 * labels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChartData } from '../../statemodel/chartDataSelection';
import { axisLabel, chartOption, chartTimeAxis, nearestIndex, nearestPoint, type TimeAxis } from './chartModel';

/**
 * Months count from 0, so this is 14 March, 10:00 local time.
 */
const base = new Date(2026, 2, 14, 10, 0).getTime();

/** Points at these offsets from the base time, in milliseconds, labelled by their index. */
function pointsAt(offsets: readonly number[]): ChartData[] {
  return offsets.map((offset, index) => ({ time: new Date(base + offset), value: index, label: `p${String(index)}` }));
}

describe('the point nearest in time', () => {
  it('is none among no points', () => {
    // The -1 indexes nothing, which `nearestPoint` turns into null.
    expect(nearestIndex([], base)).toBe(-1);
    expect(nearestPoint([], base)).toBeNull();
  });

  it('is the only point, wherever the tap falls', () => {
    const [only] = pointsAt([0]);
    for (const offset of [-1e9, 0, 1e9]) expect(nearestPoint([only!], base + offset)).toBe(only);
  });

  //                       0   1   2   3   4
  const points = pointsAt([0, 10, 20, 20, 30]);
  // At 15 the search stops at index 2 (time 20); the distances are 5 and 5, and the tie goes to
  // index 1. At 25 it stops at index 4, steps back to 3 and on to 2, the first at time 20, which
  // wins the same tie.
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
    expect(nearestIndex(points, base + offset)).toBe(expected);
  });

  it('after a last time shared by several is the first of them', () => {
    expect(nearestIndex(pointsAt([0, 10, 10, 10]), base + 50)).toBe(1);
  });

  it('agrees with a scan of every point on a long series with gaps and repeated times', () => {
    // A fixed seed gives the same series and queries on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const offsets: number[] = [];
    for (let time = 0; offsets.length < 3000; ) {
      offsets.push(time);
      // A step of 0 repeats a time; 60,000 leaves a gap.
      time += [0, 1, 7, 60_000][Math.floor(random() * 4)]!;
    }
    const series = pointsAt(offsets);
    const scan = (timeMs: number) => {
      let best = 0;
      series.forEach((point, index) => {
        // The strict comparison keeps the earliest index on a tie, the rule `nearestIndex`
        // follows.
        if (Math.abs(point.time.getTime() - timeMs) < Math.abs(series[best]!.time.getTime() - timeMs)) best = index;
      });
      return best;
    };
    const span = offsets.at(-1)!;
    for (let query = 0; query < 500; query += 1) {
      // Moments run from 100 ms before the first point to just under 100 ms after the last, so
      // both ends are tried.
      const timeMs = base - 100 + Math.floor(random() * (span + 200));
      expect(nearestIndex(series, timeMs), `at ${String(timeMs - base)}`).toBe(scan(timeMs));
    }
  });
});

/** Points every 5 minutes from one local time to another, the ends included. */
function pointsBetween(from: Date, to: Date): ChartData[] {
  const points: ChartData[] = [];
  // Equal ends give a single point, which the lone point test relies on.
  for (let time = from.getTime(); time <= to.getTime(); time += 5 * 60_000) points.push({ time: new Date(time), value: 1, label: '' });
  return points;
}

const labelsOf = (axis: TimeAxis) => axis.ticks.map((tick) => axisLabel(tick, axis.pattern));

describe('the time axis', () => {
  // Dates past the month's end roll over: day(35, 10) is 4 April, 10:00.
  const day = (date: number, hours: number, minutes = 0) => new Date(2026, 2, date, hours, minutes);
  // Steps are chosen by ratio to a fifth of the span per screen. Six hours give 72 minutes, nearer
  // to 60 (1.2 times) than to 120 (1.67 times); twelve hours on eight screens give 720 / 40 = 18
  // minutes, hence 15.
  it.each([
    ['the last hour across midnight, at 10-minute steps', day(14, 23, 25), day(15, 0, 25), 1, ['23:30', '23:40', '23:50', '00:00', '00:10', '00:20']],
    ['six hours across midnight, at hour steps', day(14, 21), day(15, 3), 1, ['21:00', '22:00', '23:00', '00:00', '01:00', '02:00', '03:00']],
    ['a day from the afternoon, at 4-hour steps', day(14, 14, 10), day(15, 14, 10), 1, ['16:00', '20:00', '00:00', '04:00', '08:00', '12:00']],
    ['a day from midnight to midnight, at 4-hour steps', day(14, 0), day(15, 0), 1, ['00:00', '04:00', '08:00', '12:00', '16:00', '20:00', '00:00']],
    ['twelve hours eight screens wide, at 15-minute steps', day(14, 18), day(15, 6), 8, expect.arrayContaining(['23:45', '00:00', '00:15'])],
    ['a week, at day steps', day(14, 0), day(21, 0), 1, ['14 mar', '15 mar', '16 mar', '17 mar', '18 mar', '19 mar', '20 mar', '21 mar']],
    ['a week from mid-morning, at day steps from the first midnight', day(28, 10), day(35, 10), 1, ['29 mar', '30 mar', '31 mar', '01 apr', '02 apr', '03 apr', '04 apr']],
  ])('of %s', (_case, from, to, amplitude, labels) => {
    expect(labelsOf(chartTimeAxis(pointsBetween(from, to), amplitude))).toEqual(labels);
  });

  it('of a lone point spans the day before it and the day after, at 12-hour steps', () => {
    // The two days divided by 5 give 9.6 hours, nearer by ratio to 12 than to 6.
    const axis = chartTimeAxis(pointsBetween(day(14, 9, 30), day(14, 9, 30)), 1);
    expect([axis.ticks[0], labelsOf(axis)]).toEqual([day(13, 12).getTime(), ['12:00', '00:00', '12:00', '00:00']]);
  });

  it('of no points has no ticks', () => {
    expect(chartTimeAxis([], 1).ticks).toEqual([]);
  });

  describe('where the clock skips an hour', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Rome';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it('has no tick in the hour that is not', () => {
      // The dates are made inside the test because the describe body runs before beforeAll sets
      // the zone. On 29 March clocks there go from 02:00 to 03:00; a tick asked for at 02:00 reads
      // back as 03:00 and is dropped, or 03:00 would appear twice.
      expect(labelsOf(chartTimeAxis(pointsBetween(new Date(2026, 2, 28, 22), new Date(2026, 2, 29, 4)), 1))).toEqual(['22:00', '23:00', '00:00', '01:00', '03:00', '04:00']);
    });
  });

  it('is drawn by ECharts with these labels and no others', async () => {
    const [{ init, use }, { LineChart }, { GridComponent }, { SVGRenderer }] = await Promise.all([
      import('echarts/core'),
      import('echarts/charts'),
      import('echarts/components'),
      import('echarts/renderers'),
    ]);
    use([LineChart, GridComponent, SVGRenderer]);
    // Server-side rendering to SVG needs no DOM element, but the size must then be given.
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 412, height: 300 });
    // With no animation, the string rendered next already shows the final state.
    chart.setOption(chartOption(pointsBetween(day(14, 21), day(15, 3)), { animationMs: 0, amplitude: 1 }));
    const texts = [...chart.renderToSVGString().matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1]);
    chart.dispose();
    // The colon picks out the time labels and leaves the value axis's numbers aside.
    expect(texts.filter((text) => text?.includes(':'))).toEqual(['21:00', '22:00', '23:00', '00:00', '01:00', '02:00', '03:00']);
  });
});

describe('the option of a chart', () => {
  it('draws every point, in order, on the time axis', () => {
    const option = chartOption(pointsAt([0, 60_000]), { animationMs: 300, amplitude: 1 });
    const [series] = option.series as { type: string; data: number[][]; areaStyle?: object }[];
    expect(series?.type).toBe('line');
    // The values 0 and 1 are the indexes `pointsAt` assigns, so a changed order would show.
    expect(series?.data).toEqual([
      [base, 0],
      [base + 60_000, 1],
    ]);
    expect(series?.areaStyle).toBeDefined();
    expect((option.xAxis as { type: string }).type).toBe('time');
  });
});
