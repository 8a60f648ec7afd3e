/*
 * Drives getImageFromServerBytes through a test hub whose transport and image decoder are fakes,
 * so the request, the cache and the scaling run without a network. A hub is built for each case
 * with one GET reply registered, and the size of the result is read back from the PNG bytes. The
 * count of open decoder images shows whether each decoded image was released, on success and on
 * failure alike.
 */
import { describe, expect, it } from 'vitest';
import { bytesReply, textReply } from '../platform/fake/http';
import { pngHeader } from '../platform/fake/imageDecoder';
import { ImageDownloadError } from '../platform/imageCache';
import { createTestHub } from '../test/hub';
import { readPngSize } from '../util/png';
import { getImageFromServerBytes } from './images';
import { getHeader, serviceUrl } from './restUtil';

const imagePath = '/image/images?name=map_direction_new.png';
const endpoint = '/RAVADO/services/image/images';

/**
 * Registers the reply before the hub is handed back, since the download starts as soon as the
 * function under test is called. Passing undefined for the reply selects the 64 x 80 PNG, which
 * lets a case set just the token.
 */
async function hubServing(reply = bytesReply(pngHeader(64, 80), 200, 'image/png'), token: string | null = 'dev:user:tok') {
  const { hub, platform } = await createTestHub();
  hub.session.token = token;
  platform.transport.on('GET', endpoint, reply);
  return { hub, platform };
}

describe('image bytes from the service', () => {
  // The height is width * sourceHeight / sourceWidth, rounded: 35 * 80 / 64 = 43.75 gives 44, and
  // 30 * 60 / 48 = 37.5 gives 38. For 300 x 10 at width 3 the result 0.1 rounds to 0 and is raised
  // to 1, as an image needs at least one row.
  it.each([
    [64, 80, 35, 44],
    [48, 60, 30, 38],
    [20, 20, 40, 40],
    [300, 10, 3, 1],
  ])('scale a %ix%i image to %i pixels wide and %i high', async (sourceWidth, sourceHeight, width, height) => {
    const { hub } = await hubServing(bytesReply(pngHeader(sourceWidth, sourceHeight), 200, 'image/png'));
    expect(readPngSize(await getImageFromServerBytes(hub, imagePath, width))).toEqual({ width, height });
  });

  it.each([
    ['with the token the hub holds', 'dev:user:tok'],
    ['without a token', null],
  ])('are downloaded once, through the cache, with the common headers, %s', async (_case, token) => {
    const { hub, platform } = await hubServing(undefined, token);
    await getImageFromServerBytes(hub, imagePath, 35);
    // A second width of the same path needs no new request, because the cache holds the downloaded
    // file and scaling comes after it.
    await getImageFromServerBytes(hub, imagePath, 30);
    expect(platform.transport.requests).toHaveLength(1);
    expect(platform.transport.requests[0]).toMatchObject({ url: serviceUrl(hub, imagePath), headers: getHeader(hub) });
    expect(platform.transport.requests[0]!.query.get('name')).toBe('map_direction_new.png');
    expect(platform.imageDecoder.open).toBe(0);
  });

  it('fail when the service has no such image', async () => {
    const { hub } = await hubServing(textReply('Not Found', 404));
    await expect(getImageFromServerBytes(hub, imagePath, 35)).rejects.toBeInstanceOf(ImageDownloadError);
  });

  it('fail when the bytes are no image, and leave nothing open', async () => {
    const { hub, platform } = await hubServing(bytesReply(new TextEncoder().encode('<html>'), 200, 'text/html'));
    // The decoder itself rejects here, before the try block is entered, so there is no image to
    // close.
    await expect(getImageFromServerBytes(hub, imagePath, 35)).rejects.toThrow('no image');
    expect(platform.imageDecoder.open).toBe(0);
  });

  it('fail on an image of no pixels, and close it', async () => {
    // A source width of 0 would make the height a division by zero. The size check sits inside the
    // try block, so the finally clause still closes the image.
    const { hub, platform } = await hubServing(bytesReply(pngHeader(0, 80), 200, 'image/png'));
    await expect(getImageFromServerBytes(hub, imagePath, 35)).rejects.toThrow('empty');
    expect(platform.imageDecoder.open).toBe(0);
  });

  // 0 and -5 fail the lower bound, 2.5 and NaN the integer test; both run ahead of the download.
  it.each([0, -5, 2.5, Number.NaN])('refuse a width of %d without downloading', async (width) => {
    const { hub, platform } = await hubServing();
    await expect(getImageFromServerBytes(hub, imagePath, width)).rejects.toBeInstanceOf(RangeError);
    expect(platform.transport.requests).toHaveLength(0);
  });
});
