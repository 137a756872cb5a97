/*
 * Builds the web export twice into one temporary folder, changing EXPO_PUBLIC_SUPPORT_EMAIL in
 * between, and searches the emitted JavaScript for each address. The builds must run one after the
 * other: the second has to replace what the first left in the folder and in Metro's cache.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

function scripts(dir: string): string {
  // Joined into one string, so a caller need not know which chunk a value was inlined into.
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-web-settings-'));
after(() => fs.rmSync(out, { recursive: true, force: true }));

test('an EXPO_PUBLIC_ setting changed between two builds reaches the second bundle', async () => {
  const web = path.join(out, 'web');
  const build = (email: string) =>
    run(process.execPath, [path.join(ROOT, 'scripts', 'build-web.mjs'), '--out', web], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_SUPPORT_EMAIL: email },
      maxBuffer: 16 * 1024 * 1024,
    });
  await build('first-build@tintora.test');
  // Shows that the setting is inlined at all; without this, the last check could pass on a bundle
  // that never held the address.
  assert.ok(scripts(web).includes('first-build@tintora.test'));
  const { stdout } = await build('second-build@tintora.test');
  assert.ok(
    !stdout.includes('Using src/app as the root directory'),
    'the Expo Router line is left out',
  );
  const bundle = scripts(web);
  assert.ok(bundle.includes('second-build@tintora.test'), 'the new value is in the bundle');
  assert.ok(!bundle.includes('first-build@tintora.test'), 'the old value is gone');
});
