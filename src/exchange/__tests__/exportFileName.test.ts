/*
 * Pins down how a palette name becomes a file name and how a free path is found for it. Names go
 * through safeFileName, which must yield a single, non-empty path component, and chooseExportPath
 * builds on that result, adding a number when the plain name is taken. The file system is replaced
 * by an async lookup and the random source by a list of draws, so the outcomes are exact.
 */
import { chooseExportPath, safeFileName } from '../exportFileName';

describe('safeFileName', () => {
  it.each([
    ['a plain name', 'Sea', 'Sea'],
    ['path separators', 'a/b\\c', 'a_b_c'],
    ['a climb out of the folder', '../../etc/passwd', '___.._etc_passwd'],
    ['NUL and control characters', 'a\u0000b\nc\u007f', 'a_b_c_'],
    ['reserved marks', 'a:b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['only dots', '...', '___'],
    ['two dots', '..', '__'],
    ['trailing blanks and dots', 'name. . ', 'name'],
    ['nothing left', '   ', 'palette'],
    ['the empty name', '', 'palette'],
    ['non-ASCII', 'Café 日本', 'Café 日本'],
    ['a bidi override that reads the name backwards', 'Sea\u202egnp.exe', 'Seagnp.exe'],
    ['isolates and zero-width characters', '\u2066Se\u200ba\u2069\ufeff', 'Sea'],
    ['full-width letters and marks', 'Ｓｅａ／ｘ', 'Sea_x'],
    ['an emoji joined with a joiner', 'Art 👩\u200d🎨', 'Art 👩\u200d🎨'],
  ])('%s', (_case, name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // Each piece is repeated 300 times, so the cut has to work for characters of one, two and four
  // UTF-8 bytes. The 255 limit counts bytes and includes the longest suffix, "99999.png", which
  // leaves 246 for the name itself.
  it('is always one component that fits in a file name with its suffix', () => {
    const names = ['x', 'é', '🌈', '/', '\u0000', '..'].map((piece) => piece.repeat(300));
    for (const name of names) {
      const safe = safeFileName(name);
      expect(safe).not.toMatch(/[/\\]/);
      expect(safe).not.toContain('\u0000');
      expect(Buffer.byteLength(`${safe}99999.png`)).toBeLessThanOrEqual(255);
      // U+FFFD would appear if the cut fell inside a character's bytes and the rest were decoded
      // again.
      expect(safe).not.toMatch(/\uFFFD/);
    }
    expect(safeFileName('x'.repeat(300))).toBe('x'.repeat(200));
  });
});

describe('chooseExportPath', () => {
  // Stands in for the file system: a path exists exactly when it is listed here.
  const existing = (...paths: string[]) => {
    const set = new Set(paths);
    return async (path: string) => set.has(path);
  };

  it('uses the name with ".png" in the folder when it is free', async () => {
    expect(await chooseExportPath('/dl/', 'a/b', existing())).toBe('/dl/a_b.png');
  });

  it('adds a random number below 100000 when the file exists, never overwriting', async () => {
    // 0.5 gives 50000, which is taken as well, so a second draw is needed: 0.99999 gives 99999,
    // the highest number possible.
    const draws = [0.5, 0.99999];
    const path = await chooseExportPath(
      '/dl',
      'Sea',
      existing('/dl/Sea.png', '/dl/Sea50000.png'),
      () => draws.shift() ?? 0,
    );
    expect(path).toBe('/dl/Sea99999.png');
  });

  // With every path taken the search must give up after a bounded number of tries; an endless loop
  // would hang here.
  it('fails with a message when no free name is found', async () => {
    await expect(chooseExportPath('/dl', 'Sea', async () => true)).rejects.toThrow(
      'No free file name for Sea in /dl',
    );
  });
});
