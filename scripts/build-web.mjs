// Builds the web export into dist/web (or the folder after --out) unless the sources it is made
// from are unchanged since the last build (a digest of them is kept beside the export). After
// Expo's export: the icon font is cut to the icons the app uses, the bundler's shared on-demand
// file leaves the first load, and brotli and gzip copies are written beside each text file.
import { createHash } from 'node:crypto';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { subsetIconFont } from './web/iconFont.mjs';
import { precompress } from './web/precompress.mjs';
import { deferSharedChunk } from './web/sharedChunk.mjs';

const root = path.resolve(import.meta.dirname, '..');
const outFlag = process.argv.indexOf('--out');
const outDir =
  outFlag > 0 ? path.resolve(process.argv[outFlag + 1]) : path.join(root, 'dist', 'web');
const stampFile = `${outDir}.digest`;
const metroCacheDir = createRequire(import.meta.url)('./web/metroCacheDir.cjs');
const publicEnvStamp = path.join(metroCacheDir, 'public-env');
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/build-web.mjs',
  'scripts/web',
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

// Settings the bundle inlines.
const publicEnv = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1))
  .map(([name, value]) => `${name}=${value}`)
  .join('\n');

const hash = createHash('sha256');
for (const input of inputs) addToDigest(hash, path.join(root, input));
hash.update(publicEnv);
const digest = hash.digest('hex');

/**
 * Runs Expo's export. Its first line says it uses src/app as "the root directory for Expo
 * Router" because that folder exists; the app does not use Expo Router (its screens are listed
 * in src/app/screenMap.tsx), so the line is left out rather than mislead.
 */
function exportWeb(clearCache) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clearCache) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      stdio: ['ignore', 'pipe', quiet ? 'pipe' : 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    // Quiet builds (before the browser tests) keep Expo's output and show it only on failure.
    const kept = [];
    const write = (text) => (quiet ? kept.push(text) : process.stdout.write(text));
    child.stderr?.on('data', (chunk) => kept.push(chunk.toString()));
    let pending = '';
    child.stdout.on('data', (chunk) => {
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop();
      for (const line of lines) {
        if (!line.includes('as the root directory for Expo Router')) write(`${line}\n`);
      }
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (pending) write(pending);
      if (code === 0) resolve();
      else {
        if (quiet) process.stderr.write(kept.join(''));
        reject(new Error(`expo export failed with exit code ${code}`));
      }
    });
  });
}

const quiet = process.argv.includes('--quiet');
const say = (text) => {
  if (!quiet) console.log(text);
};

const fresh =
  fs.existsSync(path.join(outDir, 'index.html')) &&
  fs.readFileSync(stampFile, { encoding: 'utf8', flag: 'a+' }).trim() === digest;
if (fresh && !process.argv.includes('--force')) {
  say('Web build is up to date.');
} else {
  say('Building the web app...');
  // Metro's cache keys do not cover the inlined EXPO_PUBLIC_ values: when they changed since
  // the cache was filled, it is emptied so no transform keeps an old value.
  const cachedEnv = fs.existsSync(publicEnvStamp)
    ? fs.readFileSync(publicEnvStamp, 'utf8')
    : undefined;
  const clearCache = cachedEnv !== publicEnv;
  if (clearCache) say('EXPO_PUBLIC_ settings changed since the cached build: clearing its cache.');
  await exportWeb(clearCache);
  fs.mkdirSync(metroCacheDir, { recursive: true });
  fs.writeFileSync(publicEnvStamp, publicEnv);

  const font = await subsetIconFont(
    outDir,
    path.join(root, 'src', 'core', 'Icon.tsx'),
    path.join(root, 'src'),
  );
  say(`Icon font: ${font.glyphs} glyphs, ${font.fullBytes} bytes cut to ${font.subsetBytes}.`);
  const page = path.join(outDir, 'index.html');
  const { html, shared } = deferSharedChunk(fs.readFileSync(page, 'utf8'));
  fs.writeFileSync(page, html);
  if (shared) say(`Shared on-demand file left out of the first load: ${shared}`);
  const sizes = precompress(outDir);
  say(
    `Compressed ${sizes.files} files: ${sizes.raw} bytes, ${sizes.brotli} brotli, ${sizes.gzip} gzip.`,
  );
  fs.writeFileSync(stampFile, digest + '\n');
}
