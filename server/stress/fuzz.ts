// Generated requests across every path of the service, and what each reply must be.
//
// A case is generated without a live service (fast-check needs plain values), so it names
// its token by kind; the runner fills in the real token when it sends. Besides the rules for
// every reply (a reply comes, no 5xx, an envelope), a case knows enough to demand more:
// a request without a valid token on an authenticated path is a 401, a wrong method is a 405,
// a changed path is no success, and a body that breaks the field rules is never a success.
import * as fc from 'fast-check';

import { toPersianDigits } from '../../src/locale/digits';
import { BODY_LIMIT } from '../http';
import { replyProblems, readEnvelope } from './checks';
import type { Answer, Client, Outgoing } from './client';
import { STRESS_BIRTH_DATE, STRESS_NATIONAL_CODE, STRESS_PASSWORD, type StressAgent } from './seed';

type FieldKind = 'mobile' | 'password' | 'newPassword' | 'code' | 'nationalCode' | 'date';
/**
 * Each kind is the key that picks a check in SHAPES and a generator in validValue, so a new kind
 * needs an entry in both.
 */
type FieldSpec =
  | { kind: FieldKind | 'destination' | 'contactPhone'; digits: true }
  | { kind: 'name' | 'confirmation'; digits: false }
  | { kind: 'operatorId'; digits: false };

/**
 * An empty `fields` means breaks() never calls a body breaking for this route. With `auth` set,
 * caseProblems demands a 401 for every token kind except the two holder ones.
 */
type Route = {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  auth: boolean;
  fields: Record<string, FieldSpec>;
};

/**
 * The cast is needed because the parameter takes any kind. It also means the compiler will not
 * object to a kind that belongs to another variant of FieldSpec, such as 'name'.
 */
const digitsField = (kind: FieldSpec['kind']) => ({ kind, digits: true }) as FieldSpec;

/**
 * A case refers to its route by index in this array. The paths carry no /api prefix, and each
 * starts with "/agent/", which the doubleSlash shape relies on to change anything.
 * FuzzRunner.follow compares the logout and line switch paths as literals, so renaming either here
 * means changing it there too.
 */
export const ROUTES: readonly Route[] = [
  {
    method: 'POST',
    path: '/agent/auth/login',
    auth: false,
    fields: { phone: digitsField('mobile'), password: digitsField('password') },
  },
  {
    method: 'POST',
    path: '/agent/auth/otp/send',
    auth: false,
    fields: { phone: digitsField('mobile') },
  },
  {
    method: 'POST',
    path: '/agent/auth/otp/verify',
    auth: false,
    fields: { phone: digitsField('mobile'), code: digitsField('code') },
  },
  { method: 'POST', path: '/agent/auth/logout', auth: true, fields: {} },
  { method: 'GET', path: '/agent/me', auth: true, fields: {} },
  {
    method: 'POST',
    path: '/agent/identity',
    auth: true,
    fields: {
      national_code: digitsField('nationalCode'),
      birth_date_jalali: digitsField('date'),
    },
  },
  {
    method: 'POST',
    path: '/agent/lines/switch',
    auth: true,
    fields: { operator_id: { kind: 'operatorId', digits: false } },
  },
  {
    method: 'POST',
    path: '/agent/calls',
    auth: true,
    fields: { destination: digitsField('destination') },
  },
  { method: 'GET', path: '/agent/history', auth: true, fields: {} },
  { method: 'GET', path: '/agent/contacts', auth: true, fields: {} },
  {
    method: 'POST',
    path: '/agent/contacts',
    auth: true,
    fields: { name: { kind: 'name', digits: false }, phone: digitsField('contactPhone') },
  },
  {
    method: 'PUT',
    path: '/agent/profile/password',
    auth: true,
    fields: {
      password: digitsField('newPassword'),
      password_confirmation: { kind: 'confirmation', digits: false },
    },
  },
];

/** The methods each path answers (GET paths answer HEAD too). */
const METHODS_OF = new Map<string, Set<string>>();
// Entries that share a path are merged. /agent/contacts is listed for GET and for POST, so its set
// is GET, HEAD and POST; without the merge, a GET drawn for the POST entry would wrongly be
// expected to give a 405.
for (const route of ROUTES) {
  const methods = METHODS_OF.get(route.path) ?? new Set<string>();
  methods.add(route.method);
  if (route.method === 'GET') methods.add('HEAD');
  METHODS_OF.set(route.path, methods);
}

// The shapes the service promises to accept, written out again here rather than imported, so
// that a loosened rule in the service shows up as a breaking body that succeeded.
const SHAPES: Record<FieldSpec['kind'], (value: unknown) => boolean> = {
  mobile: (v) => typeof v === 'string' && /^09[0-9]{9}$/.test(v),
  password: (v) => typeof v === 'string' && /^[0-9]{1,64}$/.test(v),
  // A new password needs at least six digits, while the sign-in password above may be a single
  // digit.
  newPassword: (v) => typeof v === 'string' && /^[0-9]{6,64}$/.test(v),
  code: (v) => typeof v === 'string' && /^[0-9]{4}$/.test(v),
  nationalCode: (v) => typeof v === 'string' && /^[0-9]{10}$/.test(v),
  // This checks the layout and not the calendar: 1403/13/32 passes. A date that does not exist is
  // therefore not breaking, and the service may refuse it without a problem being noted.
  date: (v) => typeof v === 'string' && /^[0-9]{4}\/[0-9]{2}\/[0-9]{2}$/.test(v),
  destination: (v) => typeof v === 'string' && /^[0-9]{1,15}$/.test(v),
  contactPhone: (v) => typeof v === 'string' && /^[0-9]{8,11}$/.test(v),
  // The spread counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair
  // counts once. Surrounding spaces do not count towards the 120, and a name of spaces alone
  // fails.
  name: (v) => typeof v === 'string' && v.trim() !== '' && [...v.trim()].length <= 120,
  // Whether the confirmation equals the password is not judged here, so a mismatch does not make a
  // body breaking.
  confirmation: (v) => typeof v === 'string',
  operatorId: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1,
};

/**
 * 'holder' and 'holderLowercase' are the kinds that count as a valid token.
 * FuzzRunner.authorization turns each kind into a header value, or into no header for 'none'.
 */
export type AuthKind =
  | 'none'
  | 'holder'
  | 'holderLowercase'
  | 'tampered'
  | 'forged'
  | 'garbled'
  | 'otherScheme'
  | 'bare'
  | 'revoked'
  | 'huge'
  | 'empty';

/**
 * 'exact' and 'query' still name the route's own path. The other shapes must not reach an
 * operation, whatever the method or token.
 */
export type PathShape =
  | 'exact'
  | 'query'
  | 'trailingSlash'
  | 'upperCase'
  | 'doubleSlash'
  | 'extraSegment'
  | 'dotSegments'
  | 'persian'
  | 'badPercent'
  | 'long';

export type FuzzCase =
  | {
      transport: 'http';
      route: number;
      method: string;
      pathShape: PathShape;
      path: string;
      /**
       * `holder` is an index into the runner's holders. What `text` means depends on the kind: a
       * character position for 'tampered', the scheme word for 'otherScheme', what follows "Bearer
       * " for 'forged', 'garbled' and 'huge', and the whole header value for 'empty'. Other kinds
       * leave it blank.
       */
      auth: { kind: AuthKind; holder: number; text: string };
      contentType: string | null;
      body: string | null;
      /** The body breaks a field rule (or is no JSON object, or is too large, or is no JSON). */
      breaking: boolean;
      label: string;
    }
  | { transport: 'raw'; bytes: string; label: string };

/** The agents and lines a fuzz run knows: holders sign in, targets are tried by number. */
export type FuzzWorld = { holders: StressAgent[]; targets: StressAgent[] };

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * The limits count the drawn digits without the prefix: digitString(9, 9, '09') gives eleven
 * characters. The result stays a string, so leading zeros survive.
 */
function digitString(min: number, max: number, prefix = ''): fc.Arbitrary<string> {
  return fc
    .array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max })
    .map((ds) => prefix + ds.join(''));
}

/**
 * Draws values meant to be accepted, though a few kinds reach slightly past the rules; breaks()
 * makes the verdict later from the finished body. The world needs at least one target and one
 * line, because fc.constantFrom throws when given nothing to choose from.
 */
function validValue(spec: FieldSpec, world: FuzzWorld): fc.Arbitrary<unknown> {
  const targetMobiles = world.targets.map((agent) => agent.mobile);
  const lines = [...world.holders, ...world.targets].flatMap((agent) => agent.lines);
  switch (spec.kind) {
    case 'mobile':
      // Known numbers come from the targets and not from the holders. Wrong passwords can make a
      // number wait, and the runner has to be able to sign its holders in again.
      return fc.oneof(fc.constantFrom(...targetMobiles), digitString(9, 9, '09'));
    case 'password':
      return fc.oneof(fc.constant(STRESS_PASSWORD), digitString(1, 12));
    case 'newPassword':
      // Holders keep their password, so the runner can always sign them in again.
      return fc.constant(STRESS_PASSWORD);
    case 'confirmation':
      // The random choice will usually differ from the new password. It is still a string, so the
      // body is not breaking and either a success or a refusal is accepted.
      return fc.oneof(fc.constant(STRESS_PASSWORD), digitString(6, 8));
    case 'code':
      return digitString(4, 4);
    case 'nationalCode':
      return fc.oneof(fc.constant(STRESS_NATIONAL_CODE), digitString(10, 10));
    case 'date':
      // Months run from 0 to 13 and days from 0 to 32, so values just outside the calendar, such
      // as 1403/00/32, are tried in the right layout.
      return fc.oneof(
        fc.constant(STRESS_BIRTH_DATE),
        fc
          .tuple(fc.integer({ min: 1200, max: 1600 }), fc.nat(13), fc.nat(32))
          .map(([y, m, d]) => `${y}/${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}`),
      );
    case 'destination':
      return digitString(1, 15);
    case 'contactPhone':
      return digitString(8, 11);
    case 'name':
      // The random names can reach 130 graphemes, over the 120 code points SHAPES allows, and may
      // be blank. A case labelled 'valid' can therefore still be marked breaking.
      return fc.oneof(
        fc.constantFrom('علی محمدی', 'دفتر مرکزی', ' زهرا ', 'Support'),
        fc.string({ unit: 'grapheme', minLength: 1, maxLength: 130 }),
      );
    case 'operatorId':
      // Besides the agents' own lines this tries 2 ** 31, one more than a signed 32-bit integer
      // holds, and the largest integer a JavaScript number keeps exactly. All of them pass the
      // shape check, which sets no upper bound.
      return fc.oneof(
        fc.constantFrom(...lines),
        fc.integer({ min: 1, max: 2 ** 31 }),
        fc.constant(Number.MAX_SAFE_INTEGER),
      );
  }
}

function otherDigits(text: string, table: string): string {
  // The character at index n of the table replaces the digit n, so the table must list its digits
  // from zero upwards. Characters other than 0 to 9 are left alone.
  return text.replace(/[0-9]/g, (d) => table[Number(d)] ?? d);
}

/** A field's value after a mutation: gone (undefined), retyped, inflated or re-spelled. */
function mutated(value: unknown): fc.Arbitrary<unknown> {
  // Working from text lets one list serve strings and numbers: operator 7 also goes out as "7",
  // and a phone passed through Number loses its leading zero. The repeat rounds up, so six
  // characters with n = 1000 become 167 copies, 1002 characters; `|| 1` avoids dividing by zero
  // for an empty text. A mutation need not break a rule, since one choice returns a string
  // unchanged.
  const text = typeof value === 'string' ? value : String(value);
  return fc.oneof(
    fc.constant(undefined),
    fc.constantFrom<unknown>(null, true, 0, -1, 1.5, [], {}, [text], { value: text }),
    fc.constant(Number(text)),
    fc.constant(text),
    fc.constant(toPersianDigits(text)),
    fc.constant(otherDigits(text, ARABIC_INDIC)),
    fc.constant(` ${text} `),
    fc.constant(''),
    fc
      .integer({ min: 1000, max: 15_000 })
      .map((n) => text.repeat(Math.ceil(n / (text.length || 1)))),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.constantFrom('\u0000', '\ud800', '\u202e0912', '1e3', '0x10', '-5', '１２３٤'),
  );
}

/**
 * Of these keys, breaks() treats '__proto__' and 'constructor' as making the body unacceptable;
 * the others are just unknown fields, which it ignores.
 */
const SPECIAL_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

function extraFields(): fc.Arbitrary<[string, unknown][]> {
  return fc.array(
    fc.tuple(
      fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom(...SPECIAL_KEYS)),
      fc.jsonValue({ maxDepth: 2 }),
    ),
    { maxLength: 3 },
  );
}

/**
 * Entries whose value is undefined are left out, which is how a mutation removes a field. Without
 * the filter the text would hold a bare `undefined` and stop being JSON. Repeated keys are kept,
 * and JSON.parse lets the last one win.
 */
function objectText(entries: [string, unknown][]): string {
  // Built by hand so that keys such as "__proto__" go out as written.
  return `{${entries
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`)
    .join(',')}}`;
}

/** True when the body cannot pass the route's field rules. */
export function breaks(route: Route, body: string | null, contentType: string | null): boolean {
  const fields = Object.entries(route.fields);
  // With no field rules to break, or on a GET route, a success is acceptable whatever was drawn as
  // the body.
  if (fields.length === 0 || route.method === 'GET') return false;
  if (body === null || body.trim() === '') return true;
  // The limit is compared in UTF-8 bytes, not characters: a Persian letter takes two. A body of
  // exactly BODY_LIMIT bytes is still within it.
  if (Buffer.byteLength(body) > BODY_LIMIT) return true;
  // The word boundary accepts "application/json; charset=utf-8" but not "application/jsonp", and
  // the case of the letters does not matter. A missing type counts as breaking.
  if (!contentType || !/^application\/json\b/i.test(contentType.trim())) return true;
  let value: unknown;
  let poisoned = false;
  try {
    // The reviver is used only to look at keys, since it sees those at every depth; a "__proto__"
    // nested inside an extra field is found as well. It returns each item unchanged.
    value = JSON.parse(body, (key, item: unknown) => {
      if (key === '__proto__' || key === 'constructor') poisoned = true;
      return item;
    });
  } catch {
    return true;
  }
  // typeof gives 'object' for null and for arrays too, so both are excluded by name before the
  // value is read as a record.
  if (poisoned || typeof value !== 'object' || value === null || Array.isArray(value)) return true;
  const record = value as Record<string, unknown>;
  // One missing or misshapen field is enough. Fields the route does not list are ignored, so an
  // extra key by itself breaks nothing.
  return fields.some(([name, spec]) => !(name in record) || !SHAPES[spec.kind](record[name]));
}

/**
 * Gives a body with a label that tells how it was made, not whether it is acceptable. A route
 * without fields yields "{}" as its valid text.
 */
function bodyArbitrary(route: Route, world: FuzzWorld): fc.Arbitrary<[string | null, string]> {
  const names = Object.keys(route.fields);
  const valid = fc.tuple(...names.map((name) => validValue(route.fields[name]!, world)));
  // Values are matched to field names by position, so any step that changes the values must keep
  // their order and number.
  const entriesOf = (values: unknown[]) =>
    names.map((name, i): [string, unknown] => [name, values[i]]);
  const validText = valid.map((values) => objectText(entriesOf(values)));
  // The weights add up to 15, so one body in five is sent as drawn. Truncation cuts at most at
  // length - 1, so at least the closing brace is lost, and a cut at 0 leaves an empty text. The
  // oversize body reopens the object and adds a "pad" field, with a comma only when the object was
  // not "{}"; the padding alone is at least BODY_LIMIT long, so the whole is always over the
  // limit.
  return fc.oneof(
    { weight: 3, arbitrary: validText.map((text): [string, string] => [text, 'valid']) },
    {
      weight: 6,
      arbitrary: valid
        .chain((values) =>
          fc.tuple(
            fc.tuple(
              ...values.map((value) =>
                fc.oneof({ weight: 2, arbitrary: fc.constant(value) }, mutated(value)),
              ),
            ),
            extraFields(),
          ),
        )
        .map(([values, extra]): [string, string] => [
          objectText([...entriesOf(values), ...extra]),
          'changed fields',
        ]),
    },
    { weight: 1, arbitrary: fc.constant<[null, string]>([null, 'no body']) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('null', '[]', '[1,2]', '0', '"text"', 'true', '{}', '""')
        .map((text): [string, string] => [text, 'not an object']),
    },
    {
      weight: 2,
      arbitrary: validText
        .chain((text) => fc.nat(Math.max(0, text.length - 1)).map((cut) => text.slice(0, cut)))
        .map((text): [string, string] => [text, 'truncated JSON']),
    },
    {
      weight: 1,
      arbitrary: fc
        .oneof(
          fc.string({ maxLength: 60 }),
          fc.constantFrom('{"phone":}', "{'phone':'0912'}", '{"a":1,}', '\ufeff{}', '{"a":NaN}'),
        )
        .map((text): [string, string] => [text, 'not JSON']),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(validText, fc.integer({ min: BODY_LIMIT, max: 3 * BODY_LIMIT }))
        .map(([text, size]): [string, string] => [
          `${text.slice(0, -1)}${text.length > 2 ? ',' : ''}"pad":"${'x'.repeat(size)}"}`,
          'oversize body',
        ]),
    },
  );
}

function pathArbitrary(path: string): fc.Arbitrary<[PathShape, string]> {
  const shape = (name: PathShape, arb: fc.Arbitrary<string>) =>
    arb.map((p): [PathShape, string] => [name, p]);
  // 'exact' has weight 12 against nine other shapes of 1, so 12 paths in 21 are unchanged.
  // Resolving the dots in /agent/me/../../agent/me would lead back to /agent/me, yet caseProblems
  // still accepts no success for it. The two badPercent forms are an escape that is not
  // hexadecimal and one that is cut short.
  return fc.oneof(
    { weight: 12, arbitrary: shape('exact', fc.constant(path)) },
    {
      weight: 1,
      arbitrary: shape(
        'query',
        fc.string({ maxLength: 30 }).map((q) => `${path}?q=${encodeURIComponent(q)}&token=x`),
      ),
    },
    { weight: 1, arbitrary: shape('trailingSlash', fc.constant(`${path}/`)) },
    { weight: 1, arbitrary: shape('upperCase', fc.constant(path.toUpperCase())) },
    {
      weight: 1,
      arbitrary: shape('doubleSlash', fc.constant(path.replace('/agent/', '/agent//'))),
    },
    {
      weight: 1,
      arbitrary: shape(
        'extraSegment',
        fc
          .array(fc.constantFrom(...'abcxyz019'), { minLength: 1, maxLength: 8 })
          .map((cs) => `${path}/${cs.join('')}`),
      ),
    },
    { weight: 1, arbitrary: shape('dotSegments', fc.constant(`${path}/../..${path}`)) },
    {
      weight: 1,
      arbitrary: shape('persian', fc.constant(`${path}/${encodeURIComponent('مسیر')}`)),
    },
    {
      weight: 1,
      arbitrary: shape('badPercent', fc.constantFrom(`${path}%zz`, `${path}/%E0%A4%A`)),
    },
    {
      weight: 1,
      arbitrary: shape(
        'long',
        fc.integer({ min: 500, max: 6000 }).map((n) => `${path}/${'a'.repeat(n)}`),
      ),
    },
  );
}

/**
 * `holders` must be at least 1, because fc.nat takes no negative maximum.
 */
function authArbitrary(
  holders: number,
): fc.Arbitrary<{ kind: AuthKind; holder: number; text: string }> {
  const token43 = fc
    .array(fc.constantFrom(...BASE64URL), { minLength: 43, maxLength: 43 })
    .map((cs) => cs.join(''));
  // The weights total 22, and the two holder kinds have 11 of them, so about half the cases carry
  // a valid token and can get beyond the token check. A tampered position runs from 0 to 42,
  // matching the 43 characters of a forged token, and 'huge' starts one character longer. Garbled
  // text has everything but printable ASCII replaced, so it can still be sent as a header value.
  const kinds: [AuthKind, number, fc.Arbitrary<string>][] = [
    ['holder', 10, fc.constant('')],
    ['holderLowercase', 1, fc.constant('')],
    ['none', 3, fc.constant('')],
    ['tampered', 1, fc.nat(42).map(String)],
    ['forged', 1, token43],
    [
      'garbled',
      1,
      fc
        .string({ unit: 'binary-ascii', maxLength: 80 })
        .map((s) => s.replace(/[^\x20-\x7e]/g, '?')),
    ],
    ['otherScheme', 1, fc.constantFrom('Basic', 'Token', 'Bearer:', 'Bearer\t')],
    ['bare', 1, fc.constant('')],
    ['revoked', 1, fc.constant('')],
    ['huge', 1, fc.integer({ min: 44, max: 6000 }).map((n) => 'A'.repeat(n))],
    ['empty', 1, fc.constantFrom('', ' ', 'Bearer', 'Bearer ')],
  ];
  return fc.oneof(
    ...kinds.map(([kind, weight, text]) => ({
      weight,
      arbitrary: fc
        .tuple(text, fc.nat(holders - 1))
        .map(([t, holder]) => ({ kind, holder, text: t })),
    })),
  );
}

/**
 * Four cases in five use the plain JSON type, since a wrong type would hide the field rules behind
 * an earlier refusal. null means the header is not sent.
 */
const CONTENT_TYPES = fc.oneof(
  { weight: 12, arbitrary: fc.constant('application/json') },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      null,
      'application/json; charset=utf-8',
      'APPLICATION/JSON',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/jsonp',
      'application/xml',
    ),
  },
);

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'];

/**
 * The route index is drawn first because the path and body depend on it. `breaking` is worked out
 * from the drawn body even when a GET or HEAD sends none; that does no harm, since caseProblems
 * reads it only when the method is the route's own, and breaks() is false for GET routes.
 */
function httpCase(world: FuzzWorld): fc.Arbitrary<FuzzCase> {
  return fc
    .nat(ROUTES.length - 1)
    .chain((index) => {
      const route = ROUTES[index];
      // The route's own method is also among METHODS, so it comes up in 6/7 + 1/49 of the cases,
      // about 88%.
      return fc.tuple(
        fc.constant(index),
        fc.oneof({ weight: 6, arbitrary: fc.constant(route!.method) }, fc.constantFrom(...METHODS)),
        pathArbitrary(route!.path),
        authArbitrary(world.holders.length),
        CONTENT_TYPES,
        bodyArbitrary(route!, world),
      );
    })
    .map(([route, method, [pathShape, path], auth, contentType, [body, bodyLabel]]) => ({
      transport: 'http' as const,
      route,
      method,
      pathShape,
      path,
      auth,
      contentType,
      body: method === 'GET' || method === 'HEAD' ? null : body,
      breaking: breaks(ROUTES[route]!, body, contentType),
      label: `${method} ${ROUTES[route]!.path} (${pathShape}, token ${auth.kind}, ${bodyLabel})`,
    }));
}

/**
 * Ends after a header and without the blank line, so a user can add more headers but must finish
 * with an empty line itself. Raw bytes have to write out the /api prefix that ROUTES leaves off.
 */
const REQUEST_LINE = 'GET /api/agent/me HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n';

function rawCase(): fc.Arbitrary<FuzzCase> {
  const raw = (label: string, arb: fc.Arbitrary<string>) =>
    arb.map((bytes): FuzzCase => ({ transport: 'raw', bytes, label: `raw: ${label}` }));
  // Every header passed in must end with its own CRLF; the template adds just the one that makes
  // the blank line before the body.
  const post = (headers: string, body: string) =>
    `POST /api/agent/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${headers}\r\n${body}`;
  // Nine kinds of broken request, drawn equally often. Some turn on framing: "{}" is two bytes, so
  // lengths of 2 and 3 contradict each other, and a length next to chunked encoding gives two ways
  // to find the end. The control byte may be 9, a tab, which a header can legally hold; that
  // request then fails on its token, and a 401 is as acceptable as a 400.
  return fc.oneof(
    raw(
      'garbled request line',
      fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 60 }).map((s) => `${s}\r\n\r\n`),
    ),
    raw(
      'control byte in a header',
      fc
        .integer({ min: 1, max: 31 })
        .map((b) => `${REQUEST_LINE}Authorization: Bearer ${String.fromCharCode(b)}x\r\n\r\n`),
    ),
    raw(
      'headers over the size limit',
      fc
        .integer({ min: 17_000, max: 40_000 })
        .map((n) => `${REQUEST_LINE}X-Pad: ${'p'.repeat(n)}\r\n\r\n`),
    ),
    raw(
      'HTTP/1.1 without Host',
      fc.constantFrom(
        ...ROUTES.map((r) => `${r.method} /api${r.path} HTTP/1.1\r\nConnection: close\r\n\r\n`),
      ),
    ),
    raw(
      'a bad Content-Length',
      fc
        .constantFrom('abc', '-1', '2, 3', '99999999999999999999')
        .map((cl) => post(`Content-Type: application/json\r\nContent-Length: ${cl}\r\n`, '{}')),
    ),
    raw(
      'two Content-Length headers',
      fc.constant(
        post('Content-Type: application/json\r\nContent-Length: 2\r\nContent-Length: 3\r\n', '{}'),
      ),
    ),
    raw(
      'a bad chunk',
      fc
        .constantFrom('zz', '-1', 'fffffffffffffffffff')
        .map((size) =>
          post(
            'Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n',
            `${size}\r\n{}\r\n0\r\n\r\n`,
          ),
        ),
    ),
    raw(
      'Content-Length and chunked together',
      fc.constant(
        post(
          'Content-Type: application/json\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n',
          '2\r\n{}\r\n0\r\n\r\n',
        ),
      ),
    ),
    raw(
      'bytes outside ASCII in the path',
      fc
        .constantFrom('\xd9\x85', ' x', '\x7f', '\t')
        .map((b) => `GET /api/agent/${b} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    ),
  );
}

export function fuzzCases(world: FuzzWorld): fc.Arbitrary<FuzzCase> {
  // One case in twenty goes out as raw bytes.
  return fc.oneof({ weight: 19, arbitrary: httpCase(world) }, { weight: 1, arbitrary: rawCase() });
}

/** What a reply to a case must be, beyond the rules for every reply. */
export function caseProblems(fuzz: FuzzCase, answer: Answer): string[] {
  if (fuzz.transport === 'raw') {
    // Raw bytes have no dependable method, so the common rules are applied as for a GET. Any 4xx
    // will do after that.
    const problems = replyProblems('GET', answer);
    if (answer.status && (answer.status < 400 || answer.status >= 500)) {
      problems.push(`HTTP ${answer.status} to a broken request`);
    }
    return problems;
  }
  const problems = replyProblems(fuzz.method, answer);
  const route = ROUTES[fuzz.route];
  const samePath = fuzz.pathShape === 'exact' || fuzz.pathShape === 'query';
  const status = answer.status;
  const expect = (wanted: number[], why: string) => {
    // Without a status nothing is added here; a reply that never came is a matter for
    // replyProblems, and would otherwise be reported twice.
    if (status && !wanted.includes(status))
      problems.push(`HTTP ${status}, expected ${wanted.join(' or ')}: ${why}`);
  };
  // A body is read before the path is looked up, so a bad one may be what gets answered.
  const bodyFaults = fuzz.body !== null || fuzz.contentType !== null ? [400, 413, 415] : [];
  // This has to come before the path and method checks: METHODS_OF holds no OPTIONS, and a
  // preflight is expected to get its 204 even on a changed path. A path with a bad percent escape
  // is the exception and gets a 400.
  if (fuzz.method === 'OPTIONS') {
    expect([fuzz.pathShape === 'badPercent' ? 400 : 204, ...bodyFaults], 'a preflight');
    return problems;
  }
  if (!samePath) {
    expect([400, 404, 405, ...bodyFaults], 'the path names no operation');
    return problems;
  }
  const methods = METHODS_OF.get(route!.path) ?? new Set<string>();
  if (!methods.has(fuzz.method)) {
    expect([405, ...bodyFaults], 'a method the path does not answer');
    return problems;
  }
  // The path answers this method, but not through this route: HEAD on a GET route, or GET drawn
  // for the POST entry of /agent/contacts. The route's fields and token rule may not apply, so no
  // more is demanded.
  if (fuzz.method !== route!.method) return problems;
  const holderToken = fuzz.auth.kind === 'holder' || fuzz.auth.kind === 'holderLowercase';
  // Body faults are deliberately not allowed here, unlike above: a request without a valid token
  // must get its 401 even when its body is bad too. A holder's token demands no particular status,
  // so a 401 to a token replaced while the case was under way is not reported.
  if (route!.auth && !holderToken) expect([401], `no valid token (${fuzz.auth.kind})`);
  if (fuzz.breaking && status >= 200 && status < 300) {
    problems.push(`HTTP ${status} to a body that breaks the field rules`);
  }
  return problems;
}

/**
 * The token changes during a run, so it is read when a case is sent and not stored in the case.
 */
export type HolderState = { agent: StressAgent; token: string };

export type FuzzStats = {
  tried: number;
  byStatus: Map<number, number>;
  serverErrors: number;
  problems: { label: string; problem: string }[];
};

export function newFuzzStats(): FuzzStats {
  return { tried: 0, byStatus: new Map(), serverErrors: 0, problems: [] };
}

/**
 * Throws on anything but a 200 with a string token. Called from follow(), that makes run() reject
 * before the case is counted in the stats.
 */
async function passwordSignIn(client: Client, mobile: string): Promise<string> {
  const answer = await client.send({
    method: 'POST',
    path: '/agent/auth/login',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: mobile, password: STRESS_PASSWORD }),
  });
  const read = readEnvelope(answer);
  const token =
    'envelope' in read ? (read.envelope.data as { token?: unknown } | null)?.token : null;
  if (answer.status !== 200 || typeof token !== 'string') {
    throw new Error(`sign-in of ${mobile} failed: HTTP ${answer.status} ${answer.text}`);
  }
  return token;
}

/**
 * Sends cases and keeps the holders' tokens fresh: a holder signed out by a case signs in again,
 * and one switched to another line carries on with the new token.
 */
export class FuzzRunner {
  readonly stats = newFuzzStats();
  /**
   * Kept in the order of world.holders, because cases pick a holder by index.
   */
  private holders: HolderState[] = [];
  private revoked = '';

  constructor(
    private readonly client: Client,
    private readonly world: FuzzWorld,
  ) {}

  /**
   * Must finish before the first run(): until then there are no holders, and looking up a token
   * for an HTTP case would throw.
   */
  async prepare(): Promise<void> {
    this.holders = await Promise.all(
      this.world.holders.map(async (agent) => ({
        agent,
        token: await passwordSignIn(this.client, agent.mobile),
      })),
    );
    // A second sign-in of the first holder gives a token to throw away. This relies on the logout
    // ending that session alone, so that the token stored for the holder above goes on working.
    this.revoked = await passwordSignIn(this.client, this.world.holders[0]!.mobile);
    await this.client.send({
      method: 'POST',
      path: '/agent/auth/logout',
      headers: this.bearer(this.revoked),
    });
  }

  private bearer(token: string): Record<string, string> {
    return { authorization: `Bearer ${token}` };
  }

  /**
   * null means no header at all, which differs from the 'empty' kind, where a header with a blank
   * value may be sent.
   */
  private authorization(fuzz: Extract<FuzzCase, { transport: 'http' }>): string | null {
    const { kind, holder, text } = fuzz.auth;
    const token = this.holders[holder]!.token;
    switch (kind) {
      case 'none':
        return null;
      case 'holder':
        return `Bearer ${token}`;
      case 'holderLowercase':
        return `bearer ${token}`;
      case 'tampered': {
        const at = Number(text);
        // The swap always changes the character: an 'A' becomes 'B' and anything else becomes 'A'.
        // With position 2, "xyAz" turns into "xyBz".
        const swapped = token[at] === 'A' ? 'B' : 'A';
        return `Bearer ${token.slice(0, at)}${swapped}${token.slice(at + 1)}`;
      }
      case 'otherScheme':
        return `${text} ${token}`;
      case 'bare':
        return token;
      case 'revoked':
        return `Bearer ${this.revoked}`;
      case 'forged':
      case 'garbled':
      case 'huge':
        return `Bearer ${text}`;
      case 'empty':
        return text;
    }
  }

  /** Sends one case and gives the problems with its reply. */
  async run(fuzz: FuzzCase): Promise<string[]> {
    let answer: Answer;
    if (fuzz.transport === 'raw') {
      answer = await this.client.sendRaw(fuzz.bytes);
    } else {
      const headers: Record<string, string> = { accept: 'application/json' };
      const authorization = this.authorization(fuzz);
      if (authorization !== null) headers.authorization = authorization;
      if (fuzz.contentType !== null) headers['content-type'] = fuzz.contentType;
      const outgoing: Outgoing = { method: fuzz.method, path: fuzz.path, headers };
      if (fuzz.body !== null) outgoing.body = fuzz.body;
      answer = await this.client.send(outgoing);
      // Done before the case is judged, so that when run() resolves the holder's token has been
      // renewed and the next case can use it.
      await this.follow(fuzz, answer);
    }
    const problems = caseProblems(fuzz, answer);
    // No await follows from here on, so cases running side by side cannot interleave while they
    // update the shared stats.
    this.stats.tried += 1;
    this.stats.byStatus.set(answer.status, (this.stats.byStatus.get(answer.status) ?? 0) + 1);
    if (answer.status >= 500) this.stats.serverErrors += 1;
    for (const problem of problems) this.stats.problems.push({ label: fuzz.label, problem });
    return problems;
  }

  private async follow(fuzz: Extract<FuzzCase, { transport: 'http' }>, answer: Answer) {
    if (answer.status !== 200 || fuzz.pathShape !== 'exact') return;
    if (fuzz.auth.kind !== 'holder' && fuzz.auth.kind !== 'holderLowercase') return;
    const holder = this.holders[fuzz.auth.holder];
    const route = ROUTES[fuzz.route];
    if (route!.path === '/agent/auth/logout') {
      // Works only while the holder's password is still STRESS_PASSWORD, which is why validValue
      // offers no other new password.
      holder!.token = await passwordSignIn(this.client, holder!.agent.mobile);
    } else if (route!.path === '/agent/lines/switch') {
      const read = readEnvelope(answer);
      const token = 'envelope' in read ? (read.envelope.data as { token?: unknown }).token : null;
      // If the reply holds no string token, the holder keeps the one it had.
      if (typeof token === 'string') holder!.token = token;
    }
  }
}

/** Runs cases `width` at a time. */
export async function runPool<T>(
  items: readonly T[],
  width: number,
  work: (item: T) => Promise<unknown>,
) {
  // Shared by all workers, so a slow item holds up one worker while the others move on through the
  // list. Five items at width 2 start two workers; an empty list starts none and resolves at once.
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      // The check and the increment run without an await between them, so no two workers take the
      // same item. If `work` rejects, the pool rejects at once, but the other workers keep taking
      // items.
      while (next < items.length) await work(items[next++]!);
    }),
  );
}
