/*
 * Renders the image component against a test hub whose transport answers from handlers the tests
 * register, and checks what it shows while loading, on success and on failure. The two object URL
 * functions are replaced before each test by ones that record their calls, so a test can tell
 * which bytes became an image and when its URL was given back. Where the order of replies matters,
 * requests stay pending until the test releases them by image name.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../platform/fake/clock';
import { bytesReply, textReply, type FakeReply } from '../platform/fake/http';
import { createTestHub } from '../test/hub';
import { CachedImage } from './CachedImage';

const endpoint = '/RAVADO/services/image/mezzi';

/** Replies held back until the test lets them go, by image name. */
function heldReplies() {
  // One resolver for each name: a second request for the same name would take the place of the
  // first, whose promise would then stay pending.
  const waiting = new Map<string, (reply: FakeReply) => void>();
  return {
    handler: (request: { query: URLSearchParams }) =>
      new Promise<FakeReply>((resolve) => {
        waiting.set(request.query.get('name') ?? '', resolve);
      }),
    release: async (name: string, reply: FakeReply) => {
      // The first settle gives the component's request time to reach the handler and leave its
      // resolver in the map; the second lets the reply travel on into the rendered state. A name
      // that has not been requested is passed over without an error.
      await act(async () => {
        await settle();
        waiting.get(name)?.(reply);
        await settle();
      });
    },
  };
}

let made: Blob[];
const revoked = vi.fn<(url: string) => void>();

beforeEach(() => {
  made = [];
  revoked.mockClear();
  // push returns the new length, so the first blob gets blob:test/1 and the second blob:test/2.
  URL.createObjectURL = (blob: Blob) => `blob:test/${String(made.push(blob))}`;
  URL.revokeObjectURL = revoked;
});

afterEach(() => {
  // The assigned functions are removed outright; no former value is put back.
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

describe('a cached service image', () => {
  it('shows a small white ring while loading, then the image, whose object URL goes when it does', async () => {
    const { hub, platform } = await createTestHub();
    hub.session.token = 'dev:user:tok';
    const held = heldReplies();
    platform.transport.on('GET', endpoint, held.handler);
    const view = render(
      <StrictMode>
        <CachedImage appState={hub} path="/image/mezzi?name=default" width={64} />
      </StrictMode>,
    );
    const ring = view.getByRole('progressbar');
    expect(ring.closest('[data-image-state="loading"]')).not.toBeNull();
    await held.release('default', bytesReply(new Uint8Array([1, 2, 3]), 200, 'image/png'));
    const image = view.container.querySelector('img');
    expect([image?.getAttribute('src'), image?.getAttribute('width')]).toEqual(['blob:test/1', '64']);
    // One blob although the effect ran twice: the first run was cleaned up before the reply came,
    // so it made no URL.
    expect(made.map((blob) => [blob.size, blob.type])).toEqual([[3, 'image/png']]);
    expect(view.queryByRole('progressbar')).toBeNull();
    // StrictMode runs the effect twice: the two loads share one download.
    expect(platform.transport.requests).toHaveLength(1);
    expect(platform.transport.requests[0]!.headers.Authorization).toBe('velmoraAuth dev:user:tok');
    // The mounted image still uses the URL; the effect's cleanup, run by the unmount below, gives
    // it back.
    expect(revoked).not.toHaveBeenCalled();
    view.unmount();
    expect(revoked).toHaveBeenCalledWith('blob:test/1');
  });

  it('shows an error icon when the image cannot be had', async () => {
    const { hub, platform } = await createTestHub();
    platform.transport.on('GET', endpoint, textReply('Not Found', 404));
    const view = render(<CachedImage appState={hub} path="/image/mezzi?name=nessuna" />);
    await act(settle);
    expect(view.container.querySelector('[data-image-state="failed"] svg')).not.toBeNull();
    expect(view.getByTitle('Immagine non disponibile')).toBeTruthy();
    expect(view.container.querySelector('img')).toBeNull();
    expect(made).toEqual([]);
  });

  it('ignores the image of its former path that arrives after the path changed', async () => {
    const { hub, platform } = await createTestHub();
    const held = heldReplies();
    platform.transport.on('GET', endpoint, held.handler);
    const view = render(<CachedImage appState={hub} path="/image/mezzi?name=first" />);
    view.rerender(<CachedImage appState={hub} path="/image/mezzi?name=second" />);
    await held.release('second', bytesReply(new Uint8Array(2), 200, 'image/png'));
    // These five bytes answer the path already left, so they make no blob and the two-byte one
    // stays alone in the list.
    await held.release('first', bytesReply(new Uint8Array(5), 200, 'image/png'));
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:test/1');
    expect(made.map((blob) => blob.size)).toEqual([2]);
    // Going back cleans up the second path's effect, which revokes its URL, and the ring returns
    // at once because the outcome still held belongs to the other path.
    view.rerender(<CachedImage appState={hub} path="/image/mezzi?name=first" />);
    expect(revoked).toHaveBeenCalledWith('blob:test/1');
    expect(view.getByRole('progressbar')).toBeTruthy();
  });
});
