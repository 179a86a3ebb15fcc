// The signed-in agent's own record: who they are on the token's line, the identity check,
// moving to another of their lines, and the password.
import type { FastifyInstance } from 'fastify';

import { addressKey } from '../addresses';
import type { ServiceContext } from '../context';
import type { OperatorRow } from '../db';
import { ServiceError, fieldError, ok } from '../envelope';
import { bodySchema, type FieldRules } from '../fields';
import { admit, succeeded, type Check } from '../limits';
import {
  JALALI_DATE_PATTERN,
  NATIONAL_CODE_PATTERN,
  NEW_PASSWORD_PATTERN,
  isOwnData,
  isRealJalaliDate,
  isTrivialPassword,
} from '../rules';
import { hashPassword } from '../secrets';
import {
  assertStillLive,
  authOf,
  issueToken,
  meRecord,
  requireAuth,
  sessionRecord,
} from '../sessions';

/**
 * The same object builds the body schema and goes into the route's `config.fields`, so a field's
 * pattern and its messages stay together. The date pattern covers only the shape; whether the day
 * exists is tested in the handler.
 */
const identityFields: FieldRules = {
  national_code: {
    schema: { type: 'string', pattern: NATIONAL_CODE_PATTERN },
    required: 'کد ملی را وارد کنید.',
    invalid: 'کد ملی باید ۱۰ رقم باشد.',
  },
  birth_date_jalali: {
    schema: { type: 'string', pattern: JALALI_DATE_PATTERN },
    required: 'تاریخ تولد را وارد کنید.',
    invalid: 'تاریخ تولد را به شکل سال/ماه/روز شمسی وارد کنید.',
  },
};

const switchFields: FieldRules = {
  operator_id: {
    schema: { type: 'integer', minimum: 1 },
    required: 'خط مورد نظر را انتخاب کنید.',
    invalid: 'شناسه خط معتبر نیست.',
  },
};

/**
 * `satisfies` checks the rules but keeps the exact keys in the type, so the handler can read
 * `passwordFields.password_confirmation.invalid` directly. The confirmation has no pattern because
 * its only rule, being equal to the password, needs both fields.
 */
const passwordFields = {
  password: {
    schema: { type: 'string', pattern: NEW_PASSWORD_PATTERN },
    required: 'کلمه عبور جدید را وارد کنید.',
    invalid: 'کلمه عبور جدید باید حداقل ۶ رقم باشد.',
  },
  password_confirmation: {
    schema: { type: 'string' },
    required: 'تکرار کلمه عبور جدید را وارد کنید.',
    invalid: 'تکرار کلمه عبور با مقدار جدید یکسان نیست.',
  },
} satisfies FieldRules;

/**
 * One text for both fields, so a caller who has one value right does not learn which one was
 * wrong.
 */
const IDENTITY_MISMATCH = 'کد ملی یا تاریخ تولد با اطلاعات ثبت‌شده مطابقت ندارد.';

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;
  const anyLine = requireAuth(ctx, { beforeIdentity: true });
  // Changes that issue tokens or replace the password also set `refuseSuperseded`; reading the
  // account and the identity check do not. The password route builds its own guard, without
  // `beforeIdentity`.
  const accountChange = requireAuth(ctx, { beforeIdentity: true, refuseSuperseded: true });

  app.get('/agent/me', { onRequest: anyLine }, async (request) => {
    const { agent, operator } = authOf(request);
    return ok('اطلاعات حساب دریافت شد.', meRecord(ctx, agent, operator));
  });

  app.post<{ Body: { national_code: string; birth_date_jalali: string } }>(
    '/agent/identity',
    {
      onRequest: anyLine,
      schema: { body: bodySchema(identityFields) },
      config: { fields: identityFields },
    },
    async (request) => {
      const { agent, operator } = authOf(request);
      const { national_code, birth_date_jalali } = request.body;
      // Tested before `admit`, so a date that cannot exist is refused without using up one of the
      // agent's tries.
      if (!isRealJalaliDate(birth_date_jalali)) {
        throw fieldError('birth_date_jalali', 'تاریخ تولد یک روز معتبر در تقویم شمسی نیست.');
      }
      // Guessing a birth date is cheap, so mismatches are limited like sign-in failures.
      const check: Check = {
        factor: 'identity',
        who: String(agent.id),
        address: addressKey(request.ip),
      };
      // Counts a failure before comparing, under the agent's id, so tries from all of the agent's
      // lines add up. The first four mismatches in a row at one address cost no wait; the fifth
      // brings 5 minutes, the sixth 10, up to an hour.
      admit(ctx, check);
      const matchesRecord =
        agent.national_code === national_code && agent.birth_date_jalali === birth_date_jalali;
      // Throwing here leaves the failure counted by `admit` in place, which is what makes a
      // mismatch cost something.
      if (!matchesRecord) throw new ServiceError(422, IDENTITY_MISMATCH);
      // Must get the same `check` that was admitted: it clears the agent's run at this address and
      // takes one failure off today's budget. Earlier mismatches stay in the budget.
      succeeded(ctx, check);
      store.markIdentityVerified(operator.id);
      // `operator` was loaded before the write, so a copy with the flag set lets the reply show
      // the new state.
      const verified: OperatorRow = { ...operator, identity_verified: 1 };
      return ok('احراز هویت با موفقیت انجام شد.', meRecord(ctx, agent, verified));
    },
  );

  app.post<{ Body: { operator_id: number } }>(
    '/agent/lines/switch',
    {
      onRequest: accountChange,
      schema: { body: bodySchema(switchFields) },
      config: { fields: switchFields },
    },
    async (request) => {
      const auth = authOf(request);
      const target = store.operatorById(request.body.operator_id);
      // Another agent's line and a line that does not exist are refused alike.
      if (!target || target.agent_id !== auth.agent.id) {
        throw fieldError('operator_id', 'این خط به حساب شما تعلق ندارد.');
      }
      // The line in use: nothing to issue, and the token in hand keeps working.
      if (target.id === auth.operator.id) {
        return ok('خط فعال تغییر کرد.', meRecord(ctx, auth.agent, target));
      }
      const now = ctx.now();
      // The session is read before it is capped, and its own `expires_at` goes to the new token,
      // so switching lines never prolongs a sign-in. The old token gets only the grace period:
      // with `switchGraceSeconds` at 30 it is capped at `now` + 30,000 ms. The new token stays in
      // the same family, so a later logout, which revokes by family, covers it too.
      const token = store.transaction(() => {
        const session = assertStillLive(ctx, auth);
        store.capSession(auth.sessionId, now + ctx.settings.switchGraceSeconds * 1000, now);
        return issueToken(ctx, auth.agent, target, auth.family, session.expires_at);
      });
      return ok('خط فعال تغییر کرد.', sessionRecord(ctx, token, auth.agent, target));
    },
  );

  app.put<{ Body: { password: string; password_confirmation: string } }>(
    '/agent/profile/password',
    {
      onRequest: requireAuth(ctx, { refuseSuperseded: true }),
      schema: { body: bodySchema(passwordFields) },
      config: { fields: passwordFields },
    },
    async (request) => {
      const auth = authOf(request);
      const { agent, family } = auth;
      const { password, password_confirmation } = request.body;
      if (isTrivialPassword(password, agent.mobile)) {
        throw fieldError('password', 'این کلمه عبور بسیار ساده است.');
      }
      if (isOwnData(password, agent)) {
        throw fieldError('password', 'کلمه عبور نباید کد ملی یا تاریخ تولد شما باشد.');
      }
      if (password !== password_confirmation) {
        throw fieldError('password_confirmation', passwordFields.password_confirmation.invalid);
      }
      // Awaited before the transaction opens, because the transaction's callback is synchronous.
      // All the cheap refusals come earlier, so a rejected password costs no hashing.
      const hash = await hashPassword(password, ctx.settings.passwordCost);
      // Whoever else was signed in (perhaps with the old password) is signed out; the sign-in
      // that made the change goes on.
      store.transaction(() => {
        // The hash took a while: the session may have ended or been superseded meanwhile.
        assertStillLive(ctx, auth);
        store.setPassword(agent.id, hash);
        store.revokeOtherFamilies(agent.id, family, ctx.now());
      });
      return ok('کلمه عبور ذخیره شد.');
    },
  );
}
