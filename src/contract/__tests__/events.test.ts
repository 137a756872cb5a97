import fs from 'node:fs';
import path from 'node:path';

import { APP_EVENT_NAMES } from '../events';

/** The app's source files, tests left out. */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the list of the app event names the service always counts', () => {
  it('holds every name the app writes out', () => {
    const written = new Set<string>();
    for (const file of sources(path.resolve(__dirname, '..', '..'))) {
      const text = fs.readFileSync(file, 'utf8');
      // logEvent('name') and the menu's open(route, 'name').
      for (const match of text.matchAll(/(?:logEvent\(|\bopen\(\s*'[A-Za-z]+',\s*)'([^']+)'/g)) {
        written.add(match[1]);
      }
    }
    // The scan finds the written names at all: a screen's and a menu entry's.
    expect([...written]).toEqual(expect.arrayContaining(['home_screen', 'hm_backup']));
    expect([...written].filter((name) => !APP_EVENT_NAMES.includes(name))).toEqual([]);
  });
});
