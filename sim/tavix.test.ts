import { describe, expect, it } from 'vitest';
import { getHeader } from '../src/controller/restUtil';
import { Cilindrata } from '../src/model/tavix';
import { demoAccount } from './state';
import { reportPdf } from './tavix';
import { hubAgainst, useSimulator } from './testing';

const sim = useSimulator();

/** The machine's client signed in as the demo account against the simulator, over real HTTP. */
async function signedIn() {
  const test = await hubAgainst(sim());
  await expect(test.hub.loginController.login(demoAccount.username, demoAccount.password)).resolves.toBe('ok');
  return { ...test, files: (test.platform).files, tavix: await test.hub.loadTavixController() };
}

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('the simulated cleaning machine service', () => {
  it('gives a table without classes below 50, two of them overlapping', async () => {
    const { tavix } = await signedIn();
    const rows = (await tavix.getCilindrate()).cilindrate;
    expect(rows.length).toBeGreaterThan(2);
    expect(Math.min(...rows.map((row) => row.min ?? 0))).toBe(50);
    const overlapping = rows.filter((row) => rows.some((other) => other !== row && (other.min ?? 0) <= (row.max ?? 0) && (row.min ?? 0) <= (other.max ?? 0)));
    expect(overlapping.map((row) => row.id)).toEqual([3, 4]);
    expect(rows.map((row) => Cilindrata.getTimerString(row, false))).toEqual(['00:20', '00:30', '00:45', '01:00', '01:30']);
  });

  it('prints the report of a plate holding a space and "&" as a PDF naming it, bytes above 0x7F kept', async () => {
    const { tavix, files } = await signedIn();
    await tavix.printTavix('AB 1&2');
    const saved = files.files.get('AB 1&2.pdf')!;
    expect(saved).toEqual(reportPdf('AB 1&2', 'Marco Rossi'));
    expect(saved.some((byte) => byte > 0x7f)).toBe(true);
    expect(latin1(saved)).toMatch(/^%PDF-1\.4\n[\s\S]*\(Targa: AB 1&2\)[\s\S]*%%EOF\n$/);
  });

  it('lays out the report as a PDF reader finds it: each object where the cross-reference table says', () => {
    const text = latin1(reportPdf('X (1)\\', 'Marco Rossi'));
    const xref = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets.map((offset) => text.slice(offset, offset + 7))).toEqual(offsets.map((_, index) => `${String(index + 1)} 0 obj`));
    expect(text).toContain('(Targa: X \\(1\\)\\\\)');
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1]);
    const start = text.indexOf('stream\n') + 7;
    expect(text.slice(start + length, start + length + 9)).toBe('endstream');
  });

  it('refuses the report without a sign-in, or without a plate', async () => {
    const bare = await fetch(`${sim().url}/RAVADO/services/tavix/print?targa=AB123CD`);
    expect(bare.status).toBe(401);
    const { hub } = await signedIn();
    const empty = await fetch(`${sim().url}/RAVADO/services/tavix/print?targa=`, { headers: getHeader(hub) });
    expect(empty.status).toBe(400);
  });
});
