// The option the gauge view hands to ECharts, named here by its types only.
import { grey } from '@mui/material/colors';
import type { GaugeSeriesOption } from 'echarts/charts';
import type { ComposeOption } from 'echarts/core';

export type GaugeOption = ComposeOption<GaugeSeriesOption>;

/** The ring's thickness, in CSS pixels. */
const ringWidth = 14;

/**
 * A full circle from the bottom round to the bottom again, scaled 0 to 60 with a major tick every 5
 * and no labels; the range from 0 to the value is drawn in the colour.
 */
export function gaugeOption(value: number, colour: string): GaugeOption {
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        startAngle: 270,
        endAngle: -90,
        min: 0,
        max: 60,
        splitNumber: 12,
        radius: '94%',
        progress: { show: true, width: ringWidth, itemStyle: { color: colour } },
        axisLine: { lineStyle: { width: ringWidth, color: [[1, grey[300]]] } },
        axisTick: { show: false },
        splitLine: { distance: 4, length: 10, lineStyle: { width: 2, color: grey[500] } },
        axisLabel: { show: false },
        pointer: { show: false },
        anchor: { show: false },
        title: { show: false },
        detail: { show: false },
        data: [{ value: Math.min(60, Math.max(0, value)) }],
      },
    ],
  };
}
