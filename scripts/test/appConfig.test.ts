/*
 * Checks how build settings and the Expo config are derived from environment values: which service
 * addresses are refused or tidied, and which links, domains and plugins are added to a base
 * config. Each case passes its environment as a plain object. The second suite builds one config
 * up front that several of its tests read, and its last test ties two constants to the values the
 * app itself uses.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { ExpoConfig } from 'expo/config';

import { SHARE_PREVIEW_PREFIX } from '../../src/contract/paths';
import { ThemeColors } from '../../src/core/theme';
import { appConfig, buildSettings, PALETTE_LINK_PATH, SPLASH_BACKGROUND } from '../../app.config';

describe('the service address of a build', () => {
  // Each row holds the test name, the environment and a pattern that the error message must match,
  // so a refusal for a different reason fails the test too.
  const refused: [string, Record<string, string>, RegExp][] = [
    ['production without an address', { EAS_BUILD_PROFILE: 'production' }, /is not set/],
    [
      'production over http',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVICE_URL: 'http://tintora.app/' },
      /must be an https address for a production build, got "http:\/\/tintora.app\/"/,
    ],
    [
      'production named by APP_VARIANT',
      { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: 'http://10.0.2.2:8787' },
      /https address/,
    ],
    ['no address at all', { EXPO_PUBLIC_SERVICE_URL: 'tintora.app' }, /absolute address/],
    ['another scheme', { EXPO_PUBLIC_SERVICE_URL: 'ftp://tintora.app/' }, /http\(s\) address/],
  ];
  for (const [name, env, message] of refused) {
    test(`refused: ${name}`, () => assert.throws(() => buildSettings(env), message));
  }

  test('production over https, with the host as the links host', () => {
    // The address goes in with blanks around it and no final slash. It must come out trimmed, with
    // its path kept and a slash added, while the links host is the bare host name.
    assert.deepEqual(
      buildSettings({
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_SERVICE_URL: ' https://tintora.app/api ',
      }),
      { profile: 'production', serviceUrl: 'https://tintora.app/api/', webHost: 'tintora.app' },
    );
  });

  test('development and preview fall back to a laptop service; the web host can be set', () => {
    // Plain http is accepted here because the profile is not production. The port stays in the
    // service address but not in the web host.
    assert.deepEqual(buildSettings({}), {
      profile: 'development',
      serviceUrl: 'http://127.0.0.1:8787/',
      webHost: '127.0.0.1',
    });
    // Without the explicit web host this would be the host of the fallback address, 127.0.0.1.
    assert.equal(
      buildSettings({ APP_VARIANT: 'preview', EXPO_PUBLIC_WEB_HOST: 'tintora.app' }).webHost,
      'tintora.app',
    );
  });
});

describe('the build config', () => {
  const base: ExpoConfig = {
    name: 'Tintora',
    slug: 'tintora',
    android: {
      package: 'app.tintora',
      intentFilters: [{ action: 'VIEW', data: [{ scheme: 'tintora' }] }],
    },
    ios: { bundleIdentifier: 'app.tintora' },
    plugins: ['expo-secure-store', 'some-plugin'],
  };
  const config = appConfig(base, { EXPO_PUBLIC_SERVICE_URL: 'https://tintora.app/' });

  test("adds the verified palette links to app.json's own filters and domains", () => {
    // The comparison covers order as well: the filter from the base comes first and the added one
    // follows.
    assert.deepEqual(config.android?.intentFilters, [
      { action: 'VIEW', data: [{ scheme: 'tintora' }] },
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'tintora.app', pathPrefix: '/color_palettes/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    assert.deepEqual(config.ios?.associatedDomains, ['applinks:tintora.app']);
    assert.equal(config.android?.package, 'app.tintora');
  });

  test('an http address (a laptop service) claims no verified links', () => {
    const local = appConfig(base, { EXPO_PUBLIC_SERVICE_URL: 'http://10.0.2.2:8787/' });
    assert.deepEqual(local.android?.intentFilters, base.android?.intentFilters);
    assert.deepEqual(local.ios?.associatedDomains, []);
  });

  test('secure store without Face ID, in its place; splash and fonts added once', () => {
    assert.deepEqual(config.plugins?.[0], ['expo-secure-store', { faceIDPermission: false }]);
    assert.equal(config.plugins?.[1], 'some-plugin');
    assert.equal(config.plugins?.filter((p) => p === 'expo-font').length, 1);
    // Passing a finished config through again must not lengthen the plugin list.
    assert.equal(appConfig(config, {}).plugins?.length, config.plugins?.length);
  });

  test("shares the app's link path and primary colour", () => {
    assert.equal(PALETTE_LINK_PATH, `/${SHARE_PREVIEW_PREFIX}`);
    assert.equal(SPLASH_BACKGROUND, ThemeColors.primary);
  });
});
