/*
 * Renders `JsonTree` from JSON texts and reads the result back through its data attributes: the
 * opening and closing of branches, empty and scalar roots, and undecodable text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tap } from '../test/views';
import { JsonTree } from './JsonTree';

/**
 * Null when no such row is drawn, as for a member inside a closed branch.
 */
const member = (name: string) => document.querySelector<HTMLElement>(`[data-json-member="${name}"]`);

describe('the JSON tree', () => {
  it('opens with every object and list shown, keys in their order, and closes one at a tap', async () => {
    render(<JsonTree text={'{"9":true,"b":{"x":null,"y":[1,2]},"a":"s"}'} />);
    const keys = () => [...document.querySelectorAll('[data-json-key]')].map((key) => key.textContent);
    // List items count as keys under their index, so `[1,2]` adds '0' and '1'.
    expect(keys()).toEqual(['9', 'b', 'x', 'y', '0', '1', 'a']);
    await tap(member('b')!.querySelector('button'));
    expect(member('b')?.getAttribute('aria-expanded')).toBe('false');
    // The 2 counts the direct members x and y, not the items inside y.
    expect(member('b')?.textContent).toBe('b{…} 2');
    expect(keys()).toEqual(['9', 'b', 'a']);
    await tap(member('b')!.querySelector('button'));
    expect(keys()).toEqual(['9', 'b', 'x', 'y', '0', '1', 'a']);
  });

  it.each([
    ['{}', '{}'],
    ['[]', '[]'],
    ['{"a":{}}', 'a: {}'],
    ['42', '42'],
  ])('shows %s as %s', (text, shown) => {
    render(<JsonTree text={text} />);
    expect(document.querySelector('[data-json-tree]')?.textContent).toBe(shown);
  });

  it.each(['', 'not json', '{"a":1', '{"a":1}}'])('shows the text %j that does not decode as it is', (text) => {
    render(<JsonTree text={text} />);
    expect(document.querySelector('[data-json-tree]')).toBeNull();
    expect(document.querySelector('[data-json-text]')?.textContent).toBe(text);
  });
});
