// Steps of the tests that render views: taps and time, each inside React's act.
import { act } from '@testing-library/react';
import type { FakePlatform } from '../platform/fake/platform';

/** Clicks the element the selector finds (or the element given), and lets React apply what follows. */
export async function tap(target: string | HTMLElement | null | undefined): Promise<void> {
  const element = typeof target === 'string' ? document.querySelector<HTMLElement>(target) : target;
  if (element == null) throw new Error(`Nothing to tap${typeof target === 'string' ? ` at ${target}` : ''}`);
  await act(async () => {
    element.click();
    await Promise.resolve();
  });
}

/** Moves the fake clock on by a little, the work it sets off done and drawn. */
export async function settled({ platform }: { readonly platform: Pick<FakePlatform, 'clock'> }, ms = 100): Promise<void> {
  await act(async () => {
    await platform.clock.advance(ms);
  });
}
