/*
 * Checks how the service delivers a web build: which encoding it picks, which cache header it
 * sends and how it answers a revalidation. `before` writes a small build into a temporary folder,
 * with ready-made `.br` and `.gz` files beside the page and the bundle, and starts one app on it
 * that the request tests share. The last test needs no server and calls `webFileCacheControl`
 * directly with file names.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { IMMUTABLE, REVALIDATE, webFileCacheControl } from '../src/http/webCache';
import { startApp, testDatabases, type TestApp } from './support/app';

describe("the web build's files", () => {
  const BUNDLE = '/_expo/static/js/web/index-0f9cc47a00b2dbd9e0d0fc9ea49e0057.js';
  // Repetition makes the compressed forms far smaller than the text: `SCRIPT` is 24 characters
  // repeated 500 times, 12,000 in all.
  const PAGE = '<!DOCTYPE html><title>web app</title>' + '<!-- filler -->'.repeat(100);
  const SCRIPT = 'console.log("palette");\n'.repeat(500);
  let web: TestApp;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-web-files-'));
    const write = (name: string, body: string | Buffer) => {
      // `path.join` keeps a name with a leading slash, such as `BUNDLE`, under `webDir`, where
      // `path.resolve` would take it as an absolute path.
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), body);
    };
    write('index.html', PAGE);
    write('index.html.br', zlib.brotliCompressSync(PAGE));
    write('index.html.gz', zlib.gzipSync(PAGE));
    write(BUNDLE, SCRIPT);
    write(`${BUNDLE}.br`, zlib.brotliCompressSync(SCRIPT));
    write(`${BUNDLE}.gz`, zlib.gzipSync(SCRIPT));
    write('favicon.ico', 'icon');
    // The first entry is SQLite, so these tests run without a database server. `webDir` overrides
    // the folder `startApp` would otherwise set, and the build is already written when the app
    // starts.
    web = await startApp(testDatabases[0], { webDir });
  });
  after(async () => {
    await web.close();
    // `close` removes only the data folder `startApp` made; this folder belongs to the test.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    web.request({ method: 'GET', url, headers });

  test('are sent compressed as the client accepts, else as they are', async () => {
    // Columns are the Accept-Encoding sent, the URL, the expected Content-Encoding and how to undo
    // it. With both `br` and `gzip` accepted, `br` is expected. `/palette/abc` has no file in the
    // build and must yield the page.
    const cases: [string, string, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip', BUNDLE, 'br', (body) => zlib.brotliDecompressSync(body)],
      ['gzip, deflate', BUNDLE, 'gzip', (body) => zlib.gunzipSync(body)],
      ['identity', BUNDLE, undefined, (body) => body],
      ['gzip', '/', 'gzip', (body) => zlib.gunzipSync(body)],
      ['br', '/palette/abc', 'br', (body) => zlib.brotliDecompressSync(body)],
    ];
    for (const [accepted, url, encoding, decode] of cases) {
      const response = await get(url, { 'accept-encoding': accepted, accept: 'text/html' });
      const label = `${url} with ${accepted}`;
      assert.equal(response.statusCode, 200, label);
      assert.equal(response.headers['content-encoding'], encoding, label);
      assert.match(String(response.headers.vary), /accept-encoding/i, label);
      const expected = url === BUNDLE ? SCRIPT : PAGE;
      // `rawPayload` holds the bytes as sent; reading a compressed body as a string would damage
      // it before decoding.
      assert.equal(decode(response.rawPayload).toString(), expected, label);
      assert.match(
        String(response.headers['content-type']),
        url === BUNDLE ? /javascript/ : /text\/html/,
        label,
      );
    }
  });

  test('content-hashed files are cached for a year; the page and other entry files revalidate', async () => {
    const bundle = await get(BUNDLE, { 'accept-encoding': 'br' });
    assert.equal(bundle.headers['cache-control'], IMMUTABLE);
    for (const url of ['/', '/index.html', '/palette/abc', '/favicon.ico']) {
      const response = await get(url, { accept: 'text/html', 'accept-encoding': 'gzip' });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], REVALIDATE, url);
      const etag = String(response.headers.etag);
      assert.ok(etag.length > 2, `${url} has an ETag`);
      // The repeat sends the same Accept-Encoding, so the tag is compared with the same form of
      // the file it came from.
      const again = await get(url, {
        accept: 'text/html',
        'accept-encoding': 'gzip',
        'if-none-match': etag,
      });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.body, '', url);
    }
  });

  test('cache rules by name', () => {
    const cases: [string, string][] = [
      ['/_expo/static/js/web/index-0f9cc47a00b2dbd9e0d0fc9ea49e0057.js', IMMUTABLE],
      ['/_expo/static/js/web/__common-e26f799bec48a8135fd0768c77fb0d92.js.br', IMMUTABLE],
      ['/assets/fonts/MaterialCommunityIcons.a07eb5c20c80a3e27f6419b5f2d23c11.ttf.gz', IMMUTABLE],
      ['/assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', IMMUTABLE],
      ['/index.html', REVALIDATE],
      ['/index.html.br', REVALIDATE],
      ['/favicon.ico', REVALIDATE],
      ['/metadata.json', REVALIDATE],
      ['/_expo/static/js/web/index-0f9cc47a.js', REVALIDATE],
    ];
    for (const [file, expected] of cases) assert.equal(webFileCacheControl(file), expected, file);
  });
});
