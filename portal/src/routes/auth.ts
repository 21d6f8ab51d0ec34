import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  bearerToken,
  cookieValue,
  issueTokens,
  REFRESH_TTL_SECONDS,
  revokeSession,
  sessionForAccessToken,
  sessionForRefreshToken,
  standInRecord,
  verifyPassword,
} from '../auth';
import { clientAddress, fail, objectBody, validationError, type PortalContext } from '../http';
import { waitText } from '../login_limiter';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CNIC = /^\d{13}$/;

function setRefreshCookie(reply: FastifyReply, token: string, maxAgeSeconds: number): void {
  reply.header('set-cookie', `refresh_token=${token}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax`);
}

interface SignInUser {
  id: number;
  role: string;
  name: string;
  email: string;
  cnic: string;
}

/** A new session for the user: tokens, the device of the sign-in, the refresh cookie and the answer. */
function signedIn(ctx: PortalContext, user: SignInUser, body: Record<string, unknown>, reply: FastifyReply) {
  const { db } = ctx;
  const nowMs = ctx.now().getTime();
  const tokens = issueTokens(db, user.id, nowMs, ctx.tokenTtlSeconds);
  const deviceToken = typeof body.device_token === 'string' && body.device_token !== '' ? body.device_token : null;
  const deviceType = typeof body.device_type === 'string' ? body.device_type.slice(0, 32) : null;
  db.prepare('INSERT INTO devices (user_id, session_id, device_token, device_type, updated_at) VALUES (?, ?, ?, ?, ?)').run(
    user.id,
    tokens.sessionId,
    deviceToken?.slice(0, 4096) ?? null,
    deviceType,
    nowMs,
  );
  setRefreshCookie(reply, tokens.refreshToken, REFRESH_TTL_SECONDS);
  return {
    status: 'success',
    message: 'Login successful',
    data: {
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
      token_type: 'Bearer',
      expires_in: ctx.tokenTtlSeconds,
      user: { id: user.id, name: user.name, email: user.email, cnic: user.cnic, role: user.role },
    },
  };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;

  // The app labels this body text/plain although it is JSON; objectBody reads either.
  app.post('/api/login', async (request, reply) => {
    const body = objectBody(request);
    const identifier = typeof body.identifier === 'string' ? body.identifier.trim() : '';
    const password = typeof body.password === 'string' ? body.password : null;
    if (identifier === '') throw validationError('identifier', 'The identifier field is required.');
    if (password === null || password === '') throw validationError('password', 'The password field is required.');
    if (!EMAIL.test(identifier) && !CNIC.test(identifier)) {
      throw validationError('identifier', 'Enter a valid email or 13-digit CNIC.');
    }
    const columns = 'id, role, name, email, cnic, password_salt, password_hash';
    const query = CNIC.test(identifier) ? `SELECT ${columns} FROM users WHERE cnic = ?` : `SELECT ${columns} FROM users WHERE email = ?`;
    const user = db.prepare(query).get(identifier) as
      { id: number; role: string; name: string; email: string; cnic: string; password_salt: Buffer; password_hash: Buffer } | undefined;
    // One count per account, whether it was typed as its e-mail or its CNIC.
    const account = user ? `user ${user.id}` : `unknown ${identifier.toLowerCase()}`;
    const attempt = ctx.limiter.attempt(account, clientAddress(request.ip), () => ctx.now().getTime());
    if (attempt.refused) {
      reply.header('retry-after', String(Math.ceil(attempt.retryAfterMs / 1000)));
      const what = attempt.reason === 'busy' ? 'Too many sign-in attempts at once.' : 'Too many failed sign-in attempts.';
      return fail(reply, 429, `${what} Try again in ${waitText(attempt.retryAfterMs)}.`);
    }
    try {
      // An unknown account gets the same hashing and the same answer as a wrong password, so
      // neither the answer nor its timing tells which accounts exist.
      const record = user ? { salt: user.password_salt, hash: user.password_hash } : await standInRecord();
      const matches = await verifyPassword(password, record);
      if (!user || !matches) {
        attempt.failed();
        return fail(reply, 401, 'Invalid credentials');
      }
      attempt.succeeded();
      return signedIn(ctx, user, body, reply);
    } finally {
      attempt.release();
    }
  });

  // Revokes the session of the bearer token; the refresh cookie serves when the access token
  // has already lapsed (browsers cannot send it, so it is never required).
  app.post('/api/logout', async (request, reply) => {
    const nowMs = ctx.now().getTime();
    const access = bearerToken(request.headers.authorization);
    let sessionId = access ? (sessionForAccessToken(db, access, nowMs)?.sessionId ?? null) : null;
    if (sessionId === null) {
      const refresh = cookieValue(request.headers.cookie, 'refresh_token');
      if (refresh) sessionId = sessionForRefreshToken(db, refresh, nowMs);
    }
    if (sessionId === null) return fail(reply, 401, 'Unauthenticated.');
    revokeSession(db, sessionId, nowMs);
    db.prepare('DELETE FROM devices WHERE session_id = ?').run(sessionId);
    ctx.sessionsEnded([sessionId]);
    setRefreshCookie(reply, '', 0);
    return { status: 'success', message: 'Logged out successfully' };
  });
}
