// Drawing 10,000 points at amplitude 8 in the system Chromium: the app's chart view next to bare
// ECharts with the same option, animation off on both, each timed to ECharts' "finished" event.
import { onHarnessPage } from './harnessPage';
import { compareTimed, verdict } from './measure';

const points = 10_000;
const target = 1.5;

await onHarnessPage('chart-bench', 'data-chart-bench', async (page) => {
  const run = (which: 'ours' | 'bare') => () => page.evaluate(([which, count]) => window.chartBench![which](count), [which, points] as const);
  const { baseMs, candidateMs, ratio } = await compareTimed(run('bare'), run('ours'));
  console.log(
    `chart of ${points.toLocaleString('en')} points at amplitude 8: bare ECharts ${baseMs.toFixed(1)} ms, ` +
      `the chart view ${candidateMs.toFixed(1)} ms, ${ratio.toFixed(2)} x (target at most ${String(target)} x): ${verdict(ratio, target)}`,
  );
});
