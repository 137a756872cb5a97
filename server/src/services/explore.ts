import type { ExploreAnswer } from '../../../src/contract/api';
import type { Db, DialectName } from '../db/schema';
import type { Repositories } from '../repositories';
import { foldText, type NewExploreEntry } from '../repositories/explore';
import { ownerKey, type Owner } from '../repositories/owner';
import { isPublishable, publishableText } from './publishable';

interface ExploreSettings {
  /** Entries one owner may publish per day. */
  perOwnerPerDay: number;
  /** Entries one client address may publish per day, whatever owners it names. */
  perAddressPerDay: number;
  /** Entries the table keeps; the oldest go past it. */
  maxEntries: number;
}

type PublishOutcome = 'published' | 'not publishable' | 'daily limit';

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
    private readonly dialect: DialectName,
    private readonly repo: Repositories['explore'],
    private readonly settings: ExploreSettings,
  ) {}

  async searchPage(page: number, query: string): Promise<ExploreAnswer> {
    const entries = await this.repo.searchExplore(
      this.db,
      this.dialect,
      searchWords(query),
      EXPLORE_PAGE_SIZE,
      (page - 1) * EXPLORE_PAGE_SIZE,
    );
    return { search_results: entries };
  }

  /**
   * Publishes a suggestion query the owner asked for, when it passes the filter and both the
   * owner and the client address have published fewer than the day's allowance (made-up device
   * ids do not each get a new one); one transaction (one disk flush) for it all.
   */
  async publish(owner: Owner, address: string, entry: NewExploreEntry): Promise<PublishOutcome> {
    if (entry.userQuery === null || !isPublishable(entry.userQuery)) return 'not publishable';
    const published = { ...entry, userQuery: publishableText(entry.userQuery) };
    const day = new Date().toISOString().slice(0, 10);
    const { perOwnerPerDay, perAddressPerDay } = this.settings;
    try {
      return await this.db.transaction().execute(async (trx) => {
        for (const [key, limit] of [
          [ownerKey(owner), perOwnerPerDay],
          [`address:${address}`, perAddressPerDay],
        ] as const) {
          // Thrown so that a count taken before the refusal is taken back with it.
          if (!(await this.repo.countPublish(trx, key, day, limit))) throw new DailyLimit();
        }
        const id = await this.repo.insertExploreEntry(trx, published);
        await this.repo.dropEntriesBelow(trx, id - this.settings.maxEntries);
        return 'published' as const;
      });
    } catch (error) {
      if (error instanceof DailyLimit) return 'daily limit';
      throw error;
    }
  }
}

class DailyLimit extends Error {}
