// The page of the chart benchmark (bench/chart.ts): window.chartBench draws a series of N points at
// amplitude 8 through the chart view or through bare ECharts with the same option, animation off on
// both, and gives the milliseconds until ECharts' "finished" event. The view is taken away after each
// drawing, the bare chart disposed.
// ?demo=chart-bench
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { ChartView } from '../../src/component/chart/ChartView';
import { chartOption } from '../../src/component/chart/chartModel';
import { init } from '../../src/component/chart/echarts';
import type { ChartData } from '../../src/statemodel/chartDataSelection';

export interface ChartBench {
  ours(count: number): Promise<number>;
  bare(count: number): Promise<number>;
}

declare global {
  interface Window {
    chartBench?: ChartBench;
  }
}

const amplitude = 8;
const height = 400;
const start = new Date(2026, 2, 14).getTime();

/** A day of readings, a noisy wave. */
function series(count: number): ChartData[] {
  const step = 86_400_000 / count;
  return Array.from({ length: count }, (_, index) => {
    const value = Math.round((18 + 6 * Math.sin(index / 900) + 1.5 * Math.sin(index * 1.7) + Math.sin(index * 0.13)) * 10) / 10;
    return { time: new Date(start + index * step), value, label: String(value) };
  });
}

interface Run {
  readonly id: number;
  readonly points: readonly ChartData[];
  readonly done: () => void;
}

/** Resolves after the next frame, so that the page has settled between runs. */
const nextFrame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });

export default function ChartBenchPage() {
  const [run, setRun] = useState<Run | null>(null);

  useEffect(() => {
    let runs = 0;
    window.chartBench = {
      async ours(count) {
        const points = series(count);
        await nextFrame();
        const began = performance.now();
        await new Promise<void>((resolve) => {
          runs += 1;
          setRun({ id: runs, points, done: resolve });
        });
        const took = performance.now() - began;
        setRun(null);
        await nextFrame();
        return took;
      },
      async bare(count) {
        const points = series(count);
        const host = document.querySelector<HTMLElement>('[data-bench-bare]');
        if (host === null) throw new Error('No host for the bare chart');
        await nextFrame();
        const began = performance.now();
        const chart = init(host);
        await new Promise<void>((resolve) => {
          chart.on('finished', () => {
            resolve();
          });
          chart.setOption(chartOption(points, { animationMs: 0, amplitude }), { notMerge: true });
        });
        const took = performance.now() - began;
        chart.dispose();
        await nextFrame();
        return took;
      },
    };
    document.body.dataset.chartBench = 'ready';
  }, []);

  // Each host as wide as the view's canvas: the amplitude times the page.
  return (
    <Box>
      <Box sx={{ height, display: 'flex', flexDirection: 'column' }}>
        {run === null ? null : (
          <ChartView
            key={run.id}
            points={run.points}
            amplitude={amplitude}
            animationMs={0}
            onSelect={() => {}}
            onDrawn={run.done}
          />
        )}
      </Box>
      <Box sx={{ overflow: 'hidden', width: '100%' }}>
        <Box data-bench-bare sx={{ width: `${String(amplitude * 100)}%`, height }} />
      </Box>
    </Box>
  );
}
