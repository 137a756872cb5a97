/*
 * Checks what holds across routes: unknown paths, the web app's files, body limits, response
 * headers, CORS and the OpenAPI document. Two services are shared by the tests, one without CORS
 * origins and one with a single allowed origin. The web app test starts a third, because it needs
 * a build folder of its own, and closes it itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { newDeviceId, startApp, testDatabases, type TestApp } from './support/app';

describe('HTTP surface', () => {
  // Has no CORS origins configured, so it also shows the behaviour when cross-origin access is
  // off.
  let service: TestApp;
  let withCors: TestApp;
  before(async () => {
    service = await startApp(testDatabases[0]);
    withCors = await startApp(testDatabases[0], { corsOrigins: ['https://app.tintora.test'] });
  });
  after(async () => {
    await service.close();
    await withCors.close();
  });

  test('unknown routes are a JSON 404 for API clients', async () => {
    // The PATCH case uses a path that exists for PUT and DELETE. A method without a route gets the
    // same 404, not a 405.
    for (const [method, url] of [
      ['GET', '/nothing/here'],
      ['POST', '/color_palettes/1/unknown'],
      ['PATCH', '/color_palettes/1'],
    ] as const) {
      const response = await service.request({
        method,
        url,
        headers: { accept: 'application/json' },
      });
      assert.equal(response.statusCode, 404);
      assert.equal(response.json().error, 'Not Found');
    }
  });

  test('a browser asking for an unknown page gets the web app', async () => {
    // The build folder lies inside the data directory, so a path that climbs one level out of it
    // lands among the service's own data. The requests for outside files below rely on that.
    const webDir = path.join(service.config.dataDir, 'web');
    fs.mkdirSync(webDir, { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>web app</title>');
    fs.writeFileSync(path.join(webDir, 'manifest.json'), '{"name":"web app"}');
    // This folder shares its name with an API route, and the file in it ends in `.json`, so it
    // would be lost if the service treated that ending as its own on every path.
    fs.mkdirSync(path.join(webDir, 'color_palettes'));
    fs.writeFileSync(path.join(webDir, 'color_palettes', 'data.json'), '{"nested":true}');
    const web = await startApp(testDatabases[0], { webDir });
    // The `finally` block closes this service even when a check fails, since the `after` hook does
    // not know about it.
    try {
      // This request and the one after it share a path and differ only in `accept`: a browser gets
      // the app's page for its client-side route, and an API client gets the 404.
      const page = await web.request({
        method: 'GET',
        url: '/palette/abc',
        headers: { accept: 'text/html' },
      });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /web app/);
      const api = await web.request({
        method: 'GET',
        url: '/palette/abc',
        headers: { accept: 'application/json' },
      });
      assert.equal(api.statusCode, 404);
      // The API's ".json" endings are its own: the web build's ".json" files are served as files.
      const manifest = await web.request({ method: 'GET', url: '/manifest.json' });
      assert.equal(manifest.statusCode, 200);
      assert.deepEqual(manifest.json(), { name: 'web app' });
      const nested = await web.request({ method: 'GET', url: '/color_palettes/data.json' });
      assert.equal(nested.statusCode, 200);
      assert.deepEqual(nested.json(), { nested: true });
      // A build written while the service runs is served without a restart, and nothing
      // outside the build's folder is.
      fs.writeFileSync(path.join(webDir, 'bundle-2.js'), 'console.log(2)');
      const late = await web.request({ method: 'GET', url: '/bundle-2.js' });
      assert.equal(late.statusCode, 200);
      assert.equal(late.body, 'console.log(2)');
      // Three spellings of climbing out: plain dots, percent-encoded dots, and an encoded slash
      // that becomes a separator only after decoding.
      for (const url of ['/../web/index.html', '/%2e%2e/tintora.sqlite', '/..%2ftintora.sqlite']) {
        const outside = await web.request({ method: 'GET', url });
        assert.notEqual(outside.statusCode, 200, url);
        // `SQLite format` opens each SQLite database file, so finding it in a body would mean that
        // the file itself had been sent.
        assert.doesNotMatch(outside.body, /SQLite format/, url);
      }
      // Documents carry the page policy; the API's answers the one for data.
      assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
      assert.match(String(late.headers['content-security-policy']), /default-src 'self'/);
      assert.equal(
        api.headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
      );
    } finally {
      await web.close();
    }
  });

  test('bodies over 1 MiB are refused with 413', async () => {
    // The message alone is exactly 1,048,576 bytes, so the JSON around it is what pushes the body
    // over the limit.
    const response = await service.request({
      method: 'POST',
      url: '/errors',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ message: 'x'.repeat(1024 * 1024), source: 'a' }),
    });
    assert.equal(response.statusCode, 413);
  });

  test('__proto__ and constructor keys in a body are refused, not merged', async () => {
    // The payload is written as text because `__proto__` in an object literal would set the
    // prototype, and `JSON.stringify` would then leave it out.
    const response = await service.request({
      method: 'POST',
      url: '/color_palettes',
      headers: { 'content-type': 'application/json', 'x-user-device-id': newDeviceId() },
      payload: '{"color_palette":{"name":"x","colors":[],"__proto__":{"admin":true}}}',
    });
    assert.equal(response.statusCode, 400);
    // A fresh object would show `admin` if the key had been merged into the shared prototype.
    assert.equal(({} as Record<string, unknown>).admin, undefined);
  });

  test('an empty JSON body on a DELETE is no body', async () => {
    // Some clients declare a JSON type even when they send nothing, and parsing zero bytes as JSON
    // would fail.
    const response = await service.request({
      method: 'DELETE',
      url: '/users/sign_out',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(response.statusCode, 200);
  });

  test('security headers are set and CORS answers only the configured origin', async () => {
    // A data route and an HTML page are fetched side by side because they carry different content
    // policies.
    const plain = await service.request({ method: 'GET', url: '/color_palettes/explore' });
    assert.equal(
      plain.headers['content-security-policy'],
      "default-src 'none'; frame-ancestors 'none'",
    );
    assert.equal(plain.headers['x-content-type-options'], 'nosniff');
    assert.equal(plain.headers['cross-origin-resource-policy'], 'same-origin');
    assert.equal(plain.headers['cache-control'], 'no-store');
    const page = await service.request({ method: 'GET', url: '/users/password/new' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
    assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN');
    assert.equal(plain.headers['access-control-allow-origin'], undefined);

    // Sends what a browser sends before a cross-origin POST with a custom header. The device id
    // header has to be allowed by name, or the browser would never send the real request.
    const preflight = (origin: string) =>
      withCors.request({
        method: 'OPTIONS',
        url: '/color_palettes',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-user-device-id',
        },
      });
    const allowed = await preflight('https://app.tintora.test');
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.tintora.test');
    assert.match(String(allowed.headers['access-control-allow-headers']), /x-user-device-id/);
    // The refusal is the missing header, not an error status: without it the browser blocks the
    // call.
    const other = await preflight('https://evil.test');
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    // The same origin that the other service allows gets nothing here, so the permission comes
    // from the configuration.
    const unconfigured = await service.request({
      method: 'OPTIONS',
      url: '/color_palettes',
      headers: { origin: 'https://app.tintora.test', 'access-control-request-method': 'POST' },
    });
    assert.equal(unconfigured.headers['access-control-allow-origin'], undefined);
  });

  test('the OpenAPI document lists every route, with and without ".json"', async () => {
    const response = await service.request({ method: 'GET', url: '/openapi.json' });
    assert.equal(response.statusCode, 200);
    // The document is keyed by path and then by lower-case method, with parameters written as
    // `{id}`.
    const paths = response.json().paths as Record<string, Record<string, unknown>>;
    const expected: [string, string][] = [
      ['/users', 'post'],
      ['/users/sign_in', 'post'],
      ['/users/google_login', 'post'],
      ['/users/sign_out', 'delete'],
      ['/color_palettes', 'get'],
      ['/color_palettes', 'post'],
      ['/color_palettes/{id}', 'put'],
      ['/color_palettes/{id}', 'delete'],
      ['/color_palettes/{id}/colors', 'post'],
      ['/color_palettes/{id}/colors/{colorId}', 'delete'],
      ['/color_palettes/explore', 'get'],
      ['/errors', 'post'],
      ['/events', 'post'],
    ];
    for (const [url, method] of expected) {
      // Each route is looked up twice, for example as `/users` and `/users.json`.
      for (const variant of [url, `${url}.json`]) {
        // The optional access turns a missing path into a failed check with a readable message,
        // not a TypeError.
        assert.ok(paths[variant]?.[method], `${method} ${variant} is documented`);
      }
    }
    // Checked apart from the table because only its plain form is expected here.
    assert.ok(paths['/users/password/new']?.get);
  });
});
