// The first page's weight: the chunks the splash, start and sign-in screens load, gzipped, as the
// size budget counts them.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const budget = 160_000;

execFileSync(process.execPath, ['scripts/build-size.mjs'], { stdio: 'inherit' });
const files = JSON.parse(readFileSync('dist-size/first-page.json', 'utf8')) as string[];
const sizes = files.map((file) => {
  const bytes = readFileSync(file);
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const raw = sizes.reduce((sum, size) => sum + size.raw, 0);
const gzip = sizes.reduce((sum, size) => sum + size.gzip, 0);
const verdict = gzip <= budget ? 'within budget' : 'OVER BUDGET';
console.log(
  `first page (${String(files.length)} files): ${(raw / 1000).toFixed(1)} kB, ${(gzip / 1000).toFixed(1)} kB gzip ` +
    `(budget ${String(budget / 1000)} kB): ${verdict}`,
);
if (gzip > budget) process.exitCode = 1;
