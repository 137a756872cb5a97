/**
 * What crosses the wire between the app and the service, defined once: the service's routes
 * validate with these schemas and the app builds requests and reads answers with their types.
 * App code imports this module with `import type` only, so the schema library stays out of
 * the app's bundle. JSON keys are lower case with underscores, `userToken` being the one exception.
 */
import { Type, type Static } from 'typebox';

import { HEX_PATTERN } from './hex';
import {
  ACCOUNT_LIMITS,
  CHAT_LIMITS,
  EVENT_LIMITS,
  GENERATED_COLORS_MAX,
  PALETTE_LIMITS,
  QUERY_LIMITS,
  REPORT_LIMITS,
} from './limits';

/** Patterns whose failure gets a sentence of its own instead of the regular expression. */
export { HEX_PATTERN };
export const UUID_PATTERN =
  '^([0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12})?$';
/** PostgreSQL text cannot hold NUL, so stored texts refuse it up front. */
export const NO_NUL_PATTERN = '^[^\\u0000]*$';
export const EMAIL_PATTERN = '^\\s*[^\\s@\\u0000]+@[^\\s@\\u0000]+\\.[^\\s@\\u0000]+\\s*$';
export const EVENT_NAME_PATTERN = '^[A-Za-z0-9_.:-]+$';

const Text = (maxLength: number, options: { minLength?: number } = {}) =>
  Type.String({ maxLength, pattern: NO_NUL_PATTERN, ...options });
// Bodies are checked without type coercion, so a null stays null and a number is refused.
const NullableText = (maxLength: number) => Type.Union([Type.Null(), Text(maxLength)]);

/** "#" followed by six hexadecimal digits, letter case kept as it came. */
export const ColorText = Type.String({ pattern: HEX_PATTERN });
export type ColorText = Static<typeof ColorText>;
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/** Every error the service sends has this body. */
export const ErrorAnswer = Type.Object({ error: Type.String(), message: Type.String() });
export type ErrorAnswer = Static<typeof ErrorAnswer>;
export const OkAnswer = Type.Object({ status: Type.Literal('ok') });
export type OkAnswer = Static<typeof OkAnswer>;

// Palettes

export const ServiceColor = Type.Object({
  id: Type.Integer(),
  name: Type.Union([Type.String(), Type.Null()]),
  hex: Type.String(),
});
export type ServiceColor = Static<typeof ServiceColor>;

export const ServicePalette = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  colors: Type.Array(ServiceColor),
  /**
   * Raised by every change; a replacement sends the one it was made from. Absent means 1: a
   * palette not changed since it was made (or since versions began) is answered without it.
   */
  version: Type.Optional(Type.Integer()),
});
export type ServicePalette = Static<typeof ServicePalette>;

export const CreatePaletteBody = Type.Object({
  color_palette: Type.Object({
    name: Text(PALETTE_LIMITS.nameLength),
    colors: Type.Array(
      Type.Object({ name: Type.Optional(NullableText(PALETTE_LIMITS.nameLength)), hex: ColorText }),
      { maxItems: PALETTE_LIMITS.colors },
    ),
  }),
});
export type CreatePaletteBody = Static<typeof CreatePaletteBody>;

/** The palette in the palette store's own form: colours carry `color`, not `hex`. */
export const PatchPaletteBody = Type.Object({
  color_palette: Type.Object({
    name: Text(PALETTE_LIMITS.nameLength),
    id: Type.Optional(Id),
    /**
     * The palette's version the change was made from: when it has changed since, the answer is
     * 409 with the palette as it is now. Without it, colours added one at a time since the last
     * replacement are kept.
     */
    version: Type.Optional(Id),
    colors: Type.Array(
      Type.Object({
        id: Type.Optional(Id),
        name: Type.Optional(NullableText(PALETTE_LIMITS.nameLength)),
        color: ColorText,
      }),
      { maxItems: PALETTE_LIMITS.colors },
    ),
  }),
});
export type PatchPaletteBody = Static<typeof PatchPaletteBody>;

/** The answer to a replacement made from an older version: the palette as it is now. */
export const PaletteConflictAnswer = Type.Object({
  error: Type.String(),
  message: Type.String(),
  color_palette: ServicePalette,
});
export type PaletteConflictAnswer = Static<typeof PaletteConflictAnswer>;

export const AddColorBody = Type.Object({ color: Type.Object({ hex: ColorText }) });
export type AddColorBody = Static<typeof AddColorBody>;

// Accounts

export const SignInUser = Type.Object({
  full_name: Type.Union([Type.String(), Type.Null()]),
  email: Type.String(),
  avatar_url: Type.Union([Type.String(), Type.Null()]),
  /** Whether the address is confirmed; older services leave it out. */
  email_confirmed: Type.Optional(Type.Boolean()),
});
export type SignInUser = Static<typeof SignInUser>;

export const SignInAnswer = Type.Object({
  user: SignInUser,
  userToken: Type.String(),
  /** Present when some of the device's palettes did not fit the account's limits at sign-in. */
  adoption: Type.Optional(
    Type.Object({
      adopted: Type.Integer(),
      left_on_device: Type.Integer(),
      message: Type.String(),
    }),
  ),
});
export type SignInAnswer = Static<typeof SignInAnswer>;

/** The signed-in user as the service holds it now (the address may have been confirmed since). */
export const CurrentUserAnswer = Type.Object({ user: SignInUser });
export type CurrentUserAnswer = Static<typeof CurrentUserAnswer>;

/** The answer to asking for the confirmation mail again. */
export const ConfirmationAnswer = Type.Object({
  status: Type.Union([Type.Literal('sent'), Type.Literal('already_confirmed')]),
  message: Type.String(),
});
export type ConfirmationAnswer = Static<typeof ConfirmationAnswer>;

const Email = Type.String({ maxLength: ACCOUNT_LIMITS.emailLength, pattern: EMAIL_PATTERN });
const Password = Type.String({ minLength: 6, maxLength: ACCOUNT_LIMITS.passwordLength });

export const LoginBody = Type.Object({
  user: Type.Object({
    email: Text(ACCOUNT_LIMITS.emailLength),
    password: Type.String({ maxLength: ACCOUNT_LIMITS.passwordLength }),
  }),
});
export type LoginBody = Static<typeof LoginBody>;

export const SignUpBody = Type.Object({
  user: Type.Object({
    full_name: Text(ACCOUNT_LIMITS.fullNameLength, { minLength: 1 }),
    email: Email,
    password: Password,
  }),
});
export type SignUpBody = Static<typeof SignUpBody>;

const IdToken = Type.String({ minLength: 1, maxLength: 16_384 });

/**
 * The Google sign-in result as the app's sign-in library hands it over: the ID token sits at
 * `data.idToken` (native, current library), `idToken` (older library) or `credential` (web).
 */
export const GoogleLoginBody = Type.Object(
  {
    idToken: Type.Optional(Type.Union([IdToken, Type.Null()])),
    credential: Type.Optional(IdToken),
    data: Type.Optional(
      Type.Object({ idToken: Type.Optional(Type.Union([IdToken, Type.Null()])) }),
    ),
  },
  { additionalProperties: true },
);
export type GoogleLoginBody = Static<typeof GoogleLoginBody>;

// Explore

export const ExploreQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  query: Type.String({ maxLength: QUERY_LIMITS.exploreQuery, default: '' }),
});

export const ExploreEntry = Type.Object({
  user_query: Type.Union([Type.String(), Type.Null()]),
  colors: Type.Array(ServiceColor),
});
export type ExploreEntry = Static<typeof ExploreEntry>;

export const ExploreAnswer = Type.Object({ search_results: Type.Array(ExploreEntry) });
export type ExploreAnswer = Static<typeof ExploreAnswer>;

// Generation

const NamedColor = Type.Object({ name: Type.String(), hex: Type.String() });
export type ColorSuggestion = Static<typeof NamedColor>;

export const LockedColor = Type.Object({
  index: Type.Integer({ minimum: 0, maximum: GENERATED_COLORS_MAX - 1 }),
  color: ColorText,
});
export type LockedColor = Static<typeof LockedColor>;

export const GenerateBody = Type.Object({
  locked_colors: Type.Optional(Type.Array(LockedColor, { maxItems: GENERATED_COLORS_MAX })),
  num_colors: Type.Integer({ minimum: 1, maximum: GENERATED_COLORS_MAX }),
});
export type GenerateBody = Static<typeof GenerateBody>;
export const GenerateAnswer = Type.Object({ colors: Type.Array(NamedColor) });
export type GenerateAnswer = Static<typeof GenerateAnswer>;

export const GenerateUsingColorBody = Type.Object({ base_color: ColorText });
export type GenerateUsingColorBody = Static<typeof GenerateUsingColorBody>;
export const GenerateUsingColorAnswer = Type.Object({
  palettes: Type.Array(
    Type.Object({
      name: Type.String(),
      colors: Type.Array(Type.Object({ hex: Type.String(), name: Type.Optional(Type.String()) })),
    }),
  ),
});
export type GenerateUsingColorAnswer = Static<typeof GenerateUsingColorAnswer>;

export const SuggestionsQuery = Type.Object({
  query: Type.String({
    minLength: 1,
    maxLength: QUERY_LIMITS.suggestionQuery,
    pattern: NO_NUL_PATTERN,
  }),
});
export const SuggestionsAnswer = Type.Object({ colors: Type.Array(NamedColor) });
export type SuggestionsAnswer = Static<typeof SuggestionsAnswer>;

// Chat

export const CHAT_SESSION_TYPE = 'color_palette';
const SessionType = Type.Literal(CHAT_SESSION_TYPE);

export const ChatSessionBody = Type.Object({
  chat_session: Type.Object({
    chat_session_type: Type.Optional(SessionType),
    messages_attributes: Type.Array(
      Type.Object({
        message: Type.String({
          minLength: 1,
          maxLength: CHAT_LIMITS.messageLength,
          pattern: NO_NUL_PATTERN,
        }),
        sender_type: Type.Literal('user'),
      }),
      { minItems: 1, maxItems: 1 },
    ),
  }),
});
export type ChatSessionBody = Static<typeof ChatSessionBody>;

export const ChatMessage = Type.Object({
  id: Type.Integer(),
  chat_session_id: Type.Integer(),
  message: Type.String(),
  sender_type: Type.String(),
});
export type ChatMessage = Static<typeof ChatMessage>;

export const ChatSessionRecord = Type.Object({
  id: Type.Integer(),
  messages: Type.Array(ChatMessage),
  updated_at: Type.String(),
});
export type ChatSessionRecord = Static<typeof ChatSessionRecord>;

export const ChatListQuery = Type.Object({ chat_session_type: Type.Optional(SessionType) });
export const NewMessagesQuery = Type.Object({
  last_message_id: Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0 }),
  format: Type.Optional(Type.Literal('json')),
});

// Reports

/** Oversized report fields are cut rather than refused: a report is worth keeping. */
export const ClientErrorBody = Type.Object({
  /** A JSON text. */
  message: Type.String({ maxLength: REPORT_LIMITS.message * 16 }),
  source: Type.String({ maxLength: REPORT_LIMITS.source * 16 }),
  /** Left out when the caller had no backtrace. */
  backtrace: Type.Optional(Type.String({ maxLength: REPORT_LIMITS.backtrace * 16 })),
});
export type ClientErrorBody = Static<typeof ClientErrorBody>;

/** Usage-event batch: daily counts per event name, nothing personal. */
export const EventsBody = Type.Object({
  events: Type.Array(
    Type.Object({
      name: Type.String({
        minLength: 1,
        maxLength: EVENT_LIMITS.nameLength,
        pattern: EVENT_NAME_PATTERN,
      }),
      count: Type.Integer({ minimum: 1, maximum: EVENT_LIMITS.count }),
    }),
    { maxItems: EVENT_LIMITS.namesPerBatch },
  ),
});
export type EventsBody = Static<typeof EventsBody>;
