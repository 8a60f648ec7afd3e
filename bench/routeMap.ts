// Drawing a day of 10 routes of 5,000 positions, directions on at precision 10, in the system
// Chromium: the route map's redraw function through the app's Leaflet adapter next to bare Leaflet
// drawing the same lines and markers with the same icon, each timed to the painted frame.
import { onHarnessPage } from './harnessPage';
import { compareTimed, verdict } from './measure';

const target = 1.5;

await onHarnessPage('route-bench', 'data-route-bench', async (page) => {
  const markers = await page.evaluate(() => window.routeBench!.markers);
  const run = (which: 'ours' | 'bare') => () => page.evaluate((which) => window.routeBench![which](), which);
  const { baseMs, candidateMs, ratio } = await compareTimed(run('bare'), run('ours'));
  console.log(
    `route map of 10 x 5,000 positions with ${markers.toLocaleString('en')} direction markers: bare Leaflet ${baseMs.toFixed(1)} ms, ` +
      `the route map ${candidateMs.toFixed(1)} ms, ${ratio.toFixed(2)} x (target at most ${String(target)} x): ${verdict(ratio, target)}`,
  );
});
