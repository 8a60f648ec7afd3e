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

/**
 * The pattern of a time axis label: a tick on a local midnight marks a day, any other one a time of
 * day. ECharts places its ticks on whole units, so day steps give days and hour or minute steps
 * give times (with the day at each midnight).
 */
export function axisLabelPattern(time: Date): 'dd MMM' | 'HH:mm' {
  const midnight = time.getHours() === 0 && time.getMinutes() === 0 && time.getSeconds() === 0 && time.getMilliseconds() === 0;
  return midnight ? 'dd MMM' : 'HH:mm';
}

export function axisLabel(timeMs: number): string {
  const time = new Date(timeMs);
  return formatDate(time, axisLabelPattern(time));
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

/** The time axis's ticks per screen width, at any amplitude. */
const ticksPerScreen = 5;

/**
 * The option of a chart of these points: one line over the time axis with its area filled below.
 * Sampling thins out only what is drawn; a tap is matched against every point (see nearestIndex).
 */
export function chartOption(points: readonly ChartData[], { animationMs, amplitude }: ChartLook): ChartOption {
  const animation = animationMs > 0;
  return {
    animation,
    animationDuration: animationMs,
    animationDurationUpdate: animationMs,
    grid: chartGrid,
    xAxis: {
      type: 'time',
      min: 'dataMin',
      max: 'dataMax',
      splitNumber: ticksPerScreen * Math.max(1, amplitude),
      axisLabel: { formatter: axisLabel, hideOverlap: true, color: chartColours.axis },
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
