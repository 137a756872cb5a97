import type { ExploreAnswer } from '../../../src/contract/api';
import type { Db } from '../db/schema';
import {
  foldText,
  insertExploreEntry,
  searchExplore,
  type NewExploreEntry,
} from '../repositories/explore';

export const EXPLORE_PAGE_SIZE = 24;
/** More words than this narrow nothing useful and only make the query longer. */
const MAX_WORDS = 8;

export function searchWords(query: string): string[] {
  const folded = foldText(query);
  return folded === '' ? [] : [...new Set(folded.split(' '))].slice(0, MAX_WORDS);
}

export async function searchExplorePage(
  db: Db,
  page: number,
  query: string,
): Promise<ExploreAnswer> {
  const entries = await searchExplore(
    db,
    searchWords(query),
    EXPLORE_PAGE_SIZE,
    (page - 1) * EXPLORE_PAGE_SIZE,
  );
  return { search_results: entries };
}

/**
 * Publishes a palette on the explore page under the query that made it. A query that folds to one
 * already published (case and blanks aside) keeps the first entry. Gives the entry's id.
 */
export function addExploreEntry(db: Db, entry: NewExploreEntry): Promise<number> {
  return insertExploreEntry(db, entry);
}

export type { NewExploreEntry } from '../repositories/explore';
