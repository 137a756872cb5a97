/*
 * Lets a signed-in caller delete their own account; the session alone is not enough, since the
 * service also wants proof of ownership from the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { DeleteAccountAnswer, DeleteAccountBody } from '../../../../src/contract/accountDeletion';
import { identify } from '../../http/identity';
import { errorResponses, IdentityHeaders } from '../../http/schemas';
import { unauthorized } from '../../services/errors';

export const accountDeletionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accountDeletion } = app.ctx;

  app.delete(
    '/users/me',
    {
      schema: {
        tags: ['accounts'],
        summary:
          'Delete the signed-in account with its palettes, chats, sign-ins and links; the password (or a Google sign-in made in the last ten minutes) confirms it',
        headers: IdentityHeaders,
        body: DeleteAccountBody,
        response: { 200: DeleteAccountAnswer, ...errorResponses },
      },
    },
    async (request) => {
      const { user } = await identify(request);
      if (!user) throw unauthorized('Sign in to delete your account');
      // The service reads the user again, then checks the password or a Google token issued at
      // most 600 seconds ago. It throws when the proof fails, so reaching the answer means the
      // deletion has committed.
      return accountDeletion.deleteSignedIn(user, request.body, request.ip);
    },
  );
};
