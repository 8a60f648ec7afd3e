/*
 * Renders a button with one localized text and checks which table reaches it, first through the
 * whole app and then through the provider alone. In the app the path runs from the fake device's
 * preferred locales through the root, which resolves them, to the label on screen. The second test
 * hands the provider a locale directly, so no resolving comes before it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../app/config';
import { createAppRoot } from '../app/root';
import type { RouteTable } from '../app/routeDefinition';
import { VelmoraApp } from '../app/VelmoraApp';
import { FakeDeviceService } from '../platform/fake/device';
import { createFakePlatform } from '../platform/fake/platform';
import { AppLocalizationsProvider, useAppLocalizations } from './AppLocalizationsProvider';

function SignInButton() {
  const texts = useAppLocalizations();
  return <button type="button">{texts.login_btn_login}</button>;
}

const table: RouteTable = new Map([['/', { create: () => undefined, render: () => <SignInButton /> }]]);

describe('texts of the screens', () => {
  // A bare "en" gives Login, but "en-GB" carries a region, equals no supported locale and ends in
  // Italian.
  it.each([
    [['en'], 'Login'],
    [['en-GB'], 'Accedi'],
    [['de-DE', 'fr'], 'Accedi'],
    [['it-IT'], 'Accedi'],
  ])('follow the locale the root resolves from %j', (preferred, text) => {
    const platform = createFakePlatform({ device: new FakeDeviceService(undefined, undefined, preferred) });
    const root = createAppRoot(platform, readBuildConfig(), table);
    render(<VelmoraApp root={root} />);
    expect(screen.getByRole('button').textContent).toBe(text);
    root.dispose();
  });

  it('are Italian for a locale without a table, rather than no screen at all', () => {
    render(
      <AppLocalizationsProvider locale={{ language: 'pt', region: 'BR' }}>
        <SignInButton />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('Accedi');
  });
});
