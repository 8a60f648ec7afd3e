/**
 * The cleaning machine's endpoints: the displacement table, the start and stop commands, the run
 * record and the job report of a plate.
 */
import { wireJson } from './reply';
import { outputLine, type SimFleetDevice } from './fleetData';
import { badRequest, fleetRoutes, generic, ownDevice, queryText, recordBody } from './fleetRequest';
import { wire, type Cilindrata, type TavixAction } from './wire';

const row = (id: number, min: number, max: number, [ore, minuti]: [number, number], [orePower, minutiPower]: [number, number], out3: boolean): Cilindrata =>
  wire.cilindrata.make({ id, min, max, ore, minuti, orePower, minutiPower, out2: true, out3 });

/**
 * The service's displacement classes, in its order. The large engines' two classes overlap from
 * 1800 to 2000, where the later one counts; nothing lies below 50.
 */
export const displacementTable: readonly Cilindrata[] = [
  row(1, 50, 125, [0, 20], [0, 15], false),
  row(2, 126, 1000, [0, 30], [0, 20], false),
  row(3, 1001, 2000, [0, 45], [0, 30], true),
  row(4, 1800, 3000, [1, 0], [0, 40], true),
  row(5, 3001, 20000, [1, 30], [1, 0], true),
];

/** A text of a PDF string: its own escapes, and what Latin-1 cannot hold as "?". */
function pdfText(text: string): string {
  return text.replace(/[^\t-\u00ff]/gu, '?').replace(/[\\()]/g, (char) => `\\${char}`);
}

/**
 * The job report of a plate: a one-page PDF naming the plate and the operator. Its second line is
 * the binary marker PDF files carry, and "è" is a byte above 0x7F of the text too.
 */
export function reportPdf(plate: string, operator: string): Uint8Array {
  const lines = ['Rapporto di pulizia Tavix', `Targa: ${plate}`, `Operatore: ${operator}`, 'Il ciclo di pulizia è stato registrato.'];
  const content = `BT /F1 18 Tf 72 770 Td (${pdfText(lines[0]!)}) Tj /F1 12 Tf${lines
    .slice(1)
    .map((line) => ` 0 -24 Td (${pdfText(line)}) Tj`)
    .join('')} ET\n`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${String(content.length)} >>\nstream\n${content}endstream`,
  ];
  // One character a byte: the offsets of the cross-reference table are byte offsets.
  let file = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets = objects.map((body, index) => {
    const offset = file.length;
    file += `${String(index + 1)} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = file.length;
  file += `xref\n0 ${String(objects.length + 1)}\n0000000000 65535 f \n`;
  file += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  file += `trailer\n<< /Size ${String(objects.length + 1)} /Root 1 0 R >>\nstartxref\n${String(xref)}\n%%EOF\n`;
  return Uint8Array.from(file, (char) => char.charCodeAt(0));
}

/** A cleaning machine's outputs after a command: they follow it from the second status read on. */
interface MachineSwitch {
  readonly on: readonly string[];
  reads: number;
}

/** What a cleaning machine is doing since the app's last command. */
interface MachineRun {
  switching: MachineSwitch | null;
  /** When the running job's time is up, by the simulator's clock. */
  endsAt: number | null;
}

/** A command's outputs show from this status read after it on: the page's read at once still sees the old ones. */
const switchedFromRead = 2;
/** The machine reports in steps of this many milliseconds. */
const reportStepMs = 10_000;

const runs = new WeakMap<SimFleetDevice, MachineRun>();

const isMachine = (device: SimFleetDevice): boolean => device.velmora.modello?.timer === true;

/** A start switches the command's outputs on and the others off, a stop all of them off, at the machine's own pace. */
function takeCommand(device: SimFleetDevice, command: TavixAction, now: number): void {
  if (!isMachine(device)) return;
  const start = command.action === 'start';
  const on = start ? [...(command.out2 === true ? ['OUT2'] : []), ...(command.out3 === true ? ['OUT3'] : [])] : [];
  runs.set(device, { switching: { on, reads: 0 }, endsAt: start ? now + (command.time ?? 0) * 1000 : null });
}

/** Switches the outputs named on and the others off; the outputs' report is dated when one switched. */
function switchOutputs(device: SimFleetDevice, on: readonly string[], now: number): void {
  const { status } = device;
  const before = status.comandi;
  status.comandi = before.map((line, index) => {
    const code = device.model.codes.find((entry) => entry.code === line.codice);
    const wanted = line.codice !== null && on.includes(line.codice);
    return code === undefined || (line.sensore === '1') === wanted ? line : outputLine(code, line.prg ?? index + 1, wanted);
  });
  if (status.comandi.some((line, index) => line !== before[index])) status.lastComandi = now;
}

/**
 * A status read of a cleaning machine: it has reported within the last 10 s; the last command's
 * outputs show from its second read on, and the outputs go off once the job's time is up.
 */
export function readMachineStatus(device: SimFleetDevice, now: number): void {
  if (!isMachine(device)) return;
  device.velmora.lastUpdate = now - (now % reportStepMs);
  const run = runs.get(device);
  if (run === undefined) return;
  if (run.switching !== null) {
    run.switching.reads += 1;
    if (run.switching.reads >= switchedFromRead) {
      switchOutputs(device, run.switching.on, now);
      run.switching = null;
    }
  } else if (run.endsAt !== null && now >= run.endsAt) {
    switchOutputs(device, [], now);
    run.endsAt = null;
  }
}

export const tavixEndpoints = fleetRoutes([
  ['GET /tavix/cilindrate', () => wireJson(wire.cilindrataResponse, { cilindrate: structuredClone([...displacementTable]), msg: null })],
  [
    'POST /tavix/action',
    (call) => {
      const command = recordBody(call.request, wire.tavixAction);
      if (command.action !== 'start' && command.action !== 'stop') throw badRequest('"action" must be "start" or "stop"');
      if (command.time === null) throw badRequest('"time" is missing');
      takeCommand(ownDevice(call, command.imei), command, call.now);
      return wireJson(wire.tavixActionResponse, { stato: true });
    },
  ],
  [
    'POST /tavix/cleaner',
    (call) => {
      const run = recordBody(call.request, wire.tavixCleaner);
      if (run.inizio === null || run.stato === null) throw badRequest('"inizio" and "stato" are needed');
      return generic(2, 'Dati salvati');
    },
  ],
  [
    'GET /tavix/print',
    (call) => {
      const plate = queryText(call.request, 'targa');
      if (plate.trim() === '') throw badRequest('"targa" is empty');
      const { nominativo, cognome } = call.account.nominativo;
      return { status: 200, contentType: 'application/pdf', body: reportPdf(plate, `${nominativo ?? ''} ${cognome ?? ''}`) };
    },
  ],
]);
