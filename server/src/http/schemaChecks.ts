/**
 * Compile-time proof that what the route schemas accept and send is what the app's shared types
 * say: a schema drifting from `src/service/apiTypes.ts` breaks the type check. Nothing runs here.
 */
import type { Static } from 'typebox';

import type * as Api from '../../../src/service/apiTypes';
import type * as S from './schemas';

type Assignable<Actual extends Expected, Expected> = [Actual, Expected];

export type SchemaChecks = [
  // Requests: every body the app's client may send must pass the schema's type.
  Assignable<Api.LoginBody, Static<typeof S.LoginBody>>,
  Assignable<Api.SignUpBody, Static<typeof S.SignUpBody>>,
  Assignable<Api.CreatePaletteBody, Static<typeof S.CreatePaletteBody>>,
  Assignable<Api.PatchPaletteBody, Static<typeof S.PatchPaletteBody>>,
  Assignable<Api.AddColorBody, Static<typeof S.AddColorBody>>,
  Assignable<Api.ClientErrorBody, Static<typeof S.ClientErrorBody>>,
  Assignable<Api.EventsBody, Static<typeof S.EventsBody>>,
  Assignable<Static<typeof S.GoogleLoginBody>, Api.GoogleLoginBody>,
  // Answers: what the service sends must be what the app reads.
  Assignable<Static<typeof S.ServicePalette>, Api.ServicePalette>,
  Assignable<Static<typeof S.ServiceColor>, Api.ServiceColor>,
  Assignable<Static<typeof S.SignInAnswer>, Api.SignInAnswer>,
  Assignable<Static<typeof S.ExploreAnswer>, Api.ExploreAnswer>,
  Assignable<Static<typeof S.ErrorAnswer>, Api.ErrorAnswer>,
];
