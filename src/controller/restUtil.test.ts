/*
 * Pins the rules the service clients share: which headers go out, how a reply's bytes become text,
 * and when a reply counts as a result, a record or a failure. The pure helpers are called with
 * hand-made replies. Where a call has to travel, a test hub is built, a scripted answer is
 * registered with the fake transport, and callService runs against it. Time is the fake platform
 * clock, so a time limit passes only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { bytesReply, jsonReply, textReply } from '../platform/fake/http';
import { ToastQueue } from '../platform/toast';
import { FakeClock } from '../platform/fake/clock';
import { Flotta } from '../model/response/flotta';
import { RecordReadError } from '../model/kit';
import { createTestHub } from '../test/hub';
import {
  callService,
  decodeBody,
  getDeviceType,
  getHeader,
  manageRestResponse,
  parseGenericResponse,
  readReply,
  ServiceStatusError,
  ServiceUnreachableError,
} from './restUtil';

describe('request headers', () => {
  it('carry only the content type without a token, and the token first with one', () => {
    // Comparing entries instead of objects also pins the header order, which an object comparison
    // would ignore.
    expect(Object.entries(getHeader({ session: { token: null } }))).toEqual([['Content-Type', 'application/json; charset=utf-8']]);
    expect(Object.entries(getHeader({ session: { token: 'id:user:tok' } }))).toEqual([
      ['Authorization', 'velmoraAuth id:user:tok'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
  });
});

describe('generic replies', () => {
  // The missing msg leaves "[5] " with its trailing space. The 500 body is not JSON and still
  // gives a text, because the status is checked before the body is read.
  it.each([
    [200, '{"code":2,"msg":"fatto"}', 'ok'],
    [200, '{"code":101}', 'ok'],
    [200, '{"code":110,"msg":null}', 'ok'],
    [200, '{"code":5,"msg":"Dispositivo non trovato"}', '[5] Dispositivo non trovato'],
    [200, '{"code":5}', '[5] '],
    [500, 'Internal Server Error', 'Errore generico [500]'],
  ])('status %i with %s gives %j', (status, body, text) => {
    expect(parseGenericResponse({ status, body })).toBe(text);
  });

  // Status 200 matters here: with another status the body would never be parsed and no error could
  // arise.
  it('fail the call when the body is not JSON', () => {
    expect(() => parseGenericResponse({ status: 200, body: '<html>' })).toThrow(RecordReadError);
  });

  it('give "Errore generico [408]" when a 30-s call runs out of time', async () => {
    const { platform, hub } = await createTestHub();
    // "hang" leaves the request unanswered, so only the time limit can end it.
    platform.transport.on('POST', '/RAVADO/services/flotta/params', 'hang');
    const result = callService(hub, { method: 'POST', path: '/flotta/params', headers: getHeader(hub), body: '{}', timeoutMs: 30_000 }).then(
      parseGenericResponse,
    );
    // The time-out reply has status 408 and the body "Error"; parseGenericResponse stops at the
    // status and never tries to read that body as JSON.
    await platform.clock.advance(30_000);
    await expect(result).resolves.toBe('Errore generico [408]');
  });
});

describe('calling the service', () => {
  it('sends to the base address with the headers and body given, and decodes the reply', async () => {
    const { platform, hub } = await createTestHub();
    // The fake transport is keyed by the path with its /RAVADO/services prefix, while the request
    // below gives only the endpoint path; serviceUrl joins the two.
    platform.transport.on('POST', '/RAVADO/services/flotta/refresh', textReply('{"code":2}', 200, 'application/json; charset=utf-8'));
    const reply = await callService(hub, { method: 'POST', path: '/flotta/refresh', headers: { A: '1' }, body: '{"imei":"1"}' });
    expect(reply).toEqual({ status: 200, body: '{"code":2}' });
    expect(platform.transport.requests[0]).toMatchObject({ url: `${hub.context.config.serviceBaseUrl}/flotta/refresh`, headers: { A: '1' } });
  });

  it('fails when no reply can be had', async () => {
    const { platform, hub } = await createTestHub();
    platform.transport.on('GET', '/RAVADO/services/flotta/list', 'unreachable');
    await expect(callService(hub, { method: 'GET', path: '/flotta/list', headers: {} })).rejects.toBeInstanceOf(ServiceUnreachableError);
  });

  // A 500 reply passes through callService like any other; readReply is what refuses it. The same
  // record text is then accepted with status 200, so the status alone decides.
  it('reads a record from status 200 only', async () => {
    const { platform, hub } = await createTestHub();
    platform.transport.on('GET', '/RAVADO/services/flotta/list', jsonReply({ velmoraDataModel: [] }, 500));
    const reply = await callService(hub, { method: 'GET', path: '/flotta/list', headers: {} });
    expect(() => readReply(Flotta, reply)).toThrow(ServiceStatusError);
    expect(readReply(Flotta, { status: 200, body: '{"velmoraDataModel":[]}' }).velmoraDataModel).toEqual([]);
  });
});

describe('reply bodies', () => {
  // Byte 0x80 must stay U+0080; decoding it as windows-1252 would give "€". For x-unknown the
  // TextDecoder constructor throws, and the bytes fall back to Latin-1.
  it.each([
    ['no content type: Latin-1 byte for byte', null, [0xe8, 0x80], 'è\u0080'],
    ['a content type without charset', 'application/json', [0xe8], 'è'],
    ['UTF-8', 'application/json; charset=utf-8', [0xc3, 0xa8], 'è'],
    ['a quoted charset in capitals', 'text/plain; charset="UTF-8"', [0xe2, 0x82, 0xac], '€'],
    ['ISO-8859-1 named', 'text/plain;charset=ISO-8859-1', [0xe8], 'è'],
    ['a charset the platform does not know', 'text/plain; charset=x-unknown', [0xe8], 'è'],
  ])('decode %s', (_what, contentType, bytes, text) => {
    expect(decodeBody(bytesReply(new Uint8Array(bytes), 200, contentType))).toBe(text);
  });
});

describe('results and images', () => {
  it('shows a result text unless it is "ok"', () => {
    const toasts = new ToastQueue(new FakeClock());
    expect(manageRestResponse(toasts, 'ok')).toBe(true);
    expect(manageRestResponse(toasts, '[5] Errore')).toBe(false);
    // A single toast after two calls shows that "ok" queued nothing; "long" is the default length
    // of showMessage.
    expect(toasts.toasts.map((t) => [t.text, t.length])).toEqual([['[5] Errore', 'long']]);
  });

  // The shorter side decides and 600 itself counts as tablet: 1024 by 599 has the minimum 599 and
  // is a phone despite its width.
  it.each([
    [599, 900, 'phone'],
    [600, 900, 'tablet'],
    [1024, 599, 'phone'],
  ] as const)('calls a window of %i by %i a %s', (width, height, type) => {
    expect(getDeviceType({ width, height })).toBe(type);
  });
});
