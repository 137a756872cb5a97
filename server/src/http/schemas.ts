import { Type, type TSchema } from 'typebox';

import { PALETTE_LIMITS } from '../services/palettes';
import { REPORT_LIMITS } from '../services/reports';

/** Patterns whose failure gets a sentence of its own instead of the regular expression. */
export const HEX_PATTERN = '^#[0-9A-Fa-f]{6}$';
export const UUID_PATTERN =
  '^([0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12})?$';
/** PostgreSQL text cannot hold NUL, so stored texts refuse it up front. */
export const NO_NUL_PATTERN = '^[^\\u0000]*$';
export const EMAIL_PATTERN = '^\\s*[^\\s@\\u0000]+@[^\\s@\\u0000]+\\.[^\\s@\\u0000]+\\s*$';
export const EVENT_NAME_PATTERN = '^[A-Za-z0-9_.:-]+$';

export const PATTERN_MESSAGES: Record<string, string> = {
  [HEX_PATTERN]: 'must be "#" followed by six hexadecimal digits',
  [UUID_PATTERN]: 'must be a UUID',
  [NO_NUL_PATTERN]: 'must not contain NUL characters',
  [EMAIL_PATTERN]: 'must be an e-mail address',
  [EVENT_NAME_PATTERN]: 'may hold only letters, digits and _ . : -',
};

const Text = (maxLength: number, options: { minLength?: number } = {}) =>
  Type.String({ maxLength, pattern: NO_NUL_PATTERN, ...options });

export const ColorText = Type.String({ pattern: HEX_PATTERN });
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
// Null comes first: the validator coerces types, and tried as text first a null would become "".
const NullableText = (maxLength: number) => Type.Union([Type.Null(), Text(maxLength)]);

export const IdentityHeaders = Type.Object({
  'x-user-email': Type.Optional(Type.String({ maxLength: 320 })),
  'x-user-token': Type.Optional(Type.String({ maxLength: 256 })),
  'x-user-device-id': Type.Optional(Type.String({ pattern: UUID_PATTERN })),
});

export const ErrorAnswer = Type.Object({ error: Type.String(), message: Type.String() });
export const OkAnswer = Type.Object({ status: Type.Literal('ok') });

/** Error bodies every route may answer with, so the OpenAPI document lists them. */
export const errorResponses = { '4xx': ErrorAnswer, '5xx': ErrorAnswer };

export const ServiceColor = Type.Object({
  id: Type.Integer(),
  name: Type.Union([Type.String(), Type.Null()]),
  hex: Type.String(),
});

export const ServicePalette = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  colors: Type.Array(ServiceColor),
});

export const SignInAnswer = Type.Object({
  user: Type.Object({
    full_name: Type.Union([Type.String(), Type.Null()]),
    email: Type.String(),
    avatar_url: Type.Union([Type.String(), Type.Null()]),
  }),
  userToken: Type.String(),
});

const Email = Type.String({ maxLength: 254, pattern: EMAIL_PATTERN });
const Password = Type.String({ minLength: 6, maxLength: 1024 });

export const LoginBody = Type.Object({
  user: Type.Object({
    email: Text(254),
    password: Type.String({ maxLength: 1024 }),
  }),
});

export const SignUpBody = Type.Object({
  user: Type.Object({ full_name: Text(200, { minLength: 1 }), email: Email, password: Password }),
});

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

export const CreatePaletteBody = Type.Object({
  color_palette: Type.Object({
    name: Text(PALETTE_LIMITS.nameLength),
    colors: Type.Array(
      Type.Object({ name: Type.Optional(NullableText(PALETTE_LIMITS.nameLength)), hex: ColorText }),
      {
        maxItems: PALETTE_LIMITS.colors,
      },
    ),
  }),
});

export const PatchPaletteBody = Type.Object({
  color_palette: Type.Object({
    name: Text(PALETTE_LIMITS.nameLength),
    id: Type.Optional(Id),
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

export const AddColorBody = Type.Object({ color: Type.Object({ hex: ColorText }) });

export const PaletteParams = Type.Object({ id: Id });
export const ColorParams = Type.Object({ id: Id, colorId: Id });

export const ExploreQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  query: Type.String({ maxLength: 1000, default: '' }),
});

export const ExploreAnswer = Type.Object({
  search_results: Type.Array(
    Type.Object({
      user_query: Type.Union([Type.String(), Type.Null()]),
      colors: Type.Array(ServiceColor),
    }),
  ),
});

/** Oversized report fields are cut rather than refused: a report is worth keeping. */
export const ClientErrorBody = Type.Object({
  message: Type.String({ maxLength: REPORT_LIMITS.message * 16 }),
  source: Type.String({ maxLength: REPORT_LIMITS.source * 16 }),
  backtrace: Type.Optional(Type.String({ maxLength: REPORT_LIMITS.backtrace * 16 })),
});

export const EventsBody = Type.Object({
  events: Type.Array(
    Type.Object({
      name: Type.String({ minLength: 1, maxLength: 100, pattern: EVENT_NAME_PATTERN }),
      count: Type.Integer({ minimum: 1, maximum: 10_000 }),
    }),
    { maxItems: 200 },
  ),
});

export const PasswordRequestForm = Type.Object({ email: Text(320) });
export const PasswordEditQuery = Type.Object({
  reset_password_token: Type.Optional(Type.String({ maxLength: 256 })),
});
export const PasswordEditForm = Type.Object({
  reset_password_token: Type.String({ maxLength: 256 }),
  password: Type.String({ maxLength: 1024 }),
  password_confirmation: Type.String({ maxLength: 1024 }),
});

export type Schema = TSchema;
