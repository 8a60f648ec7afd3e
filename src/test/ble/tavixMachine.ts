// A simulated Tavix cleaning machine on the serial link: after the first credit grant it says
// hello, then reports its outputs, flags and inputs each second; a start switches the outputs it
// names on from the next report, a stop switches them off, and the end of a job is told as
// "end_brisolan" with its stage. It speaks JSON of its own, so that a wrong key on the app's side
// shows in a test.
import type { Timer } from '../../platform/clock';
import { commandObject, SerialPeripheral, type SerialFaults, type SerialPeripheralOptions } from './serialPeripheral';

export interface TavixFaults extends SerialFaults {
  /** Every start is refused ("error_unacceptable"). */
  readonly refuseStart?: boolean;
  /** The machine locks with this code: its flags carry it, and a running job ends at this stage. */
  readonly lockStage?: number;
}

export interface TavixMachineOptions extends SerialPeripheralOptions<TavixFaults> {
  /** What the hello names the module: the advertised name by default, else the id. */
  readonly moduleId?: string;
  readonly firmware?: string;
}

/** The machine reports this often. */
export const reportPeriodMs = 1000;

/** The place of the lock code in the flags. */
const lockFlagIndex = 10;

type Json = Record<string, unknown>;

/** The outputs a start's code switches on, OUT2 then OUT3: "1" is on, anything else off. */
function outputsOf(code: unknown): [boolean, boolean] {
  const text = typeof code === 'string' ? code : '';
  return [text.charAt(0) === '1', text.charAt(1) === '1'];
}

export class TavixMachine extends SerialPeripheral<TavixFaults> {
  readonly moduleId: string;
  /** The last "params" command taken, as the machine read it. */
  params: Json | null = null;
  /** OUT2 and OUT3 as the reports give them. */
  outputs: [boolean, boolean] = [false, false];
  /** When the running job's time is up (on the clock); none while no job runs. */
  jobEndsAt: number | null = null;
  readonly #firmware: string;
  /** What the next report switches the outputs to. */
  #switching: [boolean, boolean] | null = null;
  #timer: Timer | null = null;

  constructor(options: TavixMachineOptions) {
    super(options);
    this.moduleId = options.moduleId ?? options.name ?? options.id;
    this.#firmware = options.firmware ?? '1.4.2';
  }

  /** The flags as the machine reports them: the lock code at its place, while it is locked. */
  get flags(): string {
    const code = this.faults.lockStage;
    const digit = code === undefined ? '0' : String(Math.max(0, Math.min(9, Math.trunc(code))));
    return `${'0'.repeat(lockFlagIndex)}${digit}`;
  }

  /** The report the machine would send now (its inputs drift slowly with the clock). */
  dataMessage(): Json {
    const wave = Math.sin(this.clock.now() / 60_000);
    return {
      cmd: 'data',
      out: this.outputs.map((on) => (on ? '1' : '0')).join(''),
      flags: this.flags,
      adc1: String(Math.round(42 + 6 * wave)),
      adc2: (2.2 + 0.3 * wave).toFixed(1),
      adc3: String(Math.round(55 - 3 * wave)),
      adc4: String(Math.round(80 + 4 * wave)),
    };
  }

  /** The answer to "get_params". */
  parameters(): Json {
    return { cmd: 'get_params', bluemod_id: this.moduleId, fw: this.#firmware, hw: 'TVX-1', mode: this.params?.mode ?? 'STANDARD' };
  }

  protected linkReady(): void {
    this.sendPlain(JSON.stringify({ cmd: 'conn', bluemod_id: this.moduleId }));
    this.#timer?.cancel();
    this.#timer = this.clock.periodic(reportPeriodMs, () => {
      this.#report();
    });
  }

  protected command(text: string): void {
    const command = commandObject(text);
    if (command === null) return;
    switch (command.cmd) {
      case 'params':
        this.params = command;
        this.sendMessage(JSON.stringify({ cmd: 'params', res: 'done', id: command.id ?? null }));
        return;
      case 'get_params':
        this.sendMessage(JSON.stringify(this.parameters()));
        return;
      case 'start_brisolan': {
        const seconds = command.timer;
        if (this.faults.refuseStart === true || this.faults.lockStage !== undefined || typeof seconds !== 'number' || seconds <= 0) {
          this.sendMessage(JSON.stringify({ cmd: 'start_brisolan', res: 'error_unacceptable' }));
          return;
        }
        this.#switching = outputsOf(command.out);
        this.jobEndsAt = this.clock.now() + seconds * 1000;
        return;
      }
      case 'stop_brisolan':
        this.#switching = [false, false];
        this.jobEndsAt = null;
        this.sendMessage(JSON.stringify({ cmd: 'end_brisolan', stage: 'CANCELLED' }));
        return;
      default:
    }
  }

  protected override linkEnded(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }

  #report(): void {
    if (this.#switching !== null) {
      this.outputs = this.#switching;
      this.#switching = null;
    }
    const lock = this.faults.lockStage;
    if (this.jobEndsAt !== null && (lock !== undefined || this.clock.now() >= this.jobEndsAt)) {
      this.outputs = [false, false];
      this.jobEndsAt = null;
      this.sendMessage(JSON.stringify({ cmd: 'end_brisolan', stage: lock ?? 'COMPLETED' }));
    }
    this.sendMessage(JSON.stringify(this.dataMessage()));
  }
}
