/*
 * Exchanges a username and password for a token, revokes that token at logout, and reports the
 * profile of the signed-in user. A login is admitted by the throttle, checked by `signIn`,
 * reported back to the throttle, and only then answered. Logout and profile ask for no credentials
 * of their own: they work from the session tied to the request.
 */
import { Type } from '@sinclair/typebox';

import { revoke, signIn } from '../auth';
import { HttpError } from '../errors';
import { sessionOf } from '../session';
import { noQuery, optional, strictObject } from '../validation';
import { tooManyAttempts, typed } from './shared';

import type { Outcome, SignInThrottle } from '../throttle';
import type { FastifyInstance } from 'fastify';

const loginBody = strictObject({
  username: Type.String({ minLength: 1, maxLength: 150 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
  rememberme: optional(Type.Boolean()),
});

/** Sign-in, sign-out and the signed-in driver's profile. */
export async function authRoutes(instance: FastifyInstance, { throttle }: { throttle: SignInThrottle }) {
  const app = typed(instance);

  app.post(
    '/auth/login',
    { config: { public: true }, schema: { body: loginBody, querystring: noQuery } },
    async (request, reply) => {
      const { username, password } = request.body;
      // Checked before the password, so a throttled name tells nothing about it.
      const verdict = await throttle.beginSignIn(username, request.ip);
      if (!verdict.allowed) throw tooManyAttempts(reply, verdict.retryAfterSeconds);
      // Stays `none` if `signIn` throws, so a failure such as a database error is reported to the
      // throttle as neither a right nor a wrong password.
      let outcome: Outcome = 'none';
      let session: Awaited<ReturnType<typeof signIn>>;
      try {
        session = await signIn(
          app.ctx.db,
          username,
          password,
          app.ctx.now(),
          app.tokenTtlDays,
          app.tokenMaxDays,
        );
        outcome = session ? 'succeeded' : 'failed';
      } finally {
        // In `finally` so that an admitted attempt is ended on every way out, a thrown error
        // included.
        verdict.attempt.end(outcome);
      }
      // Wrong credentials are a 400, never a 401: the app reads every 401 as a lost connection.
      if (!session)
        throw new HttpError(400, {
          error_type: 'WrongArguments',
          errors: [{ message: 'Usuario o contraseña incorrectos' }],
        });
      const { user } = session;
      return {
        auth_token: session.token,
        expires_at: session.expiresAt.toISOString(),
        user: { id: user.id, username: user.username, full_name: user.full_name, driver: user.driverId },
      };
    },
  );

  app.post('/auth/logout', { schema: { querystring: noQuery } }, async (request) => {
    // The token is revoked by its hash. A request with no session has nothing to revoke and gets
    // the same reply.
    if (request.session) revoke(app.ctx.db, request.session.tokenHash, app.ctx.now());
    return { message: 'Sesión cerrada.' };
  });

  app.get('/me', { schema: { querystring: noQuery } }, async (request) => {
    const user = sessionOf(request);
    return { id: user.id, username: user.username, full_name: user.full_name, driver: user.driverId };
  });
}
