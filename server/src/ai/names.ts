import type { NamedColor } from './data';
import { KdTree } from './kdtree';
import { hexToLab, type Lab } from '../../../src/color/oklab';
import { words } from './text';

/**
 * Every colour name the engine knows, with the indexes it looks them up through: a k-d tree in
 * OKLab for "what is this colour called" and a word index for "which colours are called ocean".
 */
export class NameIndex {
  readonly names: NamedColor[];
  private readonly tree: KdTree;
  private readonly plain: NamedColor[];
  private readonly plainTree: KdTree;
  private readonly byWord = new Map<string, number[]>();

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

  /** The colours whose whole name is `word` ("Chartreuse"), xkcd's and the others'. */
  exactName(word: string): NamedColor[] {
    const want = word.toLowerCase();
    return this.withWord(want).filter((n) => n.name.toLowerCase() === want);
  }
}
