// Small builders for the service's records and for a ready-made session, so
// tests state only the fields they are about.
import type { Operator, OperatorLine, SessionPayload } from '../api/records';
import type { Session } from '../app/AuthProvider';

export function makeOperator(overrides: Partial<Operator> = {}): Operator {
  return {
    id: 7,
    first_name: 'سارا',
    last_name: 'رضایی',
    name: 'سارا رضایی',
    service: { number: '02191001234' },
    forward_number: '09121234567',
    national_code: '0012345678',
    identity_verified: true,
    has_password: false,
    ...overrides,
  };
}

export function makeLine(overrides: Partial<OperatorLine> = {}): OperatorLine {
  return { operator_id: 7, number: '02191001234', ...overrides };
}

/**
 * Texts of 2,000 characters, as a service without length limits may send them: Persian
 * words, and unbroken Latin letters and digits, which have nowhere to wrap.
 */
export const LONG_TEXTS: readonly (readonly [string, string])[] = [
  ['Persian words', 'پیام بسیار بلند سرویس '.repeat(100).slice(0, 2000).trim()],
  ['unbroken Latin', 'x'.repeat(2000)],
  ['unbroken digits', '9'.repeat(2000)],
];

/** A sign-in reply as the service sends it: token, operator, its lines and the flag. */
export function makeSession(overrides: Partial<SessionPayload> = {}): SessionPayload {
  const operator = overrides.operator ?? makeOperator();
  return {
    token: 'token-7',
    operator,
    lines: [makeLine({ operator_id: operator.id })],
    needs_identity: false,
    ...overrides,
  };
}

/**
 * A fixed, signed-in session for views that only read it; its operations are
 * jest mocks that succeed, so a test can check what a screen asked for.
 */
export function makeAuthSession(overrides: Partial<Session> = {}): Session {
  const operator = makeOperator();
  return {
    token: 'token-7',
    operator,
    lines: [makeLine({ operator_id: operator.id })],
    needsIdentity: false,
    isLoading: false,
    isAuthenticated: true,
    signIn: jest.fn(async () => {}),
    signOut: jest.fn(async () => {}),
    refreshMe: jest.fn(async () => {}),
    applySession: jest.fn(async () => {}),
    restoreFailure: null,
    retryRestore: jest.fn(),
    ...overrides,
  };
}
