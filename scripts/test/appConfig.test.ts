/*
 * Pins down how environment variables and JSON files become build configuration. Plain environment
 * objects go into `buildSettings`, which either returns the derived settings or throws, and into
 * `appConfig`, which merges such settings into a base Expo config. The submission and store
 * listing settings are read from the real files in the repository, so editing those files can fail
 * these tests too. The store listing is loaded as a module that reads `process.env`, so its helper
 * swaps the environment around each load and puts it back afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { ExpoConfig } from 'expo/config';

import { PRIVACY_PATH, SHARE_PREVIEW_PREFIX } from '../../src/contract/paths';
import { ThemeColors } from '../../src/core/theme';
import {
  appConfig,
  buildSettings,
  PALETTE_LINK_PATH,
  PRIVACY_POLICY_PATH,
  SPLASH_BACKGROUND,
} from '../../app.config';

describe('the settings of a build', () => {
  // Spread into rows that test something else, so that missing Apple values cannot be what makes
  // them throw.
  const apple = { APPLE_TEAM_ID: 'ABCDE12345', IOS_APP_GROUP: 'group.app.tintora' };
  const store = {
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_SERVICE_URL: 'https://tintora.app/',
  };
  // Each row holds a label, an environment and a pattern for the error. The "production over http"
  // row lacks the Apple values as well yet expects the address error, so the address has to be
  // checked first. The malformed team and App Group rows name no profile: the format is checked
  // even where the values are optional.
  const refused: [string, Record<string, string>, RegExp][] = [
    [
      'production without an address',
      { EAS_BUILD_PROFILE: 'production', ...apple },
      /EXPO_PUBLIC_SERVICE_URL is not set: a production build/,
    ],
    [
      'preview without an address',
      { APP_VARIANT: 'preview', ...apple },
      /EXPO_PUBLIC_SERVICE_URL is not set: a preview build/,
    ],
    [
      'production over http',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVICE_URL: 'http://tintora.app/' },
      /must be an https address for a production build .*got "http:\/\/tintora.app\/"/,
    ],
    [
      'preview over http, named by APP_VARIANT',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_SERVICE_URL: 'http://10.0.2.2:8787' },
      /https address for a preview build/,
    ],
    ['no address at all', { EXPO_PUBLIC_SERVICE_URL: 'tintora.app' }, /absolute address/],
    ['another scheme', { EXPO_PUBLIC_SERVICE_URL: 'ftp://tintora.app/' }, /http\(s\) address/],
    ['an iOS store build without a team', store, /APPLE_TEAM_ID is not set/],
    [
      'an iOS store build without an App Group',
      { ...store, APPLE_TEAM_ID: 'ABCDE12345' },
      /IOS_APP_GROUP is not set/,
    ],
    ['a malformed team', { APPLE_TEAM_ID: 'abc' }, /APPLE_TEAM_ID must be 10/],
    ['a malformed App Group', { IOS_APP_GROUP: 'app.tintora' }, /IOS_APP_GROUP must look like/],
    [
      'a privacy policy that is no address',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'privacy.html' },
      /EXPO_PUBLIC_PRIVACY_POLICY_URL must be an http\(s\) address/,
    ],
  ];
  // One test per row, so a failing row does not hide the ones after it.
  for (const [name, env, message] of refused) {
    test(`refused: ${name}`, () => assert.throws(() => buildSettings(env), message));
  }

  test('production over https, with the host as the links host and the Apple team', () => {
    // The later key overrides the address from `store`. Its surrounding spaces are trimmed and a
    // closing slash is added, so the path `/api` survives and the privacy page lands at
    // `/api/privacy`, while `webHost` keeps the host alone.
    assert.deepEqual(
      buildSettings({
        ...store,
        ...apple,
        EXPO_PUBLIC_SERVICE_URL: ' https://tintora.app/api ',
      }),
      {
        profile: 'production',
        serviceUrl: 'https://tintora.app/api/',
        webHost: 'tintora.app',
        privacyPolicyUrl: 'https://tintora.app/api/privacy',
        ...{ appleTeamId: 'ABCDE12345', appGroup: 'group.app.tintora' },
      },
    );
  });

  // The same `store` values without a platform are refused in the table above for want of a team;
  // naming Android lifts that demand.
  test('an Android store build needs no Apple team', () => {
    assert.equal(buildSettings({ ...store, EAS_BUILD_PLATFORM: 'android' }).appleTeamId, undefined);
  });

  test('development falls back to a laptop service; the web host can be set', () => {
    // Strict deep equality tells an absent key from one set to undefined, so both Apple keys must
    // be present even when unset. The port stays in `serviceUrl` but is not part of `webHost`.
    assert.deepEqual(buildSettings({}), {
      profile: 'development',
      serviceUrl: 'http://127.0.0.1:8787/',
      webHost: '127.0.0.1',
      privacyPolicyUrl: 'http://127.0.0.1:8787/privacy',
      appleTeamId: undefined,
      appGroup: undefined,
    });
    assert.equal(buildSettings({ EXPO_PUBLIC_WEB_HOST: 'tintora.app' }).webHost, 'tintora.app');
  });
});

describe('eas.json', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '../../eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
    submit: { production: Record<string, Record<string, string>> };
  };

  test('every build profile names its service address or stops naming the setting', () => {
    for (const [name, profile] of Object.entries(eas.build)) {
      // The profile name comes after the spread, so it wins over one set in the profile's own
      // `env`. Android is chosen so that a missing Apple team cannot stop the build first.
      const env = { ...profile.env, EAS_BUILD_PROFILE: name, EAS_BUILD_PLATFORM: 'android' };
      if (profile.env?.EXPO_PUBLIC_SERVICE_URL) {
        // `buildSettings` returns a normalised address, so the one in eas.json has to be written
        // in that form, closing slash included.
        assert.equal(buildSettings(env).serviceUrl, profile.env.EXPO_PUBLIC_SERVICE_URL);
      } else {
        // A profile that quietly fell back to the laptop service would fail here.
        assert.throws(() => buildSettings(env), /EXPO_PUBLIC_SERVICE_URL is not set/, name);
      }
    }
  });

  test('submission settings come from the environment only where EAS reads it', () => {
    // EAS expands $NAME in these fields and passes any other field on as written.
    const expanded: Record<string, string[]> = {
      android: ['serviceAccountKeyPath'],
      ios: ['ascApiKeyPath', 'ascApiKeyIssuerId', 'ascApiKeyId'],
    };
    for (const [platform, fields] of Object.entries(eas.submit.production)) {
      for (const [field, value] of Object.entries(fields)) {
        // A `$NAME` in a field outside the list would be submitted as that literal text. An
        // unlisted platform yields undefined and fails as well.
        if (value.startsWith('$')) assert.ok(expanded[platform]?.includes(field), field);
      }
    }
    // The loop above passes over a platform that is absent, so the presence of both is checked
    // separately.
    assert.deepEqual(Object.keys(eas.submit.production).sort(), ['android', 'ios']);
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
    // Comparing the whole array also fixes the order: the base's own filter stays first and the
    // verified one follows it.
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
    // The bare string becomes a name and options pair at the same index, leaving the next plugin
    // at index 1.
    assert.deepEqual(config.plugins?.[0], ['expo-secure-store', { faceIDPermission: false }]);
    assert.equal(config.plugins?.[1], 'some-plugin');
    assert.equal(config.plugins?.filter((p) => p === 'expo-font').length, 1);
    // Feeds the finished config through again: an equal length shows that a second pass appends no
    // plugin entries.
    assert.equal(appConfig(config, {}).plugins?.length, config.plugins?.length);
  });

  // These values are exported by the app config and by the app's own modules; changing one side
  // alone fails here. The shared prefix has no leading slash, hence the one added.
  test("shares the app's link path, privacy page and primary colour", () => {
    assert.equal(PALETTE_LINK_PATH, `/${SHARE_PREVIEW_PREFIX}`);
    assert.equal(PRIVACY_POLICY_PATH, PRIVACY_PATH);
    assert.equal(SPLASH_BACKGROUND, ThemeColors.primary);
  });
});

describe('the store listing', () => {
  const listing = (env: Record<string, string>): unknown => {
    const file = require.resolve('../../store.config.js');
    const saved = { ...process.env };
    // A policy address set in the developer's shell would otherwise leak into cases that leave it
    // out. The copy is taken first so that `finally` can restore it, even when loading throws.
    delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
    Object.assign(process.env, env);
    try {
      // `require` runs a module once and then returns the cached exports, so without this the
      // second case would see the first one's address.
      delete require.cache[file];
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- read afresh under each environment, as eas-cli loads it
      return (require(file) as { apple: { info: Record<string, { privacyPolicyUrl: string }> } })
        .apple.info['en-US'].privacyPolicyUrl;
    } finally {
      process.env = saved;
    }
  };

  test('links the privacy policy the app links to', () => {
    const cases: Record<string, string>[] = [
      { EXPO_PUBLIC_SERVICE_URL: 'https://tintora.app' },
      {
        EXPO_PUBLIC_SERVICE_URL: 'https://tintora.app/',
        EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://example.org/p',
      },
    ];
    for (const env of cases) {
      // `buildSettings` sees only `env`, while the listing sees it laid over the real environment;
      // both must arrive at the same link, whether derived from the service address or set
      // explicitly.
      assert.equal(listing(env), buildSettings(env).privacyPolicyUrl);
    }
  });

  test('stops without an https address to link', () => {
    // The variable is named here rather than omitted, so that it overrides any value set in the
    // shell.
    assert.throws(() => listing({ EXPO_PUBLIC_SERVICE_URL: '' }), /EXPO_PUBLIC_SERVICE_URL/);
  });
});
