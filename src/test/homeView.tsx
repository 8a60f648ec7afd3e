// The home screen rendered in a view over a test home, and the steps its view tests take.
import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode } from 'react';
import { ProvidersContext } from '../kernel/react';
import { HomeScreen } from '../screen/home/HomeScreen';
import type { TestHome } from './home';

/** The test home's screen with the app-wide providers, under StrictMode. */
export function renderHome(test: TestHome): RenderResult {
  return render(
    <StrictMode>
      <ProvidersContext value={test.hub.providers}>
        <HomeScreen state={test.home} />
      </ProvidersContext>
    </StrictMode>,
  );
}

/** Lets the fake clock run a little, and the view catch up. */
export async function settled({ platform }: Pick<TestHome, 'platform'>): Promise<void> {
  await act(async () => {
    await platform.clock.advance(100);
  });
}

export async function tap(selector: string): Promise<void> {
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`Nothing to tap at ${selector}`);
  await act(async () => {
    element.click();
    await Promise.resolve();
  });
}
