// The home screen rendered in a view over a test home.
import { render, type RenderResult } from '@testing-library/react';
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
