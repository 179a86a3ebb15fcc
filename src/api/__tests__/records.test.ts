import {
  isRecord,
  nonEmptyText,
  readCallMessage,
  readContacts,
  readHistoryItems,
  readIdentityReply,
  readLineSwitch,
  readLines,
  readOperator,
  readResendIn,
  readSession,
} from '../records';

const operator = { id: 7, first_name: 'سارا', identity_verified: true };

describe('isRecord and nonEmptyText', () => {
  test.each<[string, unknown, boolean]>([
    ['a plain object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['a list', [1], false],
    ['null', null, false],
    ['a date', new Date(0), false],
    ['a text', 'x', false],
    ['a number', 1, false],
  ])('isRecord of %s', (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  test.each<[unknown, string | undefined]>([
    ['a', 'a'],
    [' ', ' '],
    ['', undefined],
    [5, undefined],
    [null, undefined],
  ])('nonEmptyText(%p) is %p', (value, expected) => {
    expect(nonEmptyText(value)).toBe(expected);
  });
});

describe('readSession', () => {
  test.each<[string, unknown]>([
    ['no data', undefined],
    ['null', null],
    ['a list', [{ operator }]],
    ['no operator', { token: 't', lines: [] }],
    ['an operator that is a text', { token: 't', operator: 'x' }],
    ['an operator without an id', { token: 't', operator: { first_name: 'a' } }],
    ['an operator with a text id', { token: 't', operator: { id: '7' } }],
  ])('%s cannot be applied', (_name, data) => {
    expect(readSession(data)).toBeNull();
  });

  test('takes every field of a full session', () => {
    expect(
      readSession({
        token: 'tok',
        operator,
        lines: [{ operator_id: 7, number: '021' }],
        needs_identity: false,
        extra: 1,
      }),
    ).toEqual({
      token: 'tok',
      operator,
      lines: [{ operator_id: 7, number: '021' }],
      needs_identity: false,
    });
  });

  test.each<[string, Record<string, unknown>]>([
    ['an empty token', { token: '' }],
    ['a token that is a number', { token: 5 }],
    ['lines that are not a list', { lines: { 0: { operator_id: 1 } } }],
    ['a needs_identity that is a text', { needs_identity: 'true' }],
  ])('%s reads as absent', (_name, fields) => {
    expect(readSession({ operator, ...fields })).toEqual({
      token: undefined,
      operator,
      lines: [],
      needs_identity: undefined,
    });
  });
});

describe('the sessions of a line switch and of an identity submission', () => {
  const reply = {
    token: 'tok-8',
    operator: { ...operator, identity_verified: false },
    lines: [{ operator_id: 8, number: '021' }, { number: 'no id' }],
    needs_identity: false,
  };
  const read = { operator: reply.operator, lines: [{ operator_id: 8, number: '021' }] };

  // The reply holds both fields, so a reader that took the one it must leave would fail.
  test.each([
    ['a line switch takes the token but not needs_identity', readLineSwitch, { token: 'tok-8' }],
    [
      'an identity submission takes needs_identity but not the token',
      readIdentityReply,
      { needs_identity: false },
    ],
  ])('%s', (_name, reader, fields) => {
    expect(reader(reply)).toEqual({ ...read, ...fields });
  });

  test.each([
    ['no data', undefined],
    ['a list', [reply]],
    ['no operator', { token: 'tok-8', lines: reply.lines }],
    ['an operator without an id', { ...reply, operator: { first_name: 'سارا' } }],
  ])('%s is refused by both', (_name, data) => {
    expect([readLineSwitch(data), readIdentityReply(data)]).toEqual([null, null]);
  });
});

describe('readOperator and readLines', () => {
  test('fields of the wrong type read as absent; the record keeps the rest', () => {
    expect(
      readOperator({
        id: 3,
        first_name: 4,
        last_name: 'رضایی',
        name: null,
        service: 'x',
        forward_number: '0912',
        national_code: 12,
        identity_verified: 'yes',
        has_password: true,
      }),
    ).toEqual({ id: 3, last_name: 'رضایی', forward_number: '0912', has_password: true });
  });

  test.each<[string, unknown, string | undefined]>([
    ['a service with a number', { number: '021' }, '021'],
    ['a service whose number is not a text', { number: 21 }, undefined],
  ])('%s', (_name, service, number) => {
    expect(readOperator({ id: 1, service })?.service).toEqual({ number });
  });

  test('lines that cannot be matched to an operator are left out', () => {
    expect(
      readLines([
        { operator_id: 1, number: '021' },
        null,
        'line',
        { operator_id: '2', number: '022' },
        { number: '023' },
        { operator_id: 4, number: 44 },
      ]),
    ).toEqual([
      { operator_id: 1, number: '021' },
      { operator_id: 4, number: undefined },
    ]);
  });
});

describe('list readers', () => {
  test.each<[string, unknown]>([
    ['no data', undefined],
    ['null', null],
    ['no items', {}],
    ['null items', { items: null }],
    ['items that are a record', { items: { 0: { id: 1 } } }],
    ['a text', 'ok'],
  ])('%s gives no rows', (_name, data) => {
    expect(readHistoryItems(data)).toEqual([]);
    expect(readContacts(data)).toEqual([]);
  });

  test('history rows that are not records are left out; bad fields read as absent', () => {
    const good = {
      id: 'h1',
      dial_number: '0912',
      dst_number: '0935',
      direction: 'inbound',
      direction_label: 'ورودی',
      created_at: '2024-03-20T09:05:00+03:30',
      peer_label: 'رضا',
      peer_is_phone: false,
      status: 'پاسخ داده شد',
    };
    expect(
      readHistoryItems({
        items: [
          null,
          good,
          7,
          { id: { x: 1 }, dial_number: 912, direction_label: null, peer_is_phone: 'no', status: 1 },
          ['a'],
        ],
      }),
    ).toEqual([good, {}]);
  });

  test('contacts that are not records are left out; a bad name or number reads as empty', () => {
    expect(
      readContacts({
        items: [
          { id: 1, name: 'مینا', phone: '0912' },
          undefined,
          { id: 2, name: null, phone: 912 },
          { name: 'بی‌شناسه', phone: '021' },
        ],
      }),
    ).toEqual([
      { id: 1, name: 'مینا', phone: '0912' },
      { id: 2, name: '', phone: '' },
      { id: undefined, name: 'بی‌شناسه', phone: '021' },
    ]);
  });
});

describe('single fields', () => {
  test.each<[string, unknown, number | undefined]>([
    ['a number', { resend_in: 45 }, 45],
    ['zero', { resend_in: 0 }, 0],
    ['a text', { resend_in: '45' }, undefined],
    ['no field', {}, undefined],
    ['no data', null, undefined],
  ])('resend_in as %s', (_name, data, expected) => {
    expect(readResendIn(data)).toBe(expected);
  });

  test.each<[string, unknown, string | undefined]>([
    ['a text', { message: 'وصل شد' }, 'وصل شد'],
    ['an empty text', { message: '' }, undefined],
    ['a number', { message: 5 }, undefined],
    ['no data', undefined, undefined],
    ['a list', ['وصل شد'], undefined],
  ])('a call message as %s', (_name, data, expected) => {
    expect(readCallMessage(data)).toBe(expected);
  });
});
