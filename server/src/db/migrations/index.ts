import { accountsAndPalettes } from './0001_accounts_palettes';
import { exploreEntries } from './0002_explore';
import { reportsAndEvents } from './0003_reports';
import { paletteSnapshots } from './0005_palette_snapshots';
import { chatSessions } from './0004_chat';
import { limitsAndVerification } from './0006_limits';
import { exploreSearchIndex } from './0007_explore_search';
import { exploreSearchRanges } from './0008_explore_search_ranges';
import { sharedLimits } from './0009_shared_limits';
import { accountDeletions } from './0010_account_deletions';
import { passwordProof } from './0011_password_proof';
import { paletteVersions } from './0012_palette_versions';
import { paletteCreation } from './0013_palette_creation';
import { paletteCreationCharge } from './0014_palette_creation_charge';
import type { TintoraMigration } from './types';

/**
 * Every migration, oldest first. To add one, write `NNNN_what.ts` in this folder exporting a
 * `TintoraMigration` and append it here; never reorder or edit a released step.
 */
export const migrations: TintoraMigration[] = [
  accountsAndPalettes,
  exploreEntries,
  reportsAndEvents,
  chatSessions,
  paletteSnapshots,
  limitsAndVerification,
  exploreSearchIndex,
  exploreSearchRanges,
  sharedLimits,
  accountDeletions,
  passwordProof,
  paletteVersions,
  paletteCreation,
  paletteCreationCharge,
];
