/*
 * Exercises the navigator's route stack: what an operation leaves on it, how entries are told
 * apart and settled, and when listeners are notified. The table cases build a stack from short
 * strings, run one operation and compare the result written back in the same notation, so build
 * and describeStack must change together. Identity, origin and notification are checked on the
 * entries and stack arrays themselves, because the notation does not carry them.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteEntry } from './navigator';

/**
 * A stack is written bottom first: "home" a screen, "home*" a screen with its side menu open,
 * "?confirm" a dialog.
 */
function build(names: readonly string[]): Navigator {
  // Made without a first route, so that the first name given becomes the bottom of the stack.
  const navigator = new Navigator();
  for (const item of names) {
    if (item.startsWith('?')) {
      navigator.showDialog(item.slice(1));
    } else if (item.endsWith('*')) {
      // The entry that push gives back tells openDrawer whose menu to open: "/home*" pushes
      // "/home", then opens its menu.
      navigator.openDrawer(navigator.push(item.slice(0, -1)));
    } else {
      navigator.push(item);
    }
  }
  return navigator;
}

function describeStack(navigator: Navigator): string[] {
  return navigator.stack.map((entry) =>
    entry.kind === 'dialog' ? `?${entry.name}` : `${entry.name}${entry.drawerOpen ? '*' : ''}`,
  );
}

type Operation = (navigator: Navigator) => unknown;

/**
 * A row holds the title, the stack before, the operation and the stack expected after. The pop
 * rows fix an order: a dialog on top goes first, then an open menu, then the screen, while the
 * bottom screen stays. So one pop on "/home*" with "?mode" above leaves "/home*", and another
 * would leave "/home". Pop then push differs at the bottom: "/" alone becomes "/home", where a
 * plain pop would have kept "/".
 */
const cases: readonly [string, readonly string[], Operation, readonly string[]][] = [
  ['push adds a screen on top', ['/home'], (n) => n.push('/message'), ['/home', '/message']],
  ['replace swaps the top screen', ['/', '/start'], (n) => n.replace('/login'), ['/', '/login']],
  ['replace swaps a top dialog too', ['/home', '?mode'], (n) => n.replace('/start'), ['/home', '/start']],
  ['pop removes the top screen', ['/start', '/login'], (n) => n.pop(), ['/start']],
  ['pop closes an open side menu first', ['/home*'], (n) => n.pop(), ['/home']],
  ['pop closes a dialog before the menu below it', ['/home*', '?mode'], (n) => n.pop(), ['/home*']],
  ['pop never removes the bottom screen', ['/home'], (n) => n.pop(), ['/home']],
  ['pop then push on the only route leaves the new one', ['/'], (n) => n.popAndPush('/home'), ['/home']],
  ['pop then push replaces the top screen', ['/start', '/login'], (n) => n.popAndPush('/home'), ['/start', '/home']],
  ['pop then push with the menu open keeps the screen below', ['/home*'], (n) => n.popAndPush('/message'), ['/home', '/message']],
  ['pop then push with a dialog open keeps the screen', ['/home', '?mode'], (n) => n.popAndPush('/home'), ['/home', '/home']],
  [
    'pop until stops at a matching route above the bottom',
    ['/splash', '/start', '/login', '/home'],
    (n) => n.popUntil((e) => e.name === '/start'),
    ['/splash', '/start'],
  ],
  [
    'pop until stops at the bottom route whatever its name',
    ['/home', '/message', '/settings'],
    (n) => n.popUntil((e) => e.name === '/start'),
    ['/home'],
  ],
  [
    'pop until closes dialogs and menus on the way',
    ['/start', '/home*', '?mode'],
    (n) => n.popUntil((e) => e.name === '/start'),
    ['/start'],
  ],
  ['pop until that holds at once changes nothing', ['/home*'], (n) => n.popUntil(() => true), ['/home*']],
  [
    'push and remove until keeps every route when the condition always holds',
    ['/start', '/login'],
    (n) => n.pushAndRemoveUntil('/home', () => true),
    ['/start', '/login', '/home'],
  ],
  [
    'push and remove until removes routes down to a kept one',
    ['/start', '/login', '?mode'],
    (n) => n.pushAndRemoveUntil('/home', (e) => e.name === '/start'),
    ['/start', '/home'],
  ],
  ['a dialog goes on top of the screen', ['/home'], (n) => n.showDialog('mode'), ['/home', '?mode']],
  [
    'remove where takes the matching entries out wherever they lie',
    ['/start', '/home', '/message', '/home', '?mode'],
    (n) => {
      // Takes out both "/home" entries, one of them lying between screens that stay; the dialog
      // keeps its place on top.
      n.removeWhere((e) => e.name === '/home');
    },
    ['/start', '/message', '?mode'],
  ],
];

describe('Navigator stack effects', () => {
  it.each(cases)('%s', (_name, before, operation, after) => {
    const navigator = build(before);
    operation(navigator);
    expect(describeStack(navigator)).toEqual(after);
  });
});

describe('Navigator entries', () => {
  it('makes a distinct entry for every push of the same route', () => {
    const navigator = new Navigator('/');
    const first = navigator.push('/home');
    const second = navigator.push('/home');
    expect(first.id).not.toBe(second.id);
    // Three entries are on the stack, the constructor's "/" and the two pushes, so the first
    // route's id must differ as well.
    expect(new Set(navigator.stack.map((e) => e.id)).size).toBe(3);
  });

  it('names the topmost screen as the current screen, whatever dialogs are above it', () => {
    const navigator = build(['/start', '/home', '?mode', '?other']);
    expect(navigator.top?.name).toBe('other');
    expect(navigator.currentScreen?.name).toBe('/home');
  });

  it('settles an entry with the value it was popped with, and with nothing when replaced', async () => {
    const navigator = new Navigator('/home');
    const dialog = navigator.showDialog('confirm');
    navigator.pop('yes');
    // The promise is awaited only after the pop, so the value has to be kept for a caller who asks
    // late.
    await expect(dialog.popped).resolves.toBe('yes');
    const top = navigator.push('/message');
    navigator.replace('/settings');
    // A replaced entry settles too, with undefined; otherwise code awaiting it would wait for
    // ever.
    await expect(top.popped).resolves.toBeUndefined();
  });

  // The batch gives back what its callback returns, here the pushed entry. Its origin must be
  // "/home", the screen shown when the batch began, although the first pop has already taken that
  // screen away.
  const severalChanges = (n: Navigator) =>
    n.batch(() => {
      n.pop();
      n.pop();
      return n.push('/x');
    });

  it.each([
    ['a push', ['/home'], (n: Navigator) => n.push('/message'), '/home'],
    ['a dialog', ['/home', '?mode'], (n: Navigator) => n.showDialog('other'), '/home'],
    ['a replace of the shown screen', ['/start', '/bluehome'], (n: Navigator) => n.replace('/bluesearch'), '/bluehome'],
    ['a pop then push that removes the shown screen', ['/start', '/login'], (n: Navigator) => n.popAndPush('/home'), '/login'],
    ['a pop then push that closes the menu', ['/start', '/home*'], (n: Navigator) => n.popAndPush('/message'), '/home'],
    ['a batch of several changes', ['/start', '/home'], severalChanges, '/home'],
  ] as const)('names the screen shown when %s began as where the new entry came from', (_what, before, operation, from) => {
    const navigator = build(before);
    // Looked up before the operation runs, since some rows remove this very entry. Names do not
    // repeat within a row's stack, so the first match is the right one.
    const shown = navigator.stack.find((entry) => entry.name === from);
    const made = operation(navigator);
    // The origin is an id rather than the entry, so it can name a screen that is no longer on the
    // stack.
    expect(made.openedFrom).toBe(shown?.id);
  });

  it('names no screen for the first route', () => {
    expect(new Navigator('/').top?.openedFrom).toBeUndefined();
  });

  it('tells whether a pop would change anything', () => {
    // A lone screen with its menu closed leaves nothing to pop; an open menu is enough to allow
    // it, and so is a second screen.
    expect(new Navigator('/').canPop).toBe(false);
    expect(build(['/home*']).canPop).toBe(true);
    expect(build(['/start', '/login']).canPop).toBe(true);
  });

  it('opens and closes the side menu of screens only', () => {
    const navigator = build(['/home', '?mode']);
    // The top entry is a dialog, which has no side menu, so the call leaves the stack as it was.
    navigator.openDrawer(navigator.top);
    expect(describeStack(navigator)).toEqual(['/home', '?mode']);
    // Without an entry the call goes to the current screen, even though a dialog lies above it.
    navigator.openDrawer();
    expect(describeStack(navigator)).toEqual(['/home*', '?mode']);
    navigator.closeDrawer();
    expect(describeStack(navigator)).toEqual(['/home', '?mode']);
  });
});

describe('Navigator notifications', () => {
  // Records the stack at each notification, so the length of the result is the number of
  // notifications. Call it after build, or the pushes that set up the stack are counted too.
  function observe(navigator: Navigator): readonly (readonly RouteEntry[])[] {
    const seen: (readonly RouteEntry[])[] = [];
    navigator.addListener(() => seen.push(navigator.stack));
    return seen;
  }

  it('shows a pop then push as one change, never an empty stack', () => {
    const navigator = new Navigator('/');
    const seen = observe(navigator);
    navigator.popAndPush('/home');
    // A single record holding "/home" alone shows that no listener saw the state between the pop
    // and the push.
    expect(seen.map((stack) => stack.map((e) => e.name))).toEqual([['/home']]);
  });

  it('notifies once for a pop until that removes several routes', () => {
    const navigator = build(['/start', '/home', '/message', '?mode']);
    const seen = observe(navigator);
    navigator.popUntil((e) => e.name === '/start');
    // Three entries go, the dialog and two screens, yet listeners are told once.
    expect(seen).toHaveLength(1);
  });

  it('does not notify when nothing changed', () => {
    const navigator = new Navigator('/home');
    const seen = observe(navigator);
    // None of these four calls has anything to do: there is one screen, its menu is closed, the
    // condition holds at once and no entry has the name.
    navigator.pop();
    navigator.closeDrawer();
    navigator.popUntil(() => true);
    navigator.removeWhere((e) => e.name === '/message');
    expect(seen).toHaveLength(0);
  });

  it('gives a new stack array on every change and the same one otherwise', () => {
    const navigator = new Navigator('/home');
    const before = navigator.stack;
    // Compares by identity: reading twice must give the same array, and opening a menu must give
    // another one although no route came or went.
    expect(navigator.stack).toBe(before);
    navigator.openDrawer();
    expect(navigator.stack).not.toBe(before);
  });

  it('lets a listener navigate while it is told of a change', () => {
    const navigator = new Navigator('/');
    navigator.addListener(() => {
      // The push leads to a further notification; by then "/login" is on top, so the condition
      // fails and the listener stops navigating.
      if (navigator.top?.name === '/start') navigator.push('/login');
    });
    navigator.replace('/start');
    expect(describeStack(navigator)).toEqual(['/start', '/login']);
  });
});
