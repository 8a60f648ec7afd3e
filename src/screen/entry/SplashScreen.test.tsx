/*
 * Renders the whole app on a fake platform and follows it from the splash to the start screen,
 * checking that repeated rendering does not repeat the startup work.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../../app/config';
import { createAppRoot } from '../../app/root';
import { VelmoraApp } from '../../app/VelmoraApp';
import { bytesReply } from '../../platform/fake/http';
import { pngHeader } from '../../platform/fake/imageDecoder';
import { createFakePlatform } from '../../platform/fake/platform';

describe('entry screens in the app', () => {
  it('wait, load the icons and sign in once however often React renders, then show the start screen', async () => {
    const platform = createFakePlatform();
    platform.transport.on('GET', '/RAVADO/services/image/images', bytesReply(pngHeader(64, 80), 200, 'image/png'));
    const root = createAppRoot(platform, readBuildConfig());
    // In development, StrictMode renders components twice and reruns their effects, so startup
    // work tied to rendering would show up as extra requests.
    const view = render(
      <StrictMode>
        <VelmoraApp root={root} />
      </StrictMode>,
    );
    expect(view.container.querySelector('[data-route="/"] [role="progressbar"]')).not.toBeNull();
    // Wrapped in act so that React applies the resulting updates before the queries below.
    await act(() => platform.clock.advance(3000));
    expect(platform.transport.requests).toHaveLength(3);
    // The start screen is the only entry, so the splash is not left beneath it.
    expect(root.context.navigator.stack.map((entry) => entry.name)).toEqual(['/start']);
    expect(screen.getByRole('button', { name: 'Attiva Velmora' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeDefined();
    root.dispose();
  });
});
