// Builds the web export into dist/web unless the sources it is made from are unchanged
// since the last build (a digest of them is kept beside the export).
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'dist', 'web');
const stampFile = path.join(root, 'dist', 'web.digest');
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function addToDigest(hash, file) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(file).sort()) {
      if (name.endsWith('.test.ts') || name.endsWith('.test.tsx') || name === '__tests__') continue;
      addToDigest(hash, path.join(file, name));
    }
    return;
  }
  hash.update(path.relative(root, file));
  hash.update(fs.readFileSync(file));
}

const hash = createHash('sha256');
for (const input of inputs) addToDigest(hash, path.join(root, input));
// Settings the bundle inlines are part of what it is made from.
for (const [name, value] of Object.entries(process.env).sort()) {
  if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}`);
}
const digest = hash.digest('hex');

const fresh =
  fs.existsSync(path.join(outDir, 'index.html')) &&
  fs.readFileSync(stampFile, { encoding: 'utf8', flag: 'a+' }).trim() === digest;
if (fresh && !process.argv.includes('--force')) {
  console.log('Web build is up to date.');
} else {
  console.log('Building the web app...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  fs.writeFileSync(stampFile, digest + '\n');
}
