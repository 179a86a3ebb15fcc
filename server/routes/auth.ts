// Signing in (password or one-time code) and signing out.
//
// Nothing in these replies tells whether a number belongs to an agent: a send is answered
// alike (and throttled alike) for every number, a code for an unknown number fails exactly as
// a wrong code does, and an unknown number spends the same password work as a wrong password.
import type { FastifyInstance } from 'fastify';

import { toPersianDigits } from '../../src/locale/digits';
import { addressKey } from '../addresses';
import type { ServiceContext } from '../context';
import { ServiceError, ok } from '../envelope';
import { bodySchema, type FieldRules } from '../fields';
import {
  admit,
  admitSend,
  countAhead,
  refuseIfLimited,
  succeeded,
  type Check,
  type SendCounts,
} from '../limits';
import { CODE_PATTERN, MOBILE_PATTERN, PASSWORD_PATTERN } from '../rules';
import {
  costOf,
  hashPassword,
  newOtpCode,
  sameCost,
  verifyAgainstDecoy,
  verifyPassword,
} from '../secrets';
import { authOf, pruneExpired, requireAuth, signIn } from '../sessions';

/** Tries of one code; failures across codes are limited per number as well (../limits). */
export const CODE_TRY_LIMIT = 5;

const phoneRule = {
  schema: { type: 'string', pattern: MOBILE_PATTERN },
  required: 'شماره موبایل را وارد کنید.',
  invalid: 'شماره موبایل معتبر نیست؛ ۱۱ رقم با ۰۹ در ابتدا وارد کنید.',
};

const loginFields: FieldRules = {
  phone: phoneRule,
  password: {
    schema: { type: 'string', pattern: PASSWORD_PATTERN },
    required: 'کلمه عبور را وارد کنید.',
    invalid: 'کلمه عبور فقط از رقم تشکیل می‌شود.',
  },
};

const sendFields: FieldRules = { phone: phoneRule };

const verifyFields: FieldRules = {
  phone: phoneRule,
  code: {
    schema: { type: 'string', pattern: CODE_PATTERN },
    required: 'کد تأیید را وارد کنید.',
    invalid: 'کد تأیید باید ۴ رقم باشد.',
  },
};

const WRONG_PASSWORD = 'شماره موبایل یا کلمه عبور نادرست است.';
const WRONG_CODE = 'کد تأیید نادرست است.';
const NO_CODE = 'کد تأیید منقضی شده یا معتبر نیست. کد جدید دریافت کنید.';
const CODE_LOCKED = 'تلاش‌های نادرست بیش از حد مجاز بود. کد جدید دریافت کنید.';

function deliver(ctx: ServiceContext, phone: string, code: string): void {
  try {
    ctx.onOtp(phone, code);
  } catch (error) {
    // Only the kind of failure: its message might carry the code.
    const kind = error instanceof Error ? error.name : typeof error;
    ctx.onError(`agent service: a code could not be delivered (${kind})`);
  }
}

function secondsLeft(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;
  const unknownSends: SendCounts = new Map();

  app.post<{ Body: { phone: string; password: string } }>(
    '/agent/auth/login',
    { schema: { body: bodySchema(loginFields) }, config: { fields: loginFields } },
    async (request) => {
      const { phone, password } = request.body;
      const check: Check = { factor: 'password', who: phone, address: addressKey(request.ip) };
      // Limits come before the slow hash, so a refused try costs the service nothing.
      admit(ctx, check);
      const cost = ctx.settings.passwordCost;
      const agent = store.agentByMobile(phone);
      const valid = agent?.password_hash
        ? await verifyPassword(password, agent.password_hash)
        : await verifyAgainstDecoy(password, cost);
      if (!agent || !valid) throw new ServiceError(401, WRONG_PASSWORD);
      succeeded(ctx, check);
      // A hash made at an older cost is made again at today's, now that the password is known.
      const made = agent.password_hash ? costOf(agent.password_hash) : null;
      if (made && !sameCost(made, cost)) {
        store.setPassword(agent.id, await hashPassword(password, cost));
      }
      return ok('ورود با موفقیت انجام شد.', signIn(ctx, agent));
    },
  );

  app.post<{ Body: { phone: string } }>(
    '/agent/auth/otp/send',
    { schema: { body: bodySchema(sendFields) }, config: { fields: sendFields } },
    async (request) => {
      const { phone } = request.body;
      const now = ctx.now();
      const resendMs = ctx.settings.resendSeconds * 1000;
      const last = store.latestCode(phone);
      if (last && last.created_at + resendMs > now) {
        const wait = secondsLeft(last.created_at + resendMs - now);
        throw new ServiceError(
          429,
          `برای دریافت کد جدید ${toPersianDigits(String(wait))} ثانیه صبر کنید.`,
          null,
          { resend_in: wait },
        );
      }
      const isAgent = store.agentByMobile(phone) !== undefined;
      admitSend(ctx, { phone, address: addressKey(request.ip), isAgent, unknown: unknownSends });
      pruneExpired(ctx);
      const code = newOtpCode();
      store.replaceCode({
        phone,
        code_hash: ctx.codes.hash(phone, code),
        created_at: now,
        expires_at: now + ctx.settings.otpTtlSeconds * 1000,
      });
      // Only an agent's phone receives the code; every number gets the same reply, and as
      // soon: the delivery runs after the reply, so its time tells nothing.
      if (isAgent) setImmediate(() => deliver(ctx, phone, code));
      return ok('کد تأیید ارسال شد.', { resend_in: ctx.settings.resendSeconds });
    },
  );

  app.post<{ Body: { phone: string; code: string } }>(
    '/agent/auth/otp/verify',
    { schema: { body: bodySchema(verifyFields) }, config: { fields: verifyFields } },
    async (request) => {
      const { phone, code } = request.body;
      const now = ctx.now();
      const check: Check = { factor: 'code', who: phone, address: addressKey(request.ip) };
      refuseIfLimited(ctx, check);
      const row = store.latestCode(phone);
      if (!row || row.used_at !== null || row.expires_at <= now) {
        throw new ServiceError(422, NO_CODE);
      }
      if (row.tries >= CODE_TRY_LIMIT) throw new ServiceError(429, CODE_LOCKED);
      countAhead(ctx, check);
      const agent = store.agentByMobile(phone);
      if (!agent || !ctx.codes.matches(phone, code, row.code_hash)) {
        store.countCodeTry(row.id);
        throw new ServiceError(401, WRONG_CODE);
      }
      if (!store.spendCode(row.id, now)) throw new ServiceError(422, NO_CODE);
      succeeded(ctx, check);
      return ok('ورود با موفقیت انجام شد.', signIn(ctx, agent));
    },
  );

  app.post(
    '/agent/auth/logout',
    { onRequest: requireAuth(ctx, { beforeIdentity: true }) },
    async (request) => {
      const auth = authOf(request);
      store.revokeFamily(auth.family, ctx.now());
      return ok('از حساب کاربری خارج شدید.');
    },
  );
}
