/*
 * Checks the two well-known files that let the phone apps open palette links. Settings go through
 * `loadConfig` just as environment variables would, and the app started with them is asked for the
 * files over HTTP. A second app without these settings must serve neither, and unfit values must
 * be refused while the settings are loaded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { loadConfig } from '../src/config';
import { startApp, testDatabases, type TestApp } from './support/app';

/**
 * Builds a made-up fingerprint of 32 bytes, the length of a SHA-256 digest: 00:01:02 up to 1f. The
 * letters are lower case, so the change to capitals can be seen.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

describe('the files that tie palette links to the phone apps', () => {
  let service: TestApp;
  before(async () => {
    // The second fingerprint differs from the first only in its first byte, ff for 00, and the
    // space after the comma must be trimmed.
    const { appLinks } = loadConfig({
      ANDROID_PACKAGE: 'app.tintora.beta',
      ANDROID_CERT_FINGERPRINTS: `${PRINT}, ${PRINT.replace(/^00/, 'ff')}`,
      APPLE_TEAM_ID: 'ABCDE12345',
    });
    service = await startApp(testDatabases[0], { appLinks });
  });
  after(() => service.close());

  test('assetlinks.json names the package and every certificate, in capitals', async () => {
    const answer = await service.request({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(answer.statusCode, 200);
    assert.match(answer.headers['content-type'] as string, /^application\/json/);
    // Comparing the whole body also fixes the order of the fingerprints, which is that of the
    // setting.
    assert.deepEqual(answer.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.tintora.beta',
          sha256_cert_fingerprints: [PRINT.toUpperCase(), `FF${PRINT.toUpperCase().slice(2)}`],
        },
      },
    ]);
  });

  test('apple-app-site-association claims the palette links for team and bundle', async () => {
    const answer = await service.request({
      method: 'GET',
      url: '/.well-known/apple-app-site-association',
    });
    assert.equal(answer.statusCode, 200);
    // The path has no file extension to take a type from, so the route has to state JSON itself.
    assert.match(answer.headers['content-type'] as string, /^application\/json/);
    // The id joins team and bundle with a dot. The bundle does not follow the Android package,
    // which ends in "beta" here.
    assert.deepEqual(answer.json(), {
      applinks: {
        details: [
          { appIDs: ['ABCDE12345.app.tintora'], components: [{ '/': '/color_palettes/*' }] },
        ],
      },
    });
  });

  test('without the signing settings neither file is served', async () => {
    // Needs its own app because the shared one was started with the settings in place.
    const bare = await startApp(testDatabases[0]);
    try {
      for (const url of [
        '/.well-known/assetlinks.json',
        '/.well-known/apple-app-site-association',
      ]) {
        assert.equal((await bare.request({ method: 'GET', url })).statusCode, 404, url);
      }
    } finally {
      // Closed even when an assertion fails, so no running app is left behind.
      await bare.close();
    }
  });

  test('settings that do not fit stop the start with their name', () => {
    // Each row sets a single variable, so the error can only be about that one. `as const` keeps
    // each row a pair, so the loop gets a proper type for both halves.
    for (const [env, message] of [
      [{ ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /ANDROID_CERT_FINGERPRINTS must be/],
      [{ APPLE_TEAM_ID: 'team' }, /APPLE_TEAM_ID must be a 10-character team id/],
      [{ ANDROID_PACKAGE: 'tintora' }, /ANDROID_PACKAGE must be an Android package name/],
    ] as const) {
      assert.throws(() => loadConfig(env), message);
    }
  });
});
