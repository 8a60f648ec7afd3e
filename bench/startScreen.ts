// The start screen on a first start (no stored account): the simulator build in Chromium with the
// CPU slowed down 4 times, as a modest phone runs it. Each load is a fresh browser context; the
// figures are the medians of the loads, the start screen's beside the first paint's.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { startSimulator } from '../sim/server';

const outDir = 'dist-bench';
const loads = 9;
const cpuSlowDown = 4;

declare global {
  interface Window {
    startScreenShownAt?: number;
  }
}

interface Load {
  readonly firstPaint: number;
  readonly startScreen: number;
}

execFileSync(process.execPath, ['scripts/build-e2e.mjs'], { stdio: 'inherit', env: { ...process.env, VELMORA_OUT_DIR: outDir } });
const sim = await startSimulator({ staticDir: outDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

async function load(): Promise<Load> {
  sim.reset();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'it-IT' });
  try {
    const page = await context.newPage();
    // The moment the start screen's view is in the page and shown, noted by the page itself.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const start = document.querySelector<HTMLElement>('[data-route="/start"]');
        if (start === null || start.hidden) return;
        window.startScreenShownAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
    await page.goto(sim.url);
    await page.waitForFunction(() => window.startScreenShownAt !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
      startScreen: window.startScreenShownAt ?? Number.NaN,
    }));
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

try {
  const results: Load[] = [];
  for (let i = 0; i < loads; i += 1) results.push(await load());
  const starts = results.map((result) => result.startScreen);
  console.log(
    `start screen at ${String(cpuSlowDown)}x CPU slow-down, median of ${String(loads)} loads: ${median(starts).toFixed(0)} ms ` +
      `(${Math.min(...starts).toFixed(0)} to ${Math.max(...starts).toFixed(0)}), first paint ${median(results.map((result) => result.firstPaint)).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await sim.close();
}
