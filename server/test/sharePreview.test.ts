/*
 * Requests palette links from a running service and checks the page, picture or 404 that comes
 * back. One service with a fixed public address serves the whole group, and the tests send nothing
 * but GET requests, so their order does not matter. The picture is decoded by hand in `readPng`,
 * down to the colours of its first row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { startApp, testDatabases, type TestApp } from './support/app';

/** The width, height and first-row pixels of a truecolour PNG with one IDAT chunk. */
function readPng(png: Buffer): { width: number; height: number; pixel: (x: number) => string } {
  assert.equal(png.subarray(0, 8).toString('hex'), '89504e470d0a1a0a');
  // The header chunk follows the 8-byte signature: 4 bytes of length and 4 of type put the width
  // at 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  // `idat` points at the chunk's type. Its length is in the four bytes before that, and its data
  // starts four bytes after.
  const data = zlib.inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  // A row is one filter byte plus three bytes per pixel, so 1200 by 630 gives 630 × 3601 =
  // 2,268,630 bytes.
  assert.equal(data.length, height * (1 + width * 3));
  return {
    width,
    height,
    // The leading 1 skips the row's filter byte, so pixel 600 is read from bytes 1801 to 1803.
    // Filters are not undone, so the values are true colours just for an unfiltered first row.
    pixel: (x) => data.subarray(1 + x * 3, 4 + x * 3).toString('hex'),
  };
}

describe('share preview of a palette link', () => {
  let service: TestApp;
  before(async () => {
    service = await startApp(testDatabases[0], { publicUrl: 'https://tintora.example/' });
  });
  after(() => service.close());

  const get = (url: string, accept?: string) =>
    service.request({ method: 'GET', url, headers: accept ? { accept } : {} });

  test('browsers and link previewers get the page with its picture; the app gets the API', async () => {
    // `undefined` sends no Accept header from the helper, which must give the page as well.
    for (const accept of ['text/html,application/xhtml+xml', '*/*', undefined]) {
      // The name decodes to `Sea <b>`, so it has to come back escaped in the title.
      const page = await get('/color_palettes/264653-2a9d8f?name=Sea%20%3Cb%3E', accept);
      assert.equal(page.statusCode, 200, String(accept));
      assert.match(page.headers['content-type'] as string, /^text\/html/);
      assert.match(page.body, /<meta property="og:title" content="Sea &lt;b&gt;">/);
      assert.match(
        page.body,
        /<meta property="og:image" content="https:\/\/tintora\.example\/color_palettes\/264653-2a9d8f\.png">/,
      );
      assert.ok(!page.body.includes('<b>'));
    }
    const api = await get('/color_palettes/264653-2a9d8f', 'application/json');
    assert.equal(api.statusCode, 404);
    assert.match(api.headers['content-type'] as string, /json/);
  });

  test('a link with as many colours as a palette may hold still opens', async () => {
    // Multiples of 4099 give 200 different colours; the last is 199 × 4099 = 815,701, padded to
    // 0c7255.
    const hexes = Array.from({ length: 200 }, (_, i) => (i * 4099).toString(16).padStart(6, '0'));
    const page = await get(`/color_palettes/${hexes.join('-')}?name=Big`, 'text/html');
    assert.equal(page.statusCode, 200);
    assert.ok(page.body.includes(`#${hexes[199].toUpperCase()}`));
  });

  test('the picture shows the colours as stripes in order', async () => {
    const response = await get('/color_palettes/264653-2a9d8f-E9C46A.png');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    const png = readPng(response.rawPayload);
    assert.deepEqual([png.width, png.height], [1200, 630]);
    // Three equal stripes are 400 pixels wide, so these samples fall in the first, the middle and
    // the last. The upper-case colour of the link is compared in lower case because `readPng`
    // gives lower-case hex.
    assert.deepEqual(
      [png.pixel(0), png.pixel(600), png.pixel(1199)],
      ['264653', '2a9d8f', 'e9c46a'],
    );
  });

  test('anything that is no palette link is an unknown address', async () => {
    // Not hex digits, a colour of five digits, and 201 colours, one more than the test above
    // opens.
    for (const url of [
      '/color_palettes/zzzzzz-123456',
      '/color_palettes/12345.png',
      `/color_palettes/${Array.from({ length: 201 }, () => 'abcdef').join('-')}`,
    ]) {
      assert.equal((await get(url, 'text/html')).statusCode, 404, url);
    }
  });
});
