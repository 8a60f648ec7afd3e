// Drawing a day of 10 routes of 5,000 positions, directions on at precision 10, in the system
// Chromium: the route map's redraw function through the app's Leaflet adapter next to bare Leaflet
// drawing the same lines and markers with the same icon, each timed to the painted frame.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { startSimulator } from '../sim/server';

const warmUps = 3;
const rounds = 15;
const target = 1.5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

execFileSync(process.execPath, ['scripts/build-e2e.mjs'], { stdio: 'inherit' });
const sim = await startSimulator({ staticDir: 'dist-e2e' });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'it-IT' });
  const page = await context.newPage();
  await page.goto(`${sim.url}/e2e/harness/index.html?demo=route-bench`);
  await page.waitForSelector('body[data-route-bench="ready"]');
  const markers = await page.evaluate(() => window.routeBench!.markers);
  const run = (which: 'ours' | 'bare') => page.evaluate((which) => window.routeBench![which](), which);
  for (let i = 0; i < warmUps; i += 1) {
    await run('bare');
    await run('ours');
  }
  const bare: number[] = [];
  const ours: number[] = [];
  const ratios: number[] = [];
  // In alternation, so that both see the same load of the machine.
  for (let i = 0; i < rounds; i += 1) {
    const b = await run('bare');
    const o = await run('ours');
    bare.push(b);
    ours.push(o);
    ratios.push(o / b);
  }
  const ratio = median(ratios);
  const verdict = ratio <= target ? 'within target' : 'OVER TARGET';
  console.log(
    `route map of 10 x 5,000 positions with ${markers.toLocaleString('en')} direction markers: bare Leaflet ${median(bare).toFixed(1)} ms, ` +
      `the route map ${median(ours).toFixed(1)} ms, ${ratio.toFixed(2)} x (target at most ${String(target)} x): ${verdict}`,
  );
  if (ratio > target) process.exitCode = 1;
} finally {
  await browser.close();
  await sim.close();
}
