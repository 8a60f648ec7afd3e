/*
 * Drives the Timer tab's state without rendering a view, against fakes of the transport, clock,
 * toasts and files. The tests get a mounted page from timerPage, fill the form through its
 * setters, move on with _procedi and then read back fields, toasts, routes and recorded requests.
 * A reply has to be registered before the step that sends its request, and registering the same
 * path again replaces the earlier reply, which is how the fault cases work. The tile and
 * prefilled-form tests need no mounted page and build their subject directly.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsIt as texts } from '../../l10n/appLocalizationsIt';
import { Cilindrata } from '../../model/tavix';
import { TimerInfoData } from '../../model/timerInfoData';
import { Velmora } from '../../model/velmora';
import { bytesReply, jsonReply, type FakeReply } from '../../platform/fake/http';
import { FakeFileService } from '../../platform/fake/files';
import { base, boatJson, createTestHome } from '../../test/home';
import { invalidTimerText, noOutputText, outputTiles, TimerState } from './timerState';

/**
 * The power pair is the same in each row and differs from the durations used here. _procedi reads
 * only ore and minuti, and the confirmed job copies those two into its own power fields, so a 10
 * showing up in a job would mean that the row's value had leaked through.
 */
const row = (id: number, min: number | null, max: number | null, ore: number | null, minuti: number | null, out2: boolean | null, out3: boolean | null) => ({
  id,
  min,
  max,
  ore,
  minuti,
  orePower: 0,
  minutiPower: 10,
  out2,
  out3,
});

/** Two classes overlapping from 1800 to 2000, where the later one counts. */
const table = [row(1, 50, 125, 0, 20, true, false), row(2, 1001, 2000, 0, 45, false, true), row(3, 1800, 3000, 1, 0, true, true)];

/**
 * The spread comes last and replaces whole top-level keys: passing a modello drops the default
 * timer flag and outputs instead of merging with them.
 */
const machine = (extra: Record<string, unknown> = {}) =>
  boatJson('M', {
    modello: {
      id: 'TVX1',
      timer: true,
      powerfull: true,
      allarmi: [
        { codice: 'OUT2', icona: 'pompa.png', visibile: true },
        { codice: 'OUT3', icona: 'ic_alarm_3', visibile: null },
      ],
    },
    label: { OUT2: 'Pompa ricircolo', OUT3: 'Resistenza' },
    ...extra,
  });

/** The Timer tab's page of a home whose current device is the machine, the table as given. */
async function timerPage(cilindrate: FakeReply = jsonReply({ cilindrate: table, msg: null })) {
  // The replies below must be in place before mount, because initState sends the table request at
  // once.
  const test = await createTestHome({ device: machine() });
  const { platform, home } = test;
  platform.transport.on('GET', `${base}/tavix/cilindrate`, cilindrate);
  platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(machine()));
  // Its code is here by the time the home shows the tab.
  await test.hub.loadTavixController();
  const timer = home.child('page:timer', () => new TimerState(home));
  timer.mount();
  // Moves no time but lets the awaited load settle, so a test starts with the table in, refused
  // or, for a hanging reply, still pending.
  await platform.clock.advance(0);
  // Functions rather than values, so that each call counts what has been sent up to that moment.
  const tableRequests = () => platform.transport.requestsTo(`${base}/tavix/cilindrate`).length;
  const toasts = () => platform.toasts.toasts.map((toast) => toast.text);
  return { ...test, timer, form: timer._timerInfoForm, tableRequests, toasts };
}

type Page = Awaited<ReturnType<typeof timerPage>>;

/** Fills the form's numbers and goes on. */
function procedi({ timer, form }: Page, cilindrata: string, km = '0'): void {
  // The setters take text as typed; getData turns it into numbers or gives null, in which case
  // _procedi leaves the page as it was.
  form.setCilindrata(cilindrata);
  form.setKmPercorsi(km);
  timer._procedi();
}

/** Something the hub tells its listeners of. */
const notify = ({ hub }: Page) => {
  // Called for its notification: the subscription made in initState answers it with _loadTable.
  hub.navigation.setBlockRefresh(false);
};

/**
 * Flattens the choice to hours, minutes, OUT2, OUT3, so [0, 5, true, false] reads as 0:05 with
 * OUT2 on.
 */
const duration = ({ timer }: Page) => [timer._ore, timer._minuti, ...timer._tempSelection];

describe('the displacement table', () => {
  it('loads once at the start; the page shows the form with 0:05 and OUT2 on', async () => {
    const page = await timerPage();
    expect([page.timer._loaded, page.timer.page, page.timer._cilindrate.length, page.tableRequests()]).toEqual([true, 0, 3, 1]);
    expect(duration(page)).toEqual([0, 5, true, false]);
    // Once _loaded is set, _loadTable returns before it asks, so the count stays at one.
    notify(page);
    await page.platform.clock.advance(0);
    expect(page.tableRequests()).toBe(1);
  });

  // All three faults reject inside _loadTable. Its catch leaves _loaded false and its finally
  // clears the loading flag, and both are needed for the next notification to get past the guard.
  // A reply without the list counts as a failure, not as an empty table.
  it.each<[string, FakeReply]>([
    ['a reply without its list', jsonReply({ msg: null })],
    ['another status', jsonReply({ cilindrate: table }, 500)],
    ['a lost connection', 'unreachable'],
  ])('after %s keeps the ring and asks again at the next notification of the hub', async (_what, reply) => {
    const page = await timerPage(reply);
    expect([page.timer._loaded, page.tableRequests()]).toEqual([false, 1]);
    page.platform.transport.on('GET', `${base}/tavix/cilindrate`, jsonReply({ cilindrate: table }));
    notify(page);
    await page.platform.clock.advance(0);
    expect([page.timer._loaded, page.tableRequests()]).toEqual([true, 2]);
  });

  it('asks once while a request is on its way, whatever the hub notifies', async () => {
    // The reply never comes, so the loading flag stays set and turns both notifications away.
    const page = await timerPage('hang');
    notify(page);
    notify(page);
    await page.platform.clock.advance(0);
    expect(page.tableRequests()).toBe(1);
  });
});

describe('"Procedi"', () => {
  // Both ends of a range belong to it. For 1900 the rows 1001–2000 and 1800–3000 both match; the
  // loop doesn't stop at the first, so the later row's 1:00 overwrites 0:45. 1500 lies below 1800
  // and keeps 0:45, while 10 lies below every row and keeps the initial 0:05.
  it.each([
    ['equal to a class\'s lowest', '50', [0, 20, true, false]],
    ['equal to a class\'s highest', '125', [0, 20, true, false]],
    ['held by two classes: the later one', '1900', [1, 0, true, true]],
    ['held by the first of the two only', '1500', [0, 45, false, true]],
    ['outside every class: unchanged', '10', [0, 5, true, false]],
  ])('takes a displacement %s', async (_what, cilindrata, expected) => {
    const page = await timerPage();
    procedi(page, cilindrata);
    expect(duration(page)).toEqual(expected);
    expect(page.timer.page).toBe(1);
    // The job gets numbers for the two numeric fields, while text fields left blank stay empty
    // strings instead of becoming null.
    expect(page.hub.job.timerInfoData).toEqual(TimerInfoData.create({ nominativo: '', modello: '', targa: '', tipo: 'MOTO', cilindrata: Number(cilindrata), kmPercorsi: 0 }));
  });

  // Rows 1 to 4 would each hold 200 but for one null: the lowest, the highest, the hours and the
  // minutes in turn. Only row 5 is complete, giving 2:30, and its null out2 becomes false because
  // only true switches an output on.
  it('passes over a class without its range or its duration, and takes a missing output as off', async () => {
    const page = await timerPage(
      jsonReply({ cilindrate: [row(1, null, 500, 0, 10, true, true), row(2, 100, null, 0, 15, true, true), row(3, 100, 500, null, 20, true, true), row(4, 100, 500, 0, null, true, true), row(5, 100, 500, 2, 30, null, true)] }),
    );
    procedi(page, '200');
    expect(duration(page)).toEqual([2, 30, false, true]);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number can't hold: it would round to
  // 9007199254740992 and keep a value nobody typed. Each case marks only the field at fault, and
  // getData's null stops _procedi before it touches the job or the page.
  it.each([
    ['an empty displacement', '', '0', [true, false]],
    ['kilometres of blanks only', '1200', '   ', [false, true]],
    ['a displacement beyond the safe integers', '9007199254740993', '0', [true, false]],
    ['kilometres beyond the safe integers', '1200', '99999999999999999999', [false, true]],
  ])('refuses %s: the checks show, nothing is kept and the form stays', async (_what, cilindrata, km, invalid) => {
    const page = await timerPage();
    procedi(page, cilindrata, km);
    expect([page.form.invalid.cilindrata, page.form.invalid.kmPercorsi]).toEqual(invalid);
    expect([page.timer.page, page.hub.job.timerInfoData]).toEqual([0, null]);
  });

  // A displacement of 10 matches no class, so the second _procedi has nothing to overwrite the
  // choice with. Setting 60 minutes gives 0 without carrying into the hours: 2:60 ends as 2:00,
  // not 3:00.
  it('keeps the chosen duration when the form is shown again and left again without a match', async () => {
    const page = await timerPage();
    procedi(page, '10');
    page.timer.setOre(2);
    page.timer.setMinuti(60);
    page.timer._indietro();
    expect(page.timer.page).toBe(0);
    page.timer._procedi();
    // 60 minutes are kept as none.
    expect(duration(page)).toEqual([2, 0, true, false]);
  });
});

describe('the new form', () => {
  it('shows "0" kilometres and "MOTO", the rest empty', async () => {
    const { form } = await timerPage();
    expect([form.tipo, form.kmPercorsi, form.cilindrata, form.targa, form.nominativo, form.modello]).toEqual(['MOTO', '0', '', '', '', '']);
  });

  it('shows the job data of the hub, a missing type as "MOTO"', async () => {
    const test = await createTestHome({ device: machine() });
    // Set before TimerState is built, since the form is created in its constructor; the state is
    // never mounted here, so the values can't come from initState.
    test.hub.job.timerInfoData = TimerInfoData.create({ nominativo: 'Bianchi', modello: 'Panda', targa: 'AB123CD', tipo: null, cilindrata: 1200, kmPercorsi: null });
    const { _timerInfoForm: form } = new TimerState(test.home);
    expect([form.tipo, form.nominativo, form.modello, form.targa, form.cilindrata, form.kmPercorsi]).toEqual(['MOTO', 'Bianchi', 'Panda', 'AB123CD', '1200', '0']);
  });
});

describe('the output tiles', () => {
  it('take the labels of the device and the icons of its model; a model that leaves the visibility open shows the tile', () => {
    // OUT3's visibility is null in the default machine and still gives true, because only an
    // explicit false hides a tile.
    expect(outputTiles(Velmora.read(machine()))).toEqual([
      { index: 0, code: 'OUT2', label: 'Pompa ricircolo', icon: 'pompa.png', visible: true },
      { index: 1, code: 'OUT3', label: 'Resistenza', icon: 'ic_alarm_3', visible: true },
    ]);
  });

  it('show the codes and their own icons for a model without the outputs, and hide what the model hides', () => {
    // The two outputs fall back differently. OUT2 has no entry in the model, so even its label
    // 'Pompa' is passed over for the code. OUT3 has an entry but neither label nor icon, so each
    // of those falls back separately while its false still hides the tile.
    const bare = Velmora.read(machine({ modello: { id: 'X', allarmi: [{ codice: 'OUT3', visibile: false }] }, label: { OUT2: 'Pompa' } }));
    expect(outputTiles(bare)).toEqual([
      { index: 0, code: 'OUT2', label: 'OUT2', icon: 'ic_alarm_2', visible: true },
      { index: 1, code: 'OUT3', label: 'OUT3', icon: 'ic_alarm_3', visible: false },
    ]);
  });
});

describe('confirming the job', () => {
  // Each case breaks one rule only: 0:00 comes with both outputs on, and the missing outputs come
  // with a valid 0:05.
  it.each([
    ['a duration of 0:00', 0, 0, [true, true], invalidTimerText],
    ['no output', 0, 5, [false, false], noOutputText],
  ])('refuses %s with a short toast', async (_what, ore, minuti, [out2, out3], text) => {
    const page = await timerPage();
    procedi(page, '10');
    page.timer.setOre(ore);
    page.timer.setMinuti(minuti);
    page.timer.setOutput(0, out2!);
    page.timer.setOutput(1, out3!);
    expect(await page.timer._setTavixTimer(1)).toBe(false);
    expect(page.platform.toasts.toasts.map((toast) => [toast.text, toast.length])).toEqual([[text, 'short']]);
    // Both checks return before gotoTavixHome, so no refresh is sent and the route stays.
    expect([page.routes(), page.platform.transport.requestsTo(`${base}/flotta/refresh`)]).toEqual([['/home'], []]);
  });

  it.each([
    ['"Normale"', 0],
    ['"Bluetooth"', 1],
  ])('with %s and 0:05 on OUT3 only makes the job\'s class and opens the machine home in its mode', async (_button, mode) => {
    const page = await timerPage();
    procedi(page, '10');
    page.timer.setOutput(0, false);
    page.timer.setOutput(1, true);
    expect(await page.timer._setTavixTimer(mode)).toBe(true);
    // The range is zero because this class is made for the job rather than looked up by
    // displacement. The power pair repeats the chosen 0:05.
    expect(Cilindrata.write(page.hub.job.tipoTavix)).toEqual({ id: -99, min: 0, max: 0, ore: 0, minuti: 5, orePower: 0, minutiPower: 5, out2: false, out3: true });
    expect([page.hub.job.tavixBLEMode, page.routes()]).toEqual([mode, ['/tavix/home']]);
  });

  it('stays when the device cannot be refreshed', async () => {
    const page = await timerPage();
    // Replaces the good refresh reply from timerPage; the false then comes from gotoTavixHome,
    // after both checks have passed.
    page.platform.transport.on('POST', `${base}/flotta/refresh`, 'unreachable');
    procedi(page, '10');
    expect(await page.timer._setTavixTimer(0)).toBe(false);
    expect(page.routes()).toEqual(['/home']);
  });
});

describe('the job report', () => {
  // Holds the values 0 to 255 once each, so a detour through text would show: bytes from 128 up
  // don't survive being decoded as UTF-8 in this order.
  const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

  async function printing(reply: FakeReply = bytesReply(everyByte, 200, 'application/pdf')) {
    const page = await timerPage();
    page.platform.transport.on('GET', `${base}/tavix/print`, reply);
    // The plate names the saved file, so a report needs one before it can be asked for.
    page.form.setTarga('AB123CD');
    return page;
  }

  it('saves the bytes as they came, names the place in a toast and opens it as a PDF', async () => {
    const page = await printing();
    await page.form._printReport(texts);
    const place = FakeFileService.placeOf('AB123CD.pdf');
    expect(page.platform.files.files.get('AB123CD.pdf')).toEqual(everyByte);
    expect(page.toasts()).toEqual([`File scaricato correttamente: ${place}`]);
    expect(page.platform.files.opened).toEqual([{ place, contentType: 'application/pdf' }]);
    expect(page.form.printing).toBe(false);
  });

  it('asks for a plate first', async () => {
    const page = await printing();
    // Blanks alone count as no plate.
    page.form.setTarga('  ');
    await page.form._printReport(texts);
    expect([page.toasts(), page.platform.transport.requestsTo(`${base}/tavix/print`)]).toEqual([[texts.ble_msg_wait_print], []]);
  });

  it('takes no press while the report is on its way', async () => {
    const page = await printing('hang');
    // Not awaited yet: the reply hangs, so the promise can settle only after the clock has moved.
    const first = page.form._printReport(texts);
    await page.platform.clock.advance(0);
    expect(page.form.printing).toBe(true);
    await page.form._printReport(texts);
    expect(page.platform.transport.requestsTo(`${base}/tavix/print`)).toHaveLength(1);
    // Thirty seconds on the fake clock end the hanging request, which is reported as a 408 and
    // releases the flag.
    await page.platform.clock.advance(30_000);
    await first;
    expect([page.form.printing, page.toasts()]).toEqual([false, ['Errore generico [408]']]);
  });

  // The faults strike at different points: the 500 before there is a file to write, the failed
  // write after the bytes have arrived. Either way no file is left behind.
  it.each<[string, (page: Page) => void, string]>([
    ['a status 500', ({ platform }) => platform.transport.on('GET', `${base}/tavix/print`, bytesReply(everyByte, 500)), 'Errore generico [500]'],
    ['a write that fails', ({ platform }) => (platform.files.failNextWrite = true), 'Impossibile salvare il file AB123CD.pdf'],
  ])('after %s clears the flag and says why, opening nothing', async (_what, fault, text) => {
    const page = await printing();
    // Applied after printing() so that it overrides the good reply registered there.
    fault(page);
    await page.form._printReport(texts);
    expect([page.form.printing, page.toasts(), page.platform.files.opened, page.platform.files.files.size]).toEqual([false, [text], [], 0]);
  });

  it('refuses a plate that names another folder, asking nothing', async () => {
    const page = await printing();
    // The plate becomes part of a file name, and '../X' would make a path out of it; the refusal
    // comes before the request, so no report is fetched in vain.
    page.form.setTarga('../X');
    await page.form._printReport(texts);
    expect([page.toasts(), page.platform.transport.requestsTo(`${base}/tavix/print`)]).toEqual([['Targa non valida per il nome del file'], []]);
  });
});
