// ECharts as the run page's gauge draws with it: the core with the gauge series and the canvas
// renderer. Only the gauge view's chunk imports this.
import { GaugeChart } from 'echarts/charts';
import { init, use as install, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

install([GaugeChart, CanvasRenderer]);

export { init, type ECharts };
