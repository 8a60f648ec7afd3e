/*
 * Covers reading the hello out of a line, the exchange it starts, and the recognition of
 * acknowledgements. The handshake runs on a fake hub whose find stands for the service's answer,
 * with forwards and writes recorded in one list so that their order shows. What line() does at
 * once (id, forward, identified) can be checked straight away, while the "params" command follows
 * a promise and needs settle() first.
 */
import { describe, expect, it } from 'vitest';
import { FakeBluetoothCentral } from '../../platform/fake/bluetooth';
import { FakeClock, settle } from '../../platform/fake/clock';
import { FakeTransportHub } from '../../test/bluetoothTransport';
import { Handshake, helloOf } from './hello';
import { boatProfile } from './profile';

const hello = '{"cmd":"conn","bluemod_id":"VLM-0001"}';

function handshake() {
  const hub = new FakeTransportHub(new FakeBluetoothCentral(new FakeClock()));
  const done: string[] = [];
  const state = { closed: false };
  const shake = new Handshake({
    hub,
    profile: boatProfile,
    // A fixed value makes the link id predictable, so the tests can spell it out.
    randomUuid: () => '00000000-0000-4000-8000-000000000001',
    forward: (text) => done.push(`forward ${text}`),
    write: (text) => done.push(`write ${text}`),
    closed: () => state.closed,
  });
  return { hub, done, state, shake };
}

describe('the hello', () => {
  // The marker and the start are looked for separately: the object with "x" first holds the
  // marker, but no brace directly before "cmd", so it gives null. The closing brace is searched
  // from the start found, which keeps the brace of an object in front from ending the hello too
  // early.
  it.each([
    ['a line that is the hello', `${hello}\n`, hello],
    ['an object before it', `{"cmd":"x"}${hello}\n`, hello],
    ['more after its first closing brace', '{"cmd":"conn","bluemod_id":"M1","v":"a"}{"cmd":"data"}\n', '{"cmd":"conn","bluemod_id":"M1","v":"a"}'],
    ['the marker inside another object', '{"x":1,"cmd":"conn","bluemod_id":"M1"}\n', null],
    ['its start with no closing brace', '{"cmd":"conn","bluemod_id":"M1"\n', null],
    ['no marker', '{"cmd":"conn"}\n', null],
  ])('is read out of %s', (_case, line, found) => {
    expect(helloOf(line)).toBe(found);
  });

  it('makes the link id, forwards the hello, asks the service, and writes the "params" of its answer', async () => {
    const { hub, done, shake } = handshake();
    shake.line(`{"cmd":"x"}${hello}\n`);
    // Checked before the service has answered: identification rests on the hello itself, and the
    // list holds the forward alone.
    expect([shake.identified, shake.linkId, hub.finds, done]).toEqual([true, 'ble-00000000-0000-4000-8000-000000000001', [hello], [`forward ${hello}`]]);
    await settle();
    expect(done[1]).toMatch(/^write \{"cmd":"params","id":"ble-00000000-0000-4000-8000-000000000001","mode":"STANDARD"/);
  });

  it.each([
    ['a line without the hello', (rig: ReturnType<typeof handshake>) => { rig.shake.line('{"cmd":"data","out":"1"}\n'); }, false],
    ['a failed identification', (rig: ReturnType<typeof handshake>) => {
      rig.hub.find = () => Promise.reject(new Error('status 500'));
      rig.shake.line(`${hello}\n`);
    }, true],
    ['an answer after the end', (rig: ReturnType<typeof handshake>) => {
      rig.shake.line(`${hello}\n`);
      // Closed after the question went out but before its answer is handled, so the check made
      // when the answer arrives is what stops the write.
      rig.state.closed = true;
    }, true],
    ['a service call that throws', (rig: ReturnType<typeof handshake>) => {
      rig.hub.find = () => {
        throw new Error('no client');
      };
      rig.shake.line(`${hello}\n`);
    }, true],
  ])('writes no "params" after %s', async (_case, act, identified) => {
    const rig = handshake();
    act(rig);
    await settle();
    // The forwarded hello stays in the list in the cases that had one, hence the filter on writes.
    expect(rig.done.filter((entry) => entry.startsWith('write'))).toEqual([]);
    expect(rig.shake.identified).toBe(identified);
  });

  it.each([
    ['of this link', (id: string) => `{"res":"done","id":"${id}"}`, true],
    ['of another link', () => '{"res":"done","id":"ble-other"}', false],
    ['of the placeholder, while the link has an id', () => '{"res":"done","id":"ble-id-fake"}', false],
    ['that is not done', (id: string) => `{"res":"error","id":"${id}"}`, false],
  ])('tells an acknowledgement %s: %s', (_case, message, acknowledges) => {
    const { shake } = handshake();
    shake.line(`${hello}\n`);
    // The id is set within line(), so no settling is needed. Once it exists it replaces the
    // placeholder, which then no longer matches.
    expect(shake.acknowledges(message(shake.linkId!))).toBe(acknowledges);
  });

  it('takes the placeholder id as its own while the link has none', () => {
    const { shake } = handshake();
    expect(shake.acknowledges('{"res":"done","id":"ble-id-fake"}')).toBe(true);
  });
});

