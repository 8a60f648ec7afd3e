// What the chart view decides without ECharts: which point a tap picks, the time axis's labels and
// the option the view hands to ECharts. Node tests import this module, so ECharts is named here
// by its types only.
import { lightBlue } from '@mui/material/colors';
import type { LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import type { ChartData } from '../../statemodel/chartDataSelection';
import { formatDate } from '../../util/intl';

export type ChartOption = ComposeOption<LineSeriesOption | GridComponentOption>;

/**
 * The index of the point nearest in time to the moment, -1 when there are none. The points are in
 * time order, as the service sends them; in any other order the answer is one of them, but not
 * necessarily the nearest. Halfway between two points the earlier one wins, and of points sharing a
 * time the first one.
 */
export function nearestIndex(points: readonly ChartData[], timeMs: number): number {
  if (points.length === 0) return -1;
  // The first point not before the moment.
  let low = 0;
  let high = points.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (timeOf(points, middle) < timeMs) low = middle + 1;
    else high = middle;
  }
  if (low === points.length) return firstAtTime(points, low - 1);
  if (low === 0) return 0;
  const before = firstAtTime(points, low - 1);
  return timeMs - timeOf(points, before) <= timeOf(points, low) - timeMs ? before : low;
}

function timeOf(points: readonly ChartData[], index: number): number {
  return points[index]?.time.getTime() ?? Number.NaN;
}

/** The first of the points that share the time of point i, which lie just before it. */
function firstAtTime(points: readonly ChartData[], index: number): number {
  const time = timeOf(points, index);
  let first = index;
  while (first > 0 && timeOf(points, first - 1) === time) first -= 1;
  return first;
}

export function nearestPoint(points: readonly ChartData[], timeMs: number): ChartData | null {
  return points[nearestIndex(points, timeMs)] ?? null;
}

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

/** The time axis's ticks per screen width, at any amplitude. */
const ticksPerScreen = 5;

/** The steps of the time axis: minutes and hours that divide a day, then whole days. */
const axisSteps: readonly number[] = [
  ...[1, 2, 5, 10, 15, 30, 60, 120, 180, 240, 360, 720].map((minutes) => minutes * minuteMs),
  ...[1, 2, 7, 14, 28].map((days) => days * dayMs),
];

export type AxisLabelPattern = 'HH:mm' | 'dd MMM';

/** A chart's time axis: the step between its ticks, the ticks, and the pattern of their labels. */
export interface TimeAxis {
  readonly stepMs: number;
  readonly ticks: readonly number[];
  readonly pattern: AxisLabelPattern;
}

/** Times of day at minute and hour steps, midnight included; the day at day steps. */
const axisLabelPattern = (stepMs: number): AxisLabelPattern => (stepMs < dayMs ? 'HH:mm' : 'dd MMM');

/** The step nearest, by ratio, to the span divided into that many parts. */
function axisStep(spanMs: number, parts: number): number {
  const wanted = spanMs / parts;
  const distance = (step: number) => Math.abs(Math.log(step / wanted));
  return axisSteps.reduce((best, step) => (distance(step) < distance(best) ? step : best));
}

/**
 * The ticks of a time axis from one moment to another with about that many steps: on the local
 * times of day that are whole multiples of the step from midnight, or on local midnights a whole
 * number of days apart. A time the clock skips has no tick.
 */
function timeAxis(fromMs: number, toMs: number, steps: number): TimeAxis {
  const stepMs = axisStep(Math.max(toMs - fromMs, minuteMs), Math.max(1, steps));
  const pattern = axisLabelPattern(stepMs);
  const ticks: number[] = [];
  const first = new Date(fromMs);
  const at = (days: number, minutes = 0) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + days, 0, minutes).getTime();
  if (stepMs >= dayMs) {
    const start = at(0) < fromMs ? 1 : 0;
    for (let day = start; at(day) <= toMs; day += stepMs / dayMs) ticks.push(at(day));
  } else {
    const stepMinutes = stepMs / minuteMs;
    for (let day = 0; at(day) <= toMs; day += 1) {
      for (let minutes = 0; minutes < 24 * 60; minutes += stepMinutes) {
        const tick = at(day, minutes);
        const clock = new Date(tick);
        if (tick >= fromMs && tick <= toMs && clock.getHours() * 60 + clock.getMinutes() === minutes) ticks.push(tick);
      }
    }
  }
  return { stepMs, ticks, pattern };
}

/** The time axis ECharts draws for these points: a lone point stands in the middle of two days. */
export function chartTimeAxis(points: readonly ChartData[], amplitude: number): TimeAxis {
  const first = points[0]?.time.getTime();
  const last = points.at(-1)?.time.getTime();
  if (first === undefined || last === undefined) return { stepMs: dayMs, ticks: [], pattern: 'dd MMM' };
  const [from, to] = first === last ? [first - dayMs, last + dayMs] : [first, last];
  return timeAxis(from, to, ticksPerScreen * Math.max(1, amplitude));
}

export function axisLabel(timeMs: number, pattern: AxisLabelPattern): string {
  return formatDate(new Date(timeMs), pattern);
}

export const chartColours = { line: lightBlue[500], area: lightBlue[100], marker: lightBlue[900], axis: '#757575' } as const;

/** 300 ms, as every chart of the app animates. */
export const defaultAnimationMs = 300;

/** The grid's margins around the plot, in CSS pixels: room for the value labels and the time labels. */
export const chartGrid = { left: 44, right: 16, top: 16, bottom: 28 } as const;

/** How a chart is drawn: its entrance animation (0: none), and how many screens wide it is. */
export interface ChartLook {
  readonly animationMs: number;
  readonly amplitude: number;
}

/**
 * The option of a chart of these points: one line over the time axis with its area filled below.
 * Sampling thins out only what is drawn; a tap is matched against every point (see nearestIndex).
 */
export function chartOption(points: readonly ChartData[], { animationMs, amplitude }: ChartLook): ChartOption {
  const animation = animationMs > 0;
  const axis = chartTimeAxis(points, amplitude);
  return {
    animation,
    animationDuration: animationMs,
    animationDurationUpdate: animationMs,
    grid: chartGrid,
    xAxis: {
      type: 'time',
      min: 'dataMin',
      max: 'dataMax',
      axisTick: { customValues: [...axis.ticks] },
      axisLabel: { customValues: [...axis.ticks], formatter: (value: number) => axisLabel(value, axis.pattern), hideOverlap: true, color: chartColours.axis },
      splitLine: { show: false },
    },
    yAxis: { type: 'value', scale: true, axisLabel: { color: chartColours.axis } },
    series: [
      {
        type: 'line',
        data: points.map((point) => [point.time.getTime(), point.value]),
        showSymbol: false,
        sampling: 'lttb',
        silent: true,
        lineStyle: { color: chartColours.line, width: 2 },
        itemStyle: { color: chartColours.line },
        areaStyle: { color: chartColours.area, opacity: 0.8 },
      },
    ],
  };
}
