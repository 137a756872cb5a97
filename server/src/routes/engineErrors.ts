import { EngineInputError } from '../ai/engine';
import { badRequest } from '../services/errors';

/** The colour engine's refusals of what the caller sent are the caller's 400, not a 500. */
export function asBadRequest(error: unknown): never {
  if (error instanceof EngineInputError) throw badRequest(error.message);
  throw error;
}
