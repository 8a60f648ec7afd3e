/*
 * Calls the chart handler directly, with no server or sign-in, and checks which moments its points
 * cover. The day asked for, the window in hours and the present moment are all handed in, so a
 * test can play any hour against one shared seeded state. The main suite repeats in four time
 * zones, setting TZ in a hook; its local dates therefore have to be made inside the tests, after
 * that hook has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimReply } from './reply';
import { chartReply } from './fleetGps';
import { seedState } from './state';

const aurora = '356938035643809';
const hourMs = 3_600_000;
const windows = [1, 6, 12, 24] as const;

interface Chart {
  readonly datiGrafico: readonly { readonly dataOra: number; readonly valore: number }[];
  readonly msg: { readonly code: number } | null;
}

const state = seedState();

/** Aurora's battery chart as the service answers the app's query, the request made at `now`. */
function chart(day: number, sezione: number, now: number): Chart {
  const request = { method: 'GET', path: '/chart/data', query: new URLSearchParams({ velmora: aurora, adc: '1', day: String(day), sezione: String(sezione) }), headers: {}, body: '' };
  const reply: SimReply = chartReply({ request, state, account: state.accounts[0]!, now });
  expect(reply.status).toBe(200);
  return JSON.parse(String(reply.body)) as Chart;
}

const times = (reply: Chart) => reply.datiGrafico.map((point) => point.dataOra);

/** A window of h hours holds a point every 288th of it, a minute apart at least. */
const fullCount = (hours: number) => Math.min(288, hours * 60);

// The machine running the suite may be in any time zone: these include offsets of a quarter and a
// half hour, and a day that loses an hour.
describe.each(['UTC', 'Europe/Rome', 'America/St_Johns', 'Pacific/Chatham'])('input charts in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // Months count from zero, so 2 is March. The result depends on TZ at the time of the call, which
  // is why the table below holds functions: it is built while tests are collected, before the hook
  // sets the zone.
  const at = (day: number, hour: number, minute: number, second = 0) => new Date(2026, 2, day, hour, minute, second).getTime();

  // [the local time of the request]
  const moments: [string, () => number][] = [
    ['ten past midnight', () => at(14, 0, 10)],
    ['half a minute past midnight', () => at(14, 0, 0, 30)],
    ['early morning', () => at(14, 6, 3)],
    ['noon', () => at(14, 12, 0)],
    ['five to midnight', () => at(14, 23, 55)],
    ['ten past midnight after the night that loses an hour', () => at(30, 0, 10)],
    ['the morning after the night that loses an hour', () => at(29, 4, 0)],
  ];

  it('knows the zone it runs in', () => {
    // The offset is UTC minus local time in minutes, so Chatham's summer time, 13 hours 45 minutes
    // ahead, gives -825. A zone change that had no effect would show here.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe({ UTC: 0, 'Europe/Rome': -60, 'America/St_Johns': 210, 'Pacific/Chatham': -825 }[zone]);
  });

  describe.each(moments)('asked at %s for the last hours', (_when, moment) => {
    it.each(windows)('fills the window of %i hours up to the moment', (hours) => {
      const now = moment();
      const reply = chart(now, hours, now);
      const seen = times(reply);
      expect(reply.msg).toBeNull();
      expect(seen.length).toBeGreaterThanOrEqual(fullCount(hours));
      expect(seen[0]).toBeGreaterThanOrEqual(now - hours * hourMs);
      expect(seen.at(-1)).toBeLessThanOrEqual(now);
      // The step is a minute for one hour and five minutes for 24, and the last point lies less
      // than a step before now.
      expect(now - seen.at(-1)!).toBeLessThanOrEqual((hours * hourMs) / 288 + 60_000);
    });
  });

  describe.each(moments)('with today picked in the calendar at %s', (_when, moment) => {
    it.each(windows)('gives points of today to the window of %i hours', (hours) => {
      const now = moment();
      const midnight = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
      const seen = times(chart(midnight, hours, now));
      // Half a minute past midnight there is one point, midnight itself: the steps of 60, 75, 150
      // and 300 seconds all divide a quarter of an hour, so they meet local midnight in these
      // zones.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen[0]).toBeGreaterThanOrEqual(Math.max(midnight, now - hours * hourMs));
      expect(seen.at(-1)).toBeLessThanOrEqual(now);
    });
  });

  // In Rome 29 March 2026 has 23 hours.
  it.each([14, 29])('gives the whole of a past day picked in the calendar: %i March', (day) => {
    const midnight = at(day, 0, 0);
    const next = at(day + 1, 0, 0);
    const seen = times(chart(midnight, 24, at(day + 2, 9, 0)));
    // Points five minutes apart make 288 for a day of 24 hours and 276 for Rome's 29 March.
    expect(seen.length).toBeGreaterThanOrEqual((next - midnight) / (5 * 60_000));
    expect(seen[0]).toBe(midnight);
    expect(seen.at(-1)).toBeLessThan(next);
  });
});

describe('an input chart asked for hours to come', () => {
  it('has no points and says so', () => {
    const now = Date.now();
    const reply = chart(now + 2 * 24 * hourMs, 24, now);
    expect([reply.datiGrafico, reply.msg?.code]).toEqual([[], 3]);
  });
});
