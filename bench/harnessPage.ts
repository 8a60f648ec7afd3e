// A page of the component harness in the system Chromium, served with the browser tests' build by a
// simulator of its own, for the benchmarks that draw in a browser.
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { startSimulator } from '../sim/server';

/** Builds the pages, opens the demo on a phone-sized page, waits for the body's ready mark, and hands the page over. */
export async function onHarnessPage(demo: string, readyMark: string, use: (page: Page) => Promise<void>): Promise<void> {
  execFileSync(process.execPath, ['scripts/build-e2e.mjs'], { stdio: 'inherit' });
  const sim = await startSimulator({ staticDir: 'dist-e2e' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'it-IT' });
    const page = await context.newPage();
    await page.goto(`${sim.url}/e2e/harness/index.html?demo=${demo}`);
    await page.waitForSelector(`body[${readyMark}="ready"]`);
    await use(page);
  } finally {
    await browser.close();
    await sim.close();
  }
}
