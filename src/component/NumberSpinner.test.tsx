/*
 * Drives the spinner through a small wrapper that keeps the value in state, since the component
 * stores none itself, and checks the range, the step and the disabled ends through its labelled
 * buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NumberSpinner } from './NumberSpinner';

function Radius({ min }: { readonly min: number }) {
  const [value, setValue] = useState(min);
  return <NumberSpinner name="Raggio" value={value} min={min} max={200} step={10} onChange={setValue} />;
}

const shown = () => document.querySelector('[data-spinner-value]')?.textContent;

describe('the number spinner', () => {
  it.each([20, 40])('goes from its minimum %i up to 200 in steps of 10 and stops at both ends', (min) => {
    render(<Radius min={min} />);
    const less = screen.getByRole('button', { name: 'Raggio meno' });
    const more = screen.getByRole('button', { name: 'Raggio più' });
    expect([shown(), (less as HTMLButtonElement).disabled]).toEqual([String(min), true]);
    // More clicks than needed: from 20 the top takes 18 and from 40 it takes 16, so the rest land
    // on a disabled button.
    for (let i = 0; i < 30; i += 1) fireEvent.click(more);
    expect([shown(), (more as HTMLButtonElement).disabled]).toEqual(['200', true]);
    fireEvent.click(less);
    expect(shown()).toBe('190');
  });

  it('has nothing to type into', () => {
    render(<Radius min={20} />);
    expect(document.querySelector('input')).toBeNull();
  });
});
