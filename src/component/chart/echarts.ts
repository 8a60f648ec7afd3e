// ECharts as the app draws with it: the core with the line chart, its grid and the canvas renderer,
// nothing else. Only the chart view's chunk (and the bench page that compares against it) imports this.
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { init, use as install, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

install([LineChart, GridComponent, CanvasRenderer]);

export { init, type ECharts };
