/** Sizes both sides hold to: the service refuses more, the app never sends more. */
export const PALETTE_LIMITS = {
  /** Characters of a palette's or a colour's name. */
  nameLength: 500,
  /** Colours one palette holds. */
  colors: 200,
  /** Palettes one owner keeps. */
  palettesPerOwner: 10_000,
} as const;

/** Characters of an error report's fields as stored; longer ones are cut, not refused. */
export const REPORT_LIMITS = { message: 16_384, source: 100, backtrace: 32_768 } as const;

export const EVENT_LIMITS = {
  /** Characters of one usage-event name. */
  nameLength: 100,
  /** Names in one batch. */
  namesPerBatch: 200,
  /** Count of one name in one batch. */
  count: 10_000,
} as const;

export const CHAT_LIMITS = {
  /** Characters of one message. */
  messageLength: 4000,
  /** Sessions listed, newest first. */
  listed: 200,
  /** Earlier messages the assistant reads to answer. */
  history: 60,
} as const;

export const ACCOUNT_LIMITS = {
  /** Characters of a user's full name. */
  fullNameLength: 200,
  /** Characters of an email address. */
  emailLength: 254,
  /** Characters of a password. */
  passwordLength: 1024,
} as const;

export const QUERY_LIMITS = {
  /** Characters of an explore search. */
  exploreQuery: 1000,
  /** Characters of a colour-suggestion query. */
  suggestionQuery: 500,
  /** Explore entries are named by their query; longer texts are cut to a card's worth. */
  exploreEntryQuery: 200,
} as const;

/** Colours the generator makes or keeps locked in one palette. */
export const GENERATED_COLORS_MAX = 20;
