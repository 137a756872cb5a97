/**
 * Writes src/browse/library/*.ts, the palette library's data, from the npm packages that publish
 * the palettes. The data is copied rather than imported so the app ships only the colours.
 *
 *   mkdir /tmp/pk && cd /tmp/pk && npm pack material-colors@1.2.6 open-color@1.9.1 colorbrewer@1.7.0 tailwindcss@3.4.17
 *   for f in *.tgz; do mkdir "${f%.tgz}"; tar xzf "$f" -C "${f%.tgz}"; done
 *   node scripts/library-palettes.mjs /tmp/pk && npx prettier --write src/browse/library
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const from = process.argv[2];
if (!from)
  throw new Error('usage: node scripts/library-palettes.mjs <folder of unpacked packages>');
const pkg = (name) => path.join(from, name, 'package');
const out = path.resolve(import.meta.dirname, '..', 'src', 'browse', 'library');
fs.mkdirSync(out, { recursive: true });

// "deep-purple" and "deepPurple" both become "Deep Purple".
const title = (key) =>
  key
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(/[-\s]+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

function write(file, constName, header, collection) {
  const palettes = collection.palettes
    .map((p) => `    { name: ${JSON.stringify(p.name)}, colors: ${JSON.stringify(p.colors)} },`)
    .join('\n');
  const text = `${header}
import type { PublishedCollection } from './publishedCollection';

export const ${constName}: PublishedCollection = {
  name: ${JSON.stringify(collection.name)},
  desc: ${JSON.stringify(collection.desc)},
  palettes: [
${palettes}
  ],
};
`;
  fs.writeFileSync(path.join(out, file), text);
}

const generated = 'Written by scripts/library-palettes.mjs; do not edit by hand.';

// Material Design (2014) colours: the ten main shades of each hue, without the accents.
{
  const data = JSON.parse(
    fs.readFileSync(path.join(pkg('material-colors-1.2.6'), 'dist', 'colors.json'), 'utf8'),
  );
  const shades = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];
  const palettes = Object.entries(data)
    .filter(([, value]) => typeof value === 'object' && value['500'])
    .map(([key, value]) => ({ name: title(key), colors: shades.map((s) => value[s]) }));
  write(
    'materialColors.ts',
    'MATERIAL_COLORS',
    `/**\n * Material Design colours of 2014, from the npm package material-colors 1.2.6 (ISC licence,\n * Copyright Shuhei Kagawa), which publishes Google's colour tables (Apache-2.0).\n * ${generated}\n */`,
    {
      name: 'Material Design',
      desc: "Google's 2014 Material Design colours: every hue from its lightest to its darkest shade",
      palettes,
    },
  );
}

// Tailwind CSS default palette of version 3 (hex values; version 4 moved to OKLCH).
{
  const source = fs.readFileSync(
    path.join(pkg('tailwindcss-3.4.17'), 'src', 'public', 'colors.js'),
    'utf8',
  );
  const body = source.replace(/^import .*$/m, '').replace('export default', 'globalThis.colors =');
  const context = { log: { warn: () => {} } };
  vm.runInNewContext(body, context);
  const deprecated = new Set(['lightBlue', 'warmGray', 'trueGray', 'coolGray', 'blueGray']);
  const palettes = Object.entries(context.colors)
    .filter(([key, value]) => typeof value === 'object' && !deprecated.has(key))
    .map(([key, value]) => ({ name: title(key), colors: Object.values(value) }));
  write(
    'tailwindColors.ts',
    'TAILWIND_COLORS',
    `/**\n * The default colour palette of Tailwind CSS 3.4.17 (MIT licence, Copyright Tailwind Labs, Inc.),\n * from the npm package tailwindcss (src/public/colors.js).\n * ${generated}\n */`,
    {
      name: 'Tailwind CSS',
      desc: 'The default palette of the Tailwind CSS framework: 22 hues in eleven steps each',
      palettes,
    },
  );
}

// Open Color: thirteen hues in ten steps.
{
  const data = JSON.parse(
    fs.readFileSync(path.join(pkg('open-color-1.9.1'), 'open-color.json'), 'utf8'),
  );
  const palettes = Object.entries(data)
    .filter(([, value]) => Array.isArray(value))
    .map(([key, value]) => ({ name: title(key), colors: value }));
  write(
    'openColor.ts',
    'OPEN_COLOR',
    `/**\n * Open Color 1.9.1 (MIT licence, Copyright Heeyeun Jeong), from the npm package open-color.\n * ${generated}\n */`,
    {
      name: 'Open Color',
      desc: 'An open colour scheme for user interfaces: thirteen hues in ten steps',
      palettes,
    },
  );
}

// ColorBrewer: every scheme at its largest number of classes.
{
  const source = fs.readFileSync(path.join(pkg('colorbrewer-1.7.0'), 'index.js'), 'utf8');
  const context = { module: { exports: {} } };
  context.exports = context.module.exports;
  vm.runInNewContext(source, context);
  const brewer = context.module.exports.default ?? context.module.exports;
  const names = {
    BuGn: 'Blue Green',
    BuPu: 'Blue Purple',
    GnBu: 'Green Blue',
    OrRd: 'Orange Red',
    PuBu: 'Purple Blue',
    PuBuGn: 'Purple Blue Green',
    PuRd: 'Purple Red',
    RdPu: 'Red Purple',
    YlGn: 'Yellow Green',
    YlGnBu: 'Yellow Green Blue',
    YlOrBr: 'Yellow Orange Brown',
    YlOrRd: 'Yellow Orange Red',
    BrBG: 'Brown to Blue Green',
    PiYG: 'Pink to Yellow Green',
    PRGn: 'Purple to Green',
    PuOr: 'Orange to Purple',
    RdBu: 'Red to Blue',
    RdGy: 'Red to Grey',
    RdYlBu: 'Red Yellow Blue',
    RdYlGn: 'Red Yellow Green',
    Spectral: 'Spectral',
    Accent: 'Accent',
    Dark2: 'Dark 2',
    Paired: 'Paired',
    Pastel1: 'Pastel 1',
    Pastel2: 'Pastel 2',
    Set1: 'Set 1',
    Set2: 'Set 2',
    Set3: 'Set 3',
    Blues: 'Blues',
    Greens: 'Greens',
    Greys: 'Greys',
    Oranges: 'Oranges',
    Purples: 'Purples',
    Reds: 'Reds',
  };
  const groups = brewer.schemeGroups;
  const order = [
    ...groups.qualitative,
    ...groups.sequential,
    ...groups.singlehue,
    ...groups.diverging,
  ];
  const palettes = order.map((key) => {
    const sizes = Object.keys(brewer[key]).map(Number);
    const colors = brewer[key][Math.max(...sizes)];
    const name = names[key] ?? key;
    return { name: name === key ? key : `${name} (${key})`, colors };
  });
  write(
    'colorBrewer.ts',
    'COLOR_BREWER',
    `/**\n * ColorBrewer colour schemes by Cynthia Brewer, Mark Harrower and The Pennsylvania State\n * University (Apache-2.0 licence), from the npm package colorbrewer 1.7.0; each scheme at its\n * largest number of classes.\n * ${generated}\n */`,
    {
      name: 'ColorBrewer',
      desc: 'Classic map and print schemes by Cynthia Brewer: qualitative, sequential and diverging',
      palettes,
    },
  );
}
