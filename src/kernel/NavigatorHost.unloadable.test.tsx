/*
 * Replaces the modal's module with one that throws, then opens a dialog to check that the failure
 * removes only the dialog's entry and leaves the screen below.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorHost, type RenderEntry } from './NavigatorHost';
import { ScreenStates } from './screens';

// The modal's code cannot be had, as for a web build whose server has gone.
vi.mock('@mui/material/Modal', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a dialog whose modal cannot be loaded', () => {
  it('goes away with a logged error, and the screen below stays', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = new Navigator('/');
    // No entry gets a state here, as renderEntry ignores it.
    const screens = new ScreenStates(navigator, () => undefined);
    const renderEntry: RenderEntry = (entry) => (entry.kind === 'dialog' ? <p>dialog</p> : <h1>the screen</h1>);
    render(<NavigatorHost navigator={navigator} screens={screens} render={renderEntry} />);
    act(() => {
      navigator.showDialog('confirm');
    });
    // The lazy import fails asynchronously, so the entry may still be on the stack when act
    // returns.
    await waitFor(() => {
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
    });
    expect(screen.getByRole('heading').textContent).toBe('the screen');
    // Searches all logged calls, because React may log the caught error as well.
    expect(errors.mock.calls.some(([message]) => message === 'A dialog could not be shown')).toBe(true);
    errors.mockRestore();
  });
});
