/*
 * Drives the Bluetooth values page with lists of steps and checks how many decodes it asks for and
 * what it then shows. The fake service parks each decode request, so a test decides when a reply
 * comes and can put further messages in between. The steps run strictly in order with a settle
 * after each, and an answer goes to the oldest request still waiting. The replies, not the text of
 * the machine message, decide the values shown.
 */
import { describe, expect, it } from 'vitest';
import { Velmora } from '../../model/velmora';
import { settle } from '../../platform/fake/clock';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { base } from '../../test/home';
import { createTestHub } from '../../test/hub';
import { imei } from '../../test/machineJob';
import { TavixAlarmBluetoothState } from './tavixAlarmBluetoothState';

const message = '{"cmd":"data","out":"00","flags":"00000000000","adc1":"42","adc4":"80"}';
const input = (label: string, valore: string) => ({ codice: label, label, valore, colore: '#00DD00', notifica: false });
// Local times, so that the texts are the same in every time zone.
const first = new Date(2026, 2, 9, 10, 15, 1).getTime();
/**
 * Ten seconds after the first time, so that a kept time and a newly taken one give different
 * texts.
 */
const second = new Date(2026, 2, 9, 10, 15, 11).getTime();
const [firstText, secondText] = ['09 marzo 2026 10:15:01', '09 marzo 2026 10:15:11'];
/**
 * The inputs' time may be null, which is how a status that carries none is made.
 */
const decoded = (valore: string, lastIngressi: number | null) => jsonReply({ allarmi: [], comandi: [], ingressi: [input('Livello acqua', valore)], lastIngressi });

/** What the test does: a machine message, a text that is no JSON, the oldest decode answered, the page gone. */
type Step = 'message' | 'not json' | 'dispose' | FakeReply;

/** The Bluetooth values page, mounted, whose decodes wait until the test answers them. */
async function valuesPage() {
  const { hub, platform } = await createTestHub();
  // The device must be set before a message arrives, because its imei is expected in the request
  // as the key.
  hub.fleet.velmora = Velmora.read({ imei, gradi: 0 });
  // The decoding's code, here before the first message as it is on a phone by then.
  await import('../../util/orderedJson');
  const held: ((reply: FakeReply) => void)[] = [];
  // The promise stays open until its resolver is taken from the list, which keeps the page busy
  // for as long as a case needs.
  platform.transport.on('GET', `${base}/ble/parse`, () => new Promise<FakeReply>((resolve) => held.push(resolve)));
  const page = new TavixAlarmBluetoothState(hub);
  page.mount();
  const run = async (steps: readonly Step[]) => {
    for (const step of steps) {
      // The named steps are compared first because a reply can be a plain text too: 'unreachable'
      // falls through to the last branch and is handed to a waiting decode.
      if (step === 'message') page.update(message);
      else if (step === 'not json') page.update('data 42');
      else if (step === 'dispose') page.destroy();
      else {
        const answer = held.shift();
        // Stops a case whose reply has no request to go to, which would otherwise pass without
        // testing anything.
        if (answer === undefined) throw new Error('No decode is waiting');
        answer(step);
      }
      // Lets the step's promises finish, so that the next message meets a page that is either
      // still decoding or free again.
      await settle();
    }
  };
  const decodes = () => platform.transport.requestsTo(`${base}/ble/parse`);
  return { page, run, decodes };
}

describe('the machine values over Bluetooth', () => {
  it.each<[string, readonly Step[], number, string[] | 'waiting', string | null]>([
    ['three messages within one decode make one request, the first after the reply the next', ['message', 'message', 'message', decoded('80 %', first), 'message'], 2, ['80 %'], firstText],
    ['the waiting view stays after a failed first decode', ['message', textReply('Bad Gateway', 502)], 1, 'waiting', null],
    ['the waiting view stays after an unreadable first decode', ['message', jsonReply({ ingressi: 'tutti' })], 1, 'waiting', null],
    ['a status without an inputs time leaves the time unset', ['message', decoded('80 %', null)], 1, ['80 %'], null],
    ['a later status without an inputs time keeps the earlier one', ['message', decoded('80 %', first), 'message', decoded('75 %', null)], 2, ['75 %'], firstText],
    ['a later status with an inputs time takes it', ['message', decoded('80 %', first), 'message', decoded('75 %', second)], 2, ['75 %'], secondText],
    ['a failed decode keeps the last status', ['message', decoded('80 %', first), 'message', 'unreachable'], 2, ['80 %'], firstText],
    ['an unreadable decode keeps the last status', ['message', decoded('80 %', first), 'message', jsonReply({ ingressi: 'tutti' })], 2, ['80 %'], firstText],
    ['a message that is not JSON sends nothing and blocks nothing', ['not json', 'message'], 1, 'waiting', null],
    ['a reply after the page went changes nothing', ['message', 'dispose', decoded('80 %', first), 'message'], 1, 'waiting', null],
  ])('%s', async (_case, steps, requests, shown, time) => {
    const { page, run, decodes } = await valuesPage();
    await run(steps);
    expect(decodes()).toHaveLength(requests);
    // The status itself is tested for null because the lines are an empty list both before the
    // first status and for a status without inputs.
    expect(page._stato === null ? 'waiting' : page.lines.map((line) => line.valore)).toEqual(shown);
    expect(page._dataOra).toBe(time);
  });

  it('sends the whole message with the current device as its key, and a message once the last decode is over', async () => {
    const { page, run, decodes } = await valuesPage();
    await run(['message']);
    // Both sides are compared as parsed objects, so the order of the keys in the sent text does
    // not matter here.
    expect([page._busy, JSON.parse(decodes()[0]!.query.get('mqtt')!)]).toEqual([true, { ...JSON.parse(message), thingKey: imei }]);
    await run(['unreachable', 'message']);
    // The failed decode has freed the page, so the second message is under way: two requests in
    // all, whatever they contain.
    expect([page._busy, decodes()]).toEqual([true, [expect.anything(), expect.anything()]]);
  });
});
