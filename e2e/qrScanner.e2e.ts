import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { servicePath } from '../sim/server';
import { freeQrCode } from '../sim/state';
import { frameIntervalMs } from '../src/platform/web/qrScanner';
import { expect, test } from './fixtures';
import { openHarness } from './harness/open';

/** The code's modules, one row a line, dark as 0: drawn here with the writer's own WebAssembly from the package. */
async function codeModules(text: string): Promise<{ readonly width: number; readonly data: number[] }> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  const written = await writeBarcode(text, { format: 'QRCode', scale: 1, addQuietZones: false });
  if (written.error !== '') throw new Error(written.error);
  return { width: written.symbol.width, data: [...written.symbol.data] };
}

test('the browser scanner reads the device code from the camera, every 250 ms, checks it once and nothing leaves the machine', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  const code = await codeModules(freeQrCode);
  // The camera films a sheet showing the code, on white with a quiet zone around it.
  await page.addInitScript(({ width, data }) => {
    const moduleSize = 8;
    const margin = 4 * moduleSize;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = width * moduleSize + 2 * margin;
    const draw = () => {
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#000000';
      data.forEach((value, index) => {
        if (value === 0) context.fillRect(margin + (index % width) * moduleSize, margin + Math.floor(index / width) * moduleSize, moduleSize, moduleSize);
      });
    };
    const asked: MediaStreamConstraints[] = [];
    (window as unknown as { cameraAsked: MediaStreamConstraints[] }).cameraAsked = asked;
    navigator.mediaDevices.getUserMedia = (constraints) => {
      asked.push(constraints ?? {});
      // A still picture: the stream gives a frame when told, once it is drawn.
      const stream = canvas.captureStream(0);
      draw();
      const [track] = stream.getVideoTracks() as CanvasCaptureMediaStreamTrack[];
      track?.requestFrame();
      return Promise.resolve(stream);
    };
  }, code);
  await page.clock.install();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openHarness(page, sim, 'qrcode', { scanner: 'web' });
  await expect(page.locator('body[data-qrcode-demo="ready"]')).toBeAttached();
  const video = page.locator('[data-route="/qrcode"] video');
  // The camera is on once the video plays the stream.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('qrcode-web-camera.png') });
  const checks = () => sim.requests.filter((request) => request.path === '/register/qrCheck');
  // Frames are decoded as the page's clock moves; the first code read is checked, and leads on.
  await expect
    .poll(async () => {
      await page.clock.runFor(frameIntervalMs);
      return checks().length;
    })
    .toBe(1);
  await expect(page.locator('[data-unframed="/register"]')).toBeAttached();
  await page.clock.runFor(20 * frameIntervalMs);
  expect(checks().map((request) => request.query.qr)).toEqual([freeQrCode]);
  expect(await page.evaluate(() => (window as unknown as { cameraAsked: unknown[] }).cameraAsked)).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }]);
  // The decoder's WebAssembly came from the app's own files, as everything else.
  expect(requested.filter((url) => url.endsWith('.wasm')).map((url) => new URL(url).origin)).toEqual([sim.url]);
  expect(requested.filter((url) => new URL(url).origin !== sim.url && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
  expect(requested.filter((url) => url.includes(`${servicePath}/register/qrCheck`))).toHaveLength(1);
});
