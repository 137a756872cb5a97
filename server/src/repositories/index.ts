import * as accountDeletion from './accountDeletion';
import * as explore from './explore';
import * as limits from './limits';
import * as palettes from './palettes';
import * as reports from './reports';
import * as users from './users';

/** Every repository: stateless queries, each taking the database or the caller's transaction. */
export const allRepositories = { accountDeletion, explore, limits, palettes, reports, users };
export type Repositories = typeof allRepositories;
