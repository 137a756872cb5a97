import { Type } from 'typebox';

import {
  EMAIL_PATTERN,
  ErrorAnswer,
  EVENT_NAME_PATTERN,
  HEX_PATTERN,
  Id,
  NO_NUL_PATTERN,
  UUID_PATTERN,
} from '../../../src/contract/api';

/** Sentences that replace a failed pattern's regular expression in error messages. */
export const PATTERN_MESSAGES: Record<string, string> = {
  [HEX_PATTERN]: 'must be "#" followed by six hexadecimal digits',
  [UUID_PATTERN]: 'must be a UUID',
  [NO_NUL_PATTERN]: 'must not contain NUL characters',
  [EMAIL_PATTERN]: 'must be an e-mail address',
  [EVENT_NAME_PATTERN]: 'may hold only letters, digits and _ . : -',
};

const Text = (maxLength: number) => Type.String({ maxLength, pattern: NO_NUL_PATTERN });

export const IdentityHeaders = Type.Object({
  'x-user-email': Type.Optional(Type.String({ maxLength: 320 })),
  'x-user-token': Type.Optional(Type.String({ maxLength: 256 })),
  'x-user-device-id': Type.Optional(Type.String({ pattern: UUID_PATTERN })),
});

/** Error bodies every route may answer with, so the OpenAPI document lists them. */
export const errorResponses = { '4xx': ErrorAnswer, '5xx': ErrorAnswer };

export const PaletteParams = Type.Object({ id: Id });
export const ColorParams = Type.Object({ id: Id, colorId: Id });
export const SessionParams = Type.Object({ id: Id });

// The password pages are the service's own HTML forms, not part of the app's API.
export const PasswordRequestForm = Type.Object({ email: Text(320) });
export const PasswordEditQuery = Type.Object({
  reset_password_token: Type.Optional(Type.String({ maxLength: 256 })),
});
export const PasswordEditForm = Type.Object({
  reset_password_token: Type.String({ maxLength: 256 }),
  password: Type.String({ maxLength: 1024 }),
  password_confirmation: Type.String({ maxLength: 1024 }),
});
