// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { SimulatorQrScanner } from './qrScanner';

const box = () => document.querySelector<HTMLFormElement>('[data-sim-qr-box]');

afterEach(() => {
  // A test that fails before stop() leaves its box in the body, where the next test would find it.
  document.body.replaceChildren();
});

describe("the simulator build's camera", () => {
  it('shows its code box while a scan runs and reads what is typed there, exactly as typed', async () => {
    const scanner = new SimulatorQrScanner(() => document);
    const codes: string[] = [];
    expect(box()).toBeNull();
    await scanner.start({ video: null }, (text) => codes.push(text));
    const field = box()!.querySelector('input')!;
    field.value = ' VLM-QR-1 & è ';
    box()!.querySelector('button')!.click();
    // Reading a code leaves the box open, so the same field gives a second one. requestSubmit()
    // fires the submit event the scanner listens to, which submit() would not.
    field.value = 'second';
    box()!.requestSubmit();
    expect(codes).toEqual([' VLM-QR-1 & è ', 'second']);
    // Starting again without a stop replaces the first box, so one remains.
    await scanner.start({ video: null }, () => {});
    expect(document.querySelectorAll('[data-sim-qr-box]')).toHaveLength(1);
    await scanner.stop();
    expect(box()).toBeNull();
  });
});
