// Sessions: a bearer token names one agent on one line. Only the token's hash is stored; a
// sign-out revokes every token of that sign-in, and a line switch leaves the old token a short
// grace (a setting) so that requests already on their way still land. Every token of a sign-in
// ends when the sign-in does: a switch hands its new token the same end.
//
// The token is checked when the headers arrive, so an unsigned request learns nothing about
// what its body would have got, and again once the body has been read, since a body may come
// long after its headers, when the session has ended or been superseded meanwhile.
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { ServiceContext } from './context';
import type { AgentRow, OperatorRow, SessionRow } from './db';
import { ServiceError } from './envelope';
import { expiredLimits } from './limits';
import { hashToken, newId, newToken } from './secrets';

export type AuthContext = {
  sessionId: number;
  family: string;
  agent: AgentRow;
  operator: OperatorRow;
  /** The old token of a line switch, in its grace: it may finish work, not change the account. */
  superseded: boolean;
};

declare module 'fastify' {
  // Module augmentation has to be an interface.
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

const SIGN_IN_FIRST = 'برای ادامه وارد حساب کاربری خود شوید.';
const IDENTITY_FIRST = 'ابتدا احراز هویت را کامل کنید.';
const SUPERSEDED = 'این نشست با تغییر خط جایگزین شده است. درخواست را با نشست تازه بفرستید.';
const SESSION_ENDED = 'نشست شما منقضی شده است. دوباره وارد شوید.';

const BEARER = /^Bearer +([A-Za-z0-9_-]{43})$/i;

/** The session of the request's bearer token, or a 401. */
export function authenticate(ctx: ServiceContext, request: FastifyRequest): AuthContext {
  const header = request.headers.authorization;
  if (!header || !header.trim()) throw new ServiceError(401, SIGN_IN_FIRST);
  const match = BEARER.exec(header.trim());
  if (!match) throw new ServiceError(401, SESSION_ENDED);
  const session = ctx.store.sessionByTokenHash(hashToken(match[1] ?? ''));
  if (!isLive(ctx, session)) throw new ServiceError(401, SESSION_ENDED);
  const agent = ctx.store.agentById(session.agent_id);
  const operator = ctx.store.operatorById(session.operator_id);
  if (!agent || !operator || operator.agent_id !== agent.id) {
    throw new ServiceError(401, SESSION_ENDED);
  }
  return {
    sessionId: session.id,
    family: session.family,
    agent,
    operator,
    superseded: session.superseded_at !== null,
  };
}

export type AuthRule = {
  /** The few operations of an agent whose line still needs identity: who am I, the identity
   * check itself, another line, signing out. Everything else needs a verified line. */
  beforeIdentity?: boolean;
  /** Refused to the old token of a line switch (403, so the app keeps its session). */
  refuseSuperseded?: boolean;
};

function isLive(ctx: ServiceContext, session: SessionRow | undefined): session is SessionRow {
  return Boolean(session && session.revoked_at === null && session.expires_at > ctx.now());
}

function admitted(ctx: ServiceContext, request: FastifyRequest, rule: AuthRule): AuthContext {
  const auth = authenticate(ctx, request);
  if (!rule.beforeIdentity && auth.operator.identity_verified !== 1) {
    throw new ServiceError(403, IDENTITY_FIRST);
  }
  if (rule.refuseSuperseded && auth.superseded) throw new ServiceError(403, SUPERSEDED);
  return auth;
}

const rules = new WeakMap<FastifyRequest, AuthRule>();

/** Checks the token as soon as the request arrives; `installSessionRecheck` checks it again. */
export function requireAuth(ctx: ServiceContext, rule: AuthRule = {}): onRequestAsyncHookHandler {
  return async (request) => {
    request.auth = admitted(ctx, request, rule);
    rules.set(request, rule);
  };
}

/**
 * Checks the session of every signed-in request with a body again once the body has been read:
 * its row (ended, superseded) and its line's identity. A GET has nothing after its headers.
 */
export function installSessionRecheck(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('preHandler', async (request) => {
    const rule = rules.get(request);
    const auth = request.auth;
    if (!rule || !auth || request.method === 'GET' || request.method === 'HEAD') return;
    const session = ctx.store.sessionById(auth.sessionId);
    if (!isLive(ctx, session)) throw new ServiceError(401, SESSION_ENDED);
    const superseded = session.superseded_at !== null;
    if (rule.refuseSuperseded && superseded) throw new ServiceError(403, SUPERSEDED);
    const operator = ctx.store.operatorById(session.operator_id);
    if (!operator) throw new ServiceError(401, SESSION_ENDED);
    if (!rule.beforeIdentity && operator.identity_verified !== 1) {
      throw new ServiceError(403, IDENTITY_FIRST);
    }
    request.auth = { ...auth, operator, superseded };
  });
}

/**
 * For a handler's transaction, after any wait of its own: refuses when the session has ended,
 * or, for an account change, been superseded, since the request was let in.
 */
export function assertStillLive(ctx: ServiceContext, auth: AuthContext): SessionRow {
  const session = ctx.store.sessionById(auth.sessionId);
  if (!isLive(ctx, session)) throw new ServiceError(401, SESSION_ENDED);
  if (session.superseded_at !== null) throw new ServiceError(403, SUPERSEDED);
  return session;
}

export function authOf(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new ServiceError(401, SIGN_IN_FIRST);
  return request.auth;
}

/**
 * Issues a token for the agent on the line; `family` and `expiresAt` continue an earlier
 * sign-in, which a new sign-in leaves out.
 */
export function issueToken(
  ctx: ServiceContext,
  agent: AgentRow,
  operator: OperatorRow,
  family: string = newId(),
  expiresAt?: number,
): string {
  const token = newToken();
  const now = ctx.now();
  ctx.store.insertSession({
    token_hash: hashToken(token),
    family,
    agent_id: agent.id,
    operator_id: operator.id,
    created_at: now,
    expires_at: expiresAt ?? now + ctx.settings.tokenTtlSeconds * 1000,
  });
  return token;
}

export type OperatorRecord = {
  id: number;
  first_name?: string;
  last_name?: string;
  name?: string;
  service: { number?: string };
  forward_number: string;
  national_code?: string;
  identity_verified: boolean;
  has_password: boolean;
};

export type LineRecord = { operator_id: number; number?: string };

export function operatorRecord(agent: AgentRow, operator: OperatorRow): OperatorRecord {
  const verified = operator.identity_verified === 1;
  const record: OperatorRecord = {
    id: operator.id,
    ...(agent.first_name !== null && { first_name: agent.first_name }),
    ...(agent.last_name !== null && { last_name: agent.last_name }),
    ...(agent.name !== null && { name: agent.name }),
    service: operator.number !== null ? { number: operator.number } : {},
    forward_number: agent.mobile,
    // The national code is shown only on a line whose holder has proved it.
    ...(verified && agent.national_code !== null && { national_code: agent.national_code }),
    identity_verified: verified,
    has_password: agent.password_hash !== null,
  };
  return record;
}

export function lineRecords(lines: readonly OperatorRow[]): LineRecord[] {
  return lines.map((line) =>
    line.number !== null ? { operator_id: line.id, number: line.number } : { operator_id: line.id },
  );
}

export type MeRecord = { operator: OperatorRecord; lines: LineRecord[]; needs_identity: boolean };

/** `lines` are the agent's lines, read here unless the caller has them already. */
export function meRecord(
  ctx: ServiceContext,
  agent: AgentRow,
  operator: OperatorRow,
  lines: readonly OperatorRow[] = ctx.store.operatorsOf(agent.id),
): MeRecord {
  return {
    operator: operatorRecord(agent, operator),
    lines: lineRecords(lines),
    needs_identity: operator.identity_verified !== 1,
  };
}

export type SessionRecord = { token: string } & MeRecord;

export function sessionRecord(
  ctx: ServiceContext,
  token: string,
  agent: AgentRow,
  operator: OperatorRow,
  lines?: readonly OperatorRow[],
): SessionRecord {
  return { token, ...meRecord(ctx, agent, operator, lines) };
}

/** Deletes expired sessions, codes and closed limit windows (at most once a minute). */
export function pruneExpired(ctx: ServiceContext): void {
  const now = ctx.now();
  ctx.store.purge(now, ctx.settings.resendSeconds * 1000, expiredLimits(now));
}

/** A new sign-in on the agent's first line. */
export function signIn(ctx: ServiceContext, agent: AgentRow): SessionRecord {
  const lines = ctx.store.operatorsOf(agent.id);
  const [first] = lines;
  if (!first) throw new ServiceError(403, 'هیچ خطی برای این حساب تعریف نشده است.');
  pruneExpired(ctx);
  return sessionRecord(ctx, issueToken(ctx, agent, first), agent, first, lines);
}
