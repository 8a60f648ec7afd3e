// Every toast a page shows, kept for the test: a toast may be gone by the time the test looks.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    seenToasts?: string[];
  }
}

/** Every toast the page shows, in order, also those gone by the time the test looks. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const ids = new Set<string>();
    window.seenToasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('[data-toast]')) {
        const id = toast.dataset.toast ?? '';
        if (ids.has(id)) continue;
        ids.add(id);
        seen.push(toast.textContent);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const seenToasts = (page: Page) => page.evaluate(() => window.seenToasts ?? []);
