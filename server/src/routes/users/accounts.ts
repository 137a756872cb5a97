/*
 * Serves sign-up, sign-in, the stored user and sign-out as thin handlers over the accounts and
 * accountMails services from app.ctx. The sign-up and sign-in routes hand on the body, the device
 * id and the client IP. The two routes that act for a signed-in user call identify first and throw
 * unauthorized when it yields no user. Sign-out skips that check and works from the raw headers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { deviceIdOf, identify } from '../../http/identity';
import {
  ConfirmationAnswer,
  CurrentUserAnswer,
  GoogleLoginBody,
  LoginBody,
  OkAnswer,
  SignInAnswer,
  SignUpBody,
} from '../../../../src/contract/api';
import { errorResponses, IdentityHeaders } from '../../http/schemas';
import { badRequest, unauthorized } from '../../services/errors';

const tags = ['accounts'];

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, accountMails } = app.ctx;

  app.post(
    '/users',
    {
      schema: {
        tags,
        summary: 'Create an account and sign in',
        headers: IdentityHeaders,
        body: SignUpBody,
        response: { 201: SignInAnswer, ...errorResponses },
      },
    },
    async (request, reply) => {
      // Awaited before the reply is touched, so a sign-up that throws leaves no 201 behind. The
      // other routes return their answer directly and keep the default 200.
      const answer = await accounts.signUp(request.body.user, deviceIdOf(request), request.ip);
      return reply.code(201).send(answer);
    },
  );

  app.post(
    '/users/sign_in',
    {
      schema: {
        tags,
        summary: 'Sign in with e-mail and password',
        headers: IdentityHeaders,
        body: LoginBody,
        response: { 200: SignInAnswer, ...errorResponses },
      },
    },
    (request) => accounts.signIn(request.body.user, deviceIdOf(request), request.ip),
  );

  app.post(
    '/users/google_login',
    {
      schema: {
        tags,
        summary: 'Sign in with a Google sign-in result',
        headers: IdentityHeaders,
        body: GoogleLoginBody,
        response: { 200: SignInAnswer, ...errorResponses },
      },
    },
    (request) => {
      const body = request.body;
      // The token may come in three shapes, and the first that is not null or undefined wins. A
      // body with just credential 'abc' gives 'abc', while an empty data.idToken still wins over a
      // filled credential and is then refused below.
      const idToken = body.data?.idToken ?? body.idToken ?? body.credential;
      if (!idToken) throw badRequest('data.idToken is required');
      return accounts.googleLogin(idToken, deviceIdOf(request), request.ip);
    },
  );

  app.get(
    '/users/me',
    {
      schema: {
        tags,
        summary: 'The signed-in user as stored now (whether the address is confirmed, say)',
        headers: IdentityHeaders,
        response: { 200: CurrentUserAnswer, ...errorResponses },
      },
    },
    async (request) => {
      const { user } = await identify(request);
      if (!user) throw unauthorized('Sign in to read your account');
      return accounts.currentUser(user);
    },
  );

  app.post(
    '/users/confirmation',
    {
      schema: {
        tags,
        summary: 'Mail the signed-in user a new link to confirm the e-mail address',
        headers: IdentityHeaders,
        response: { 200: ConfirmationAnswer, ...errorResponses },
      },
    },
    async (request) => {
      // Both outcomes of the resend, a mail sent or an address confirmed already, are a 200; the
      // status field of the answer tells them apart.
      const { user } = await identify(request);
      if (!user) throw unauthorized('Sign in to ask for the confirmation mail');
      return accountMails.resendConfirmation(user, request.ip);
    },
  );

  app.delete(
    '/users/sign_out',
    {
      schema: {
        tags,
        summary: 'Sign out: revoke the token (succeeds for a dead token too)',
        headers: IdentityHeaders,
        response: { 200: OkAnswer, ...errorResponses },
      },
    },
    async (request) => {
      deviceIdOf(request);
      // No identify call here: a token that no longer works must still sign out with 200 rather
      // than 401.
      const { 'x-user-email': email, 'x-user-token': token } = request.headers;
      await accounts.signOut(email, token);
      return { status: 'ok' as const };
    },
  );
};
