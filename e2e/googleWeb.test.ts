import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import {
  localGoogleKeys,
  TEST_GOOGLE_CLIENT_ID,
  type LocalGoogleKeys,
} from '../src/testSupport/googleKeys';
import { startServer, type RunningServer } from '../src/testSupport/server';

const GIS_URL = 'https://accounts.google.com/gsi/client';
const root = path.resolve(__dirname, '..');

/**
 * Google Identity Services as far as the app uses it: its button hands over a credential
 * signed by the local key set, which the service verifies as it would Google's.
 */
function fakeGoogleIdentity(credential: string): string {
  // This text runs in the page, not in Node. The options are kept on window so that the button can
  // find the callback at click time and the test can read the client id afterwards. JSON.stringify
  // turns the credential into a quoted JavaScript literal, so no character in it can break the
  // script.
  return `window.google = { accounts: { id: {
    initialize(options) { window.__gisOptions = options; },
    renderButton(parent, options) {
      const button = document.createElement('button');
      button.textContent = options.text === 'signin_with' ? 'Sign in with Google' : 'Sign up with Google';
      button.onclick = () => window.__gisOptions.callback({
        credential: ${JSON.stringify(credential)}, select_by: 'btn', clientId: window.__gisOptions.client_id,
      });
      parent.appendChild(button);
    },
    disableAutoSelect() {},
    revoke(hint, done) { done({ successful: true }); },
  } } };`;
}

let workDir: string;
let webDir: string;
let google: LocalGoogleKeys;
let server: RunningServer;
let browser: Browser | undefined;

before(async () => {
  // A web build of its own: the client id is fixed when the app is built. Metro's cache
  // does not know the settings it inlined, so this build gets a cache of its own.
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-web-google-'));
  webDir = path.join(workDir, 'web');
  // The call blocks until the export ends and throws on a non-zero exit, so the hook fails before
  // any server starts. The variables listed after process.env override inherited ones of the same
  // name.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      TMPDIR: workDir,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: TEST_GOOGLE_CLIENT_ID,
    },
  });
  google = await localGoogleKeys();
  // Needs the finished build and the running key set: google.env tells the service which settings
  // to verify credentials with.
  server = await startServer({ WEB_DIR: webDir, ...google.env });
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls cover a before hook that stopped part way, leaving the later variables
  // unset.
  await browser?.close();
  await server?.stop();
  await google?.close();
  fs.rmSync(workDir, { recursive: true, force: true });
});

test('web Google sign-in: the button appears, its credential signs in and keeps the palette', async (t) => {
  if (!browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  const scriptLoads: string[] = [];
  // Registered before the first navigation, so a script request made while the home screen loads
  // would be recorded too and fail the empty-list check below.
  await page.route(GIS_URL, async (route) => {
    scriptLoads.push(route.request().url());
    await route.fulfill({
      contentType: 'text/javascript',
      body: fakeGoogleIdentity(google.idToken({ sub: 'web-sub', email: 'web.g@example.com' })),
    });
  });
  await page.goto(server.url);

  await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
  await page.getByText('Create palette').click();
  await page.getByPlaceholder('Enter a name for the palette').fill('Made before Google');
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByText('Made before Google', { exact: true }).waitFor();
  assert.deepEqual(scriptLoads, [], 'the Google script loads only when sign-in is offered');

  await page.getByLabel('Open menu').click();
  await page.getByText('Login/Signup').click();
  await page.getByText('OR', { exact: true }).waitFor();
  await page.getByText('Sign up with Google').click();
  // The overlay's close button disappearing is the sign that the credential was accepted; the
  // checks after it rely on that.
  await page.getByLabel('Close sign-in').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(
    await page.evaluate(
      () => (window as unknown as { __gisOptions: { client_id: string } }).__gisOptions.client_id,
    ),
    TEST_GOOGLE_CLIENT_ID,
  );
  // One load in total: opening the overlay fetched the script and nothing fetched it again.
  assert.equal(scriptLoads.length, 1);

  await page.getByText('Made before Google', { exact: true }).waitFor();
  await page.getByLabel('Open menu').click();
  await page.getByText('G App').waitFor();
  assert.deepEqual(errors, []);
});
