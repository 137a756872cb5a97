import type { NamedColor } from './data';
import { KdTree } from './kdtree';
import { hexToLab, type Lab } from '../../../src/color/oklab';
import { editDistance, words } from './text';

/**
 * Every colour name the engine knows, with the indexes it looks them up through: a k-d tree in
 * OKLab for "what is this colour called", a word index for "which colours are called ocean",
 * and a deletion index over the words for "which known word did the user mean".
 */
export class NameIndex {
  readonly names: NamedColor[];
  private readonly tree: KdTree;
  private readonly plain: NamedColor[];
  private readonly plainTree: KdTree;
  private readonly byWord = new Map<string, number[]>();
  private fuzzy: Map<string, string[]> | undefined;
  private sortedWords: string[] | undefined;

  constructor(names: NamedColor[], plainNames: NamedColor[] = names) {
    this.names = names;
    this.tree = new KdTree(names.map((n) => n.lab));
    this.plain = plainNames;
    this.plainTree = new KdTree(plainNames.map((n) => n.lab));
    names.forEach((entry, i) => {
      for (const word of new Set(words(entry.name))) {
        if (word.length < 2) continue;
        const list = this.byWord.get(word);
        if (list) list.push(i);
        else this.byWord.set(word, [i]);
      }
    });
  }

  /** The named colour nearest to `lab` by OKLab distance. */
  nearest(lab: Lab): NamedColor {
    return this.names[this.tree.nearest(lab)];
  }

  /** A plain, everyday name ("Sapphire", "Coral") for titles of whole palettes. */
  plainName(lab: Lab): string {
    return this.plain[this.plainTree.nearest(lab)]?.name ?? this.nearest(lab).name;
  }

  nameOf(hex: string): string {
    return this.nearest(hexToLab(hex)).name;
  }

  kNearest(lab: Lab, k: number): NamedColor[] {
    return this.tree.kNearest(lab, k).map((i) => this.names[i]);
  }

  /** The colours whose names hold `word` as a whole word. */
  withWord(word: string): NamedColor[] {
    return (this.byWord.get(word) ?? []).map((i) => this.names[i]);
  }

  /** How many names hold the word: a rough measure of how colour-like a word is. */
  wordCount(word: string): number {
    return this.byWord.get(word)?.length ?? 0;
  }

  private deletionIndex(): Map<string, string[]> {
    if (this.fuzzy) return this.fuzzy;
    const index = new Map<string, string[]>();
    const put = (key: string, word: string): void => {
      const list = index.get(key);
      if (!list) index.set(key, [word]);
      else if (list[list.length - 1] !== word) list.push(word);
    };
    for (const word of this.byWord.keys()) {
      if (word.length < 3) continue;
      put(word, word);
      for (let i = 0; i < word.length; i++) put(word.slice(0, i) + word.slice(i + 1), word);
    }
    this.fuzzy = index;
    return index;
  }

  /**
   * Known words within two edits of `word` (one deletion on each side), best first: fewer
   * edits, then words found in more names.
   */
  closeWords(word: string, extra: Iterable<string> = []): string[] {
    if (word.length < 3) return [];
    const index = this.deletionIndex();
    const candidates = new Set<string>(index.get(word) ?? []);
    for (let i = 0; i < word.length; i++) {
      for (const w of index.get(word.slice(0, i) + word.slice(i + 1)) ?? []) candidates.add(w);
    }
    for (const w of extra) {
      if (Math.abs(w.length - word.length) <= 2) candidates.add(w);
    }
    const limit = word.length <= 4 ? 1 : 2;
    return [...candidates]
      .map((w) => ({ w, d: editDistance(word, w, limit) }))
      .filter((c) => c.d <= limit && c.w !== word)
      .sort((x, y) => x.d - y.d || this.wordCount(y.w) - this.wordCount(x.w))
      .map((c) => c.w);
  }

  /** Known words that begin like `word` (its first letters, shortened until some match). */
  wordsByPrefix(word: string, max = 8): string[] {
    this.sortedWords ??= [...this.byWord.keys()].sort();
    const sorted = this.sortedWords;
    for (let len = Math.min(word.length, 6); len >= 2; len--) {
      const prefix = word.slice(0, len);
      let lo = 0;
      let hi = sorted.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (sorted[mid] < prefix) lo = mid + 1;
        else hi = mid;
      }
      const found: string[] = [];
      for (let i = lo; i < sorted.length && sorted[i].startsWith(prefix); i++)
        found.push(sorted[i]);
      if (found.length > 0) {
        return found.sort((x, y) => this.wordCount(y) - this.wordCount(x)).slice(0, max);
      }
    }
    return [];
  }
}
