import type { ExploreAnswer } from '../../../src/contract/api';
import type { Db } from '../db/schema';
import type { Repositories } from '../repositories';
import { foldText, insertExploreEntry, type NewExploreEntry } from '../repositories/explore';

export const EXPLORE_PAGE_SIZE = 24;
/** More words than this narrow nothing useful and only make the query longer. */
const MAX_WORDS = 8;

export function searchWords(query: string): string[] {
  const folded = foldText(query);
  return folded === '' ? [] : [...new Set(folded.split(' '))].slice(0, MAX_WORDS);
}

/** The explore page: palettes published under the queries that made them. */
export class ExploreService {
  constructor(
    private readonly db: Db,
    private readonly repo: Repositories['explore'],
  ) {}

  async searchPage(page: number, query: string): Promise<ExploreAnswer> {
    const entries = await this.repo.searchExplore(
      this.db,
      searchWords(query),
      EXPLORE_PAGE_SIZE,
      (page - 1) * EXPLORE_PAGE_SIZE,
    );
    return { search_results: entries };
  }

  /** Publishes `entry` in one transaction of its own (one disk flush for it and its colours). */
  async publish(entry: NewExploreEntry): Promise<number> {
    return this.db.transaction().execute((trx) => this.repo.insertExploreEntry(trx, entry));
  }
}

/**
 * Publishes a palette on the explore page under the query that made it, in the caller's
 * transaction. A query that folds to one already published (case and blanks aside) keeps the
 * first entry. Gives the entry's id.
 */
export function addExploreEntry(db: Db, entry: NewExploreEntry): Promise<number> {
  return insertExploreEntry(db, entry);
}

export type { NewExploreEntry } from '../repositories/explore';
