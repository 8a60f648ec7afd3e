/**
 * Times two runs in alternation, after warm-up rounds, so that both see the same machine load;
 * gives the medians of each and of their per-round ratio.
 */
export function compare(base: () => unknown, candidate: () => unknown, rounds = 25): { baseMs: number; candidateMs: number; ratio: number } {
  for (let i = 0; i < 3; i += 1) {
    base();
    candidate();
  }
  const baseTimes: number[] = [];
  const candidateTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    let start = performance.now();
    base();
    const b = performance.now() - start;
    start = performance.now();
    candidate();
    const c = performance.now() - start;
    baseTimes.push(b);
    candidateTimes.push(c);
    ratios.push(c / b);
  }
  return { baseMs: median(baseTimes), candidateMs: median(candidateTimes), ratio: median(ratios) };
}

/**
 * As compare, for runs that time themselves (a drawing in a browser page, to its painted frame):
 * in alternation after warm-up rounds, the medians of each and of their per-round ratio.
 */
export async function compareTimed(
  base: () => Promise<number>,
  candidate: () => Promise<number>,
  { warmUps = 3, rounds = 15 }: { warmUps?: number; rounds?: number } = {},
): Promise<{ baseMs: number; candidateMs: number; ratio: number }> {
  for (let i = 0; i < warmUps; i += 1) {
    await base();
    await candidate();
  }
  const baseTimes: number[] = [];
  const candidateTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const b = await base();
    const c = await candidate();
    baseTimes.push(b);
    candidateTimes.push(c);
    ratios.push(c / b);
  }
  return { baseMs: median(baseTimes), candidateMs: median(candidateTimes), ratio: median(ratios) };
}

/** "within target", or "OVER TARGET" and a failing process. */
export function verdict(ratio: number, target: number): string {
  if (ratio <= target) return 'within target';
  process.exitCode = 1;
  return 'OVER TARGET';
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Prints the reading time next to the parse time; a ratio above the target fails the process. */
export function report(what: string, bytes: number, parse: () => unknown, read: () => unknown, target: number): void {
  const { baseMs, candidateMs, ratio } = compare(parse, read);
  console.log(
    `${what} (${(bytes / 1e6).toFixed(1)} MB): JSON.parse ${baseMs.toFixed(1)} ms, read ${candidateMs.toFixed(1)} ms, ` +
      `${ratio.toFixed(2)} x the parse (target at most ${String(target)} x): ${verdict(ratio, target)}`,
  );
}
