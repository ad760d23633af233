import { revoke, signIn } from '../auth';
import { HttpError } from '../errors';
import { sessionOf } from '../session';
import { noQuery, strictObject } from '../validation';

import type { SignInThrottle } from '../throttle';
import type { FastifyInstance } from 'fastify';

const loginBody = strictObject(
  {
    username: { type: 'string', minLength: 1, maxLength: 150 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
    rememberme: { type: 'boolean' },
  },
  ['username', 'password'],
);

/** Sign-in, sign-out and the signed-in driver's profile. */
export async function authRoutes(app: FastifyInstance, { throttle }: { throttle: SignInThrottle }) {
  app.post<{ Body: { username: string; password: string; rememberme?: boolean } }>(
    '/auth/login',
    { config: { public: true }, schema: { body: loginBody, querystring: noQuery } },
    async (request, reply) => {
      const { username, password } = request.body;
      // Checked before the password, so a throttled name tells nothing about it.
      const attempt = throttle.begin(username);
      if (!attempt.allowed) {
        reply.header('retry-after', String(attempt.retryAfterSeconds));
        throw new HttpError(429, {
          error_type: 'WrongArguments',
          errors: [{ message: 'Demasiados intentos. Intente más tarde.' }],
        });
      }
      const session = await signIn(app.ctx.db, username, password, app.ctx.now(), app.tokenTtlDays);
      if (session) throttle.succeeded(username);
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
    if (request.session) revoke(app.ctx.db, request.session.tokenHash, app.ctx.now());
    return { message: 'Sesión cerrada.' };
  });

  app.get('/me', { schema: { querystring: noQuery } }, async (request) => {
    const user = sessionOf(request);
    return { id: user.id, username: user.username, full_name: user.full_name, driver: user.driverId };
  });
}
