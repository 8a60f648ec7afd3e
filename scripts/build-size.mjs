// The production web build as the size budget measures it: the chunks the first page (splash,
// start, sign-in) loads are listed in dist-size/first-page.json for size-limit, and their size is
// printed. The build is refused when it holds any of the simulator build's stand-ins, or when the
// first page holds what must come only with the screens that use it (the map and its icon font,
// the chart, the date picker, the later screens).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const outDir = 'dist-size';

/** A chunk's own files and those it imports statically, as the page loads them with it. */
function loadedWith(manifest, root) {
  const files = new Set();
  const visit = (chunk) => {
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  visit(root);
  return [...files].map((file) => join(outDir, file));
}

/** The entry's own files and those it imports statically. */
function firstPageFiles(manifest) {
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry === true);
  if (entry === undefined) throw new Error('The build has no entry chunk');
  return loadedWith(manifest, entry);
}

/** Source maps name every module a chunk holds: none may come from the simulator's stand-ins. */
function standInsIn(dir) {
  const found = [];
  for (const name of readdirSync(join(dir, 'assets'))) {
    if (!name.endsWith('.map')) continue;
    const { sources = [] } = JSON.parse(readFileSync(join(dir, 'assets', name), 'utf8'));
    for (const source of sources) if (source.includes('src/platform/simulator/')) found.push(`${name}: ${source}`);
  }
  return found;
}

/** What the first page must not hold, by the source its chunks' maps name. */
const laterOnly = [
  /node_modules\/leaflet\//,
  /node_modules\/@mdi\/font\//,
  /node_modules\/(echarts|zrender)\//,
  /node_modules\/@mui\/x-date-pickers\//,
  // The camera's code readers come with the first scan.
  /node_modules\/(@capacitor-mlkit\/barcode-scanning|barcode-detector|zxing-wasm)\//,
  /src\/component\/(map|chart)\//,
  // The route table names the date picker's route: only that small module comes first.
  /src\/component\/datePicker\/(?!openDatePicker\.ts$)/,
  /src\/screen\/(?!entry\/)/,
  /src\/screen\/entry\/(LostScreen\.tsx|lostState\.ts)$/,
  // The hub's parts that only the screens after a sign-in use, the fleet's records and the date formats.
  /src\/controller\/(velmoraController|tavixController|registerRequests)\.ts$/,
  /src\/model\/(velmora|gps)\.ts$/,
  /src\/statemodel\/(push\/|cleaningJobResume\.ts$|chartDataSelection\.ts$|tavixTimer(Of)?\.ts$)/,
  /src\/util\/intl\.ts$/,
  // The drawing's opener comes first; its canvas code with the tracking map.
  /src\/platform\/web\/canvasDrawing\.ts$/,
  // The audio players' opener comes first; the players with the first sound played.
  /src\/platform\/web\/htmlAudio\.ts$/,
  /node_modules\/date-fns\//,
  // The app's theme goes in without MUI's CSS-variables provider: only the date picker's own theme uses it.
  /node_modules\/@mui\/system\/cssVars\/createCssVarsProvider\.mjs$/,
];

function laterCodeIn(files) {
  const found = [];
  for (const file of files) {
    if (file.endsWith('.css')) {
      if (readFileSync(file, 'utf8').includes('.leaflet-')) found.push(`${file}: the map's stylesheet`);
      continue;
    }
    // The bundler's own runtime chunk comes without a map: it holds no module.
    if (!existsSync(`${file}.map`)) continue;
    const { sources = [] } = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    // A package's modules are told as one line: its folder and their count.
    const packages = new Map();
    for (const source of sources) {
      if (!laterOnly.some((pattern) => pattern.test(source))) continue;
      const pkg = /node_modules\/((@[^/]+\/)?[^/]+)\//.exec(source)?.[1];
      if (pkg === undefined) found.push(`${file}: ${source}`);
      else packages.set(pkg, (packages.get(pkg) ?? 0) + 1);
    }
    for (const [pkg, count] of packages) found.push(`${file}: node_modules/${pkg}/ (${String(count)} module${count === 1 ? '' : 's'})`);
  }
  return found;
}

/** The first page's size as size-limit counts it: each file gzipped at level 9, in kB of 1000 bytes. */
function printFirstPage(files) {
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  console.log(`first page (splash, start, sign-in): ${(gzip / 1000).toFixed(2)} kB gzip in ${String(files.length)} files`);
}

/** The machine home's chunk and those it loads with it: its gauge's ECharts comes later, with the gauge. */
function machineHomeFiles(manifest) {
  const home = Object.values(manifest).find((chunk) => chunk.src === 'src/screen/tavix/route.ts');
  if (home === undefined) throw new Error('The build has no chunk of the machine home');
  return loadedWith(manifest, home);
}

async function buildForSize() {
  delete process.env.VELMORA_SIMULATOR;
  await build({ logLevel: 'warn', build: { outDir, manifest: true, sourcemap: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const files = firstPageFiles(manifest);
  writeFileSync(join(outDir, 'first-page.json'), `${JSON.stringify(files, null, 2)}\n`);
  printFirstPage(files);
  const standIns = standInsIn(outDir);
  if (standIns.length > 0) {
    throw new Error(`The production build holds the simulator's stand-ins:\n  ${standIns.join('\n  ')}`);
  }
  const later = laterCodeIn(files);
  if (later.length > 0) throw new Error(`The first page holds what comes with later screens:\n  ${later.join('\n  ')}`);
  const charts = laterCodeIn(machineHomeFiles(manifest)).filter((found) => /echarts|zrender/.test(found));
  if (charts.length > 0) throw new Error(`The machine home holds the gauge's ECharts:\n  ${charts.join('\n  ')}`);
  return files;
}

await buildForSize();
