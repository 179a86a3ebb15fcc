/*
 * Drives the signed-in agent's workspace over the service's HTTP API: call history, placing calls,
 * the phone book, and the separation between lines and agents. A new service with a signed-in
 * token is started before each test, so writes do not carry over. Small request helpers send the
 * token, and most cases write through one route and read the result back through another. Where a
 * case needs rows that the call route would not produce, it inserts them straight into the store.
 */
import {
  AGENT_B,
  START,
  dataOf,
  signInWithCode,
  startSignedIn,
  startTestService,
  type TestService,
} from './helpers';

type Item = Record<string, unknown>;
type Items = { items: Item[] };

/**
 * Named test, this hides Jest's global of that name in the whole module; cases have to be declared
 * with it().
 */
let test: TestService;
let token: string;

beforeEach(async () => {
  ({ test, token } = await startSignedIn());
});

afterEach(async () => {
  await test.close();
});

/**
 * The default is evaluated at each call, so the helpers pick up the token set by the latest
 * beforeEach. Passing another token makes the same request as another line or agent.
 */
const history = (withToken = token) => test.call('GET', '/agent/history', { token: withToken });
const contacts = (withToken = token) => test.call('GET', '/agent/contacts', { token: withToken });
/**
 * The destination is typed unknown so that cases can also send values the route must refuse, such
 * as a number.
 */
const call = (destination: unknown, withToken = token) =>
  test.call('POST', '/agent/calls', { token: withToken, body: { destination } });
const addContact = (body: unknown, withToken = token) =>
  test.call('POST', '/agent/contacts', { token: withToken, body });

/**
 * Asks with the current token and returns the one issued for the other line, leaving the shared
 * token variable as it was.
 */
async function switchedTo(operatorId: number): Promise<string> {
  const reply = await test.call('POST', '/agent/lines/switch', {
    token,
    body: { operator_id: operatorId },
  });
  return dataOf<{ token: string }>(reply).token;
}

describe('history', () => {
  it('lists the line’s calls newest first with the record’s fields as stored', async () => {
    const reply = await history();
    expect(reply.status).toBe(200);
    const { items } = dataOf<Items>(reply);
    expect(items).toHaveLength(2);
    // Comparing the key list pins the order of the fields and also shows that internal columns
    // such as operator_id and created_ms are not sent.
    expect(Object.keys(items[0]!)).toEqual([
      'id',
      'dial_number',
      'dst_number',
      'direction',
      'direction_label',
      'created_at',
      'peer_label',
      'peer_is_phone',
      'status',
    ]);
    expect(items[0]).toMatchObject({
      dial_number: '09351112233',
      direction: 'inbound',
      direction_label: null,
      created_at: '2026-12-19T09:05:00+03:30',
      peer_label: 'علی محمدی',
      peer_is_phone: false,
      status: 'پاسخ داده شد',
    });
    // Fields the seed left out stay out; an empty number stays empty.
    expect(items[1]).toEqual({
      id: expect.any(Number),
      dial_number: '',
      direction: 'outbound',
      direction_label: null,
      created_at: '2026-12-18T10:00:00Z',
    });
  });

  it('orders by the instant, whatever the offset the times are written in', async () => {
    // The service from beforeEach is closed before its variable is replaced; afterEach then closes
    // the new one. The shared token belongs to the closed service, which is why this case signs in
    // anew.
    await test.close();
    test = await startTestService({
      seed: {
        agents: [
          {
            mobile: '09120000009',
            password: '123456',
            lines: [
              {
                operator_id: 5,
                identity_verified: true,
                history: [
                  { status: 'b', created_at: '2026-12-19T10:00:00+03:30' },
                  { status: 'a', created_at: '2026-12-19T07:00:00Z' },
                  { status: 'c', created_at: '2026-12-19T06:00:00Z' },
                ],
              },
            ],
          },
        ],
      },
    });
    const items = dataOf<Items>(await history(await test.signIn('09120000009', '123456'))).items;
    // In UTC, b is 06:30, a is 07:00 and c is 06:00, so newest first gives a, b, c. Sorting the
    // written text would put b first, as its 10:00 looks latest.
    expect(items.map((item) => item.status)).toEqual(['a', 'b', 'c']);
  });

  it('gives at most 500 items', async () => {
    // Inserted one second apart from START on, so all 510 are newer than the two seeded calls. Of
    // the 512 rows the newest 500 remain, starting with the last one inserted, '509'.
    for (let i = 0; i < 510; i++) {
      test.service.store.insertCall({
        operator_id: 11,
        dial_number: String(i),
        dst_number: null,
        direction: 'outbound',
        direction_label: null,
        created_at: new Date(START + i * 1000).toISOString(),
        created_ms: START + i * 1000,
        peer_label: null,
        peer_is_phone: null,
        status: null,
      });
    }
    const { items } = dataOf<Items>(await history());
    expect(items).toHaveLength(500);
    expect(items[0]!.dial_number).toBe('509');
  });
});

describe('history names parties from the phone book as it is now', () => {
  it('a number saved after its call is named from then on, with the kept reply made again', async () => {
    // Nobody in the book has this number yet, so the call is labelled with the number itself and
    // flagged as a phone.
    await call('02188776655');
    const [before] = dataOf<Items>(await history()).items;
    expect(before).toMatchObject({ peer_label: '02188776655', peer_is_phone: true });

    expect((await addContact({ name: 'دفتر مرکزی', phone: '02188776655' })).status).toBe(201);
    // Reading the history above may have left a kept reply. Saving a contact must invalidate it
    // just as a new call does, or the old label would come back here.
    const [after, ...older] = dataOf<Items>(await history()).items;
    expect(after).toMatchObject({
      dial_number: '02188776655',
      peer_label: 'دفتر مرکزی',
      peer_is_phone: false,
    });
    // Rows of other numbers keep what was written with them.
    expect(older.map((item) => [item.peer_label, item.peer_is_phone])).toEqual([
      ['علی محمدی', false],
      [undefined, undefined],
    ]);
  });

  it.each<[string, Partial<Record<'dial_number' | 'dst_number', string | null>>, string]>([
    ['the dial number', { dial_number: '09121000005', dst_number: null }, 'مشتری'],
    [
      'the destination when the dial number is empty',
      { dial_number: '', dst_number: '09121000005' },
      'مشتری',
    ],
    ['no number at all', { dial_number: '', dst_number: null }, 'برچسب تماس'],
  ])('reads the party from %s', async (_case, numbers, label) => {
    await addContact({ name: 'مشتری', phone: '09121000005' });
    // Going past the call route leaves the row with its own label and flag, so the contact's name
    // can only come from the lookup made on reading. One hour after START makes this row the
    // newest. The spread comes after the two nulls so that each case can override them.
    test.service.store.insertCall({
      operator_id: 11,
      dial_number: null,
      dst_number: null,
      ...numbers,
      direction: 'inbound',
      direction_label: null,
      created_at: new Date(START + 3_600_000).toISOString(),
      created_ms: START + 3_600_000,
      peer_label: 'برچسب تماس',
      peer_is_phone: 1,
      status: null,
    });
    const latest = dataOf<Items>(await history()).items[0]!;
    expect(latest.peer_label).toBe(label);
    // A match in the book turns the flag to false. With no number to look up, the row keeps its
    // stored label and its stored flag of 1, sent as true.
    expect(latest.peer_is_phone).toBe(label !== 'مشتری');
  });
});

describe('placing a call', () => {
  it('records an outbound call on the line and names the destination', async () => {
    // Moves the clock 90 seconds on, from 10:00:00 to the 10:01:30 expected below, which shows
    // that the call is stamped with the service's clock.
    test.clock.advance(90_000);
    const reply = await call('02188776655');
    expect(reply.status).toBe(200);
    // The message writes the number in Persian digits, while the history keeps it in the ASCII
    // digits that were sent.
    expect(dataOf<{ message: string }>(reply).message).toContain('۰۲۱۸۸۷۷۶۶۵۵');
    const [latest] = dataOf<Items>(await history()).items;
    expect(latest).toEqual({
      id: expect.any(Number),
      dial_number: '02188776655',
      dst_number: '02188776655',
      direction: 'outbound',
      direction_label: null,
      created_at: '2026-12-20T10:01:30+03:30',
      peer_label: '02188776655',
      peer_is_phone: true,
      status: expect.stringMatching(/[\u0600-\u06FF]/),
    });
    // Parsing the text back checks that the written +03:30 offset and the local time together give
    // the right instant.
    expect(Date.parse(latest!.created_at as string)).toBe(test.clock.now());
  });

  it('names the contact when the destination is in the line’s phone book', async () => {
    const reply = await call('09351112233');
    expect(dataOf<{ message: string }>(reply).message).toContain('علی محمدی');
    const [latest] = dataOf<Items>(await history()).items;
    expect(latest).toMatchObject({ peer_label: 'علی محمدی', peer_is_phone: false });
  });

  // Only a string of 1 to 15 ASCII digits passes. Persian digits are not converted here, and a
  // JSON number is refused even though its digits would fit.
  it.each([
    ['an empty number', ''],
    ['sixteen digits', '1234567890123456'],
    ['a plus sign', '+989121112233'],
    ['Persian digits', '۰۹۱۲'],
    ['a number value', 9121112233],
  ])('refuses %s as 422 and records nothing', async (_label, destination) => {
    const reply = await call(destination);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toEqual(['destination']);
    // The two calls are the seeded ones, so nothing was written before the refusal.
    expect(dataOf<Items>(await history()).items).toHaveLength(2);
  });

  it('accepts one digit and fifteen', async () => {
    expect((await call('1')).status).toBe(200);
    expect((await call('123456789012345')).status).toBe(200);
  });
});

describe('phone book', () => {
  it('adds a contact with its name trimmed and lists the book by name', async () => {
    for (const [name, phone] of [
      ['  یاسمن  ', '09121000001'],
      ['بهرام', '02144556677'],
      ['آرش', '12345678'],
      ['پریسا', '09121000002'],
    ]) {
      const reply = await addContact({ name, phone });
      expect(reply.status).toBe(201);
      expect(reply.body).toMatchObject({ status: 'ok', data: {} });
    }
    const { items } = dataOf<Items>(await contacts());
    // Persian alphabetical order, not code point order: پ (U+067E) has a higher code than ع
    // (U+0639), so a plain comparison would put پریسا after علی محمدی. The fifth name is the
    // contact from the seed.
    expect(items.map((item) => item.name)).toEqual(['آرش', 'بهرام', 'پریسا', 'علی محمدی', 'یاسمن']);
    expect(Object.keys(items[0]!)).toEqual(['id', 'name', 'phone']);
    expect(items[0]).toEqual({ id: expect.any(Number), name: 'آرش', phone: '12345678' });
  });

  // Phones have 8 to 11 digits: 7 and 12 are refused here, while 8 and 11 are accepted in the case
  // above. Each faulty field gets its own key, so an empty body reports both, name first. A number
  // can stand only once in a line's book.
  it.each([
    ['a blank name', { name: '   ', phone: '09121000001' }, ['name']],
    ['a name of 121 characters', { name: 'ن'.repeat(121), phone: '09121000001' }, ['name']],
    ['seven digits', { name: 'نام', phone: '1234567' }, ['phone']],
    ['twelve digits', { name: 'نام', phone: '091210000011' }, ['phone']],
    ['a hyphen', { name: 'نام', phone: '0912-100-0001' }, ['phone']],
    ['nothing', {}, ['name', 'phone']],
    ['a number already in the book', { name: 'دیگری', phone: '09351112233' }, ['phone']],
  ])('refuses %s as 422 and adds nothing', async (_label, body, fields) => {
    const reply = await addContact(body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toEqual(fields);
    expect(dataOf<Items>(await contacts()).items).toHaveLength(1);
  });

  // name sent, name kept
  it.each([
    ['an override left open', '\u202Eرضا 0912', 'رضا 0912'],
    ['a lone pop and an isolate left open', 'نیما\u2069 \u2067X', 'نیما X'],
    ['a closed isolate', 'دفتر \u2066ACME\u2069', 'دفتر ACME'],
    ['a paired override', 'رضا \u202E2190\u202C', 'رضا 2190'],
    ['an embedding and a mark', '\u202Bعلی\u202C\u200E', 'علی'],
    ['control characters', 'علی\u0000\u0007\u009B محمدی', 'علی محمدی'],
    ['a line break', 'علی\nمحمدی', 'علی محمدی'],
    ['a non-joiner inside a word', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['non-joiners at the ends and doubled', '\u200Cمی\u200C\u200Cخواهم\u200C', 'می\u200Cخواهم'],
    ['a zero-width space', 'علی\u200B', 'علی'],
    ['an emoji and a letter', '👩\u200D💻 سارا', '👩\u200D💻 سارا'],
    ['only controls around blanks', ' \u202E ', null],
  ])('saves a name with %s without its controls', async (_label, name, kept) => {
    const reply = await addContact({ name, phone: '09121000009' });
    // Once the controls and blanks are gone nothing is left of this name, so it is refused like a
    // blank one and there is no saved name to compare.
    if (kept === null) {
      expect(reply.status).toBe(422);
      return;
    }
    expect(reply.status).toBe(201);
    const { items } = dataOf<Items>(await contacts());
    // Taking out a control must not leave doubled blanks, and a line break turns into a space so
    // the words stay apart. Joiners that shape a word or an emoji are kept. The list also holds
    // the seeded contact, hence toContain.
    expect(items.map((item) => item.name)).toContain(kept);
  });

  it('isolates the contact’s name in the call message, so the number keeps its place', async () => {
    await addContact({ name: '\u202Eنیما', phone: '09121000009' });
    const reply = await call('09121000009');
    // The override sent with the name is gone, and the name stands between a first-strong isolate
    // (U+2068) and its closing mark (U+2069). The name's direction therefore cannot reorder the
    // number in brackets after it.
    expect(dataOf<{ message: string }>(reply).message).toBe(
      'تماس با \u2068نیما\u2069 (۰۹۱۲۱۰۰۰۰۰۹) برقرار شد.',
    );
  });

  // Characters as the agent counts them: an emoji outside the basic plane is one, not two.
  it.each([
    ['Persian letters', 'ن'],
    ['emoji after a letter', '😀'],
  ])('accepts a name of exactly 120 %s once trimmed', async (_name, letter) => {
    // One letter plus 119 repeats makes 120 once the outer blanks are trimmed. With emoji that is
    // 239 UTF-16 units, so a limit on the string's length would wrongly refuse it.
    const reply = await addContact({ name: ` ن${letter.repeat(119)} `, phone: '09121000001' });
    expect(reply.status).toBe(201);
  });

  it('refuses a name of 121 emoji', async () => {
    // One letter plus 120 emoji is 121 characters. The letter is there so that only the length can
    // be the reason for refusal, since emoji alone are refused anyway.
    const reply = await addContact({ name: 'ن' + '😀'.repeat(120), phone: '09121000001' });
    expect(reply.status).toBe(422);
  });

  // Unicode classes the Hangul filler as a letter although it shows nothing, so a test for any
  // letter would let it through.
  it.each([
    ['zero-width spaces', '\u200B\u200B'],
    ['direction marks', '\u200E\u200F'],
    ['Hangul fillers', '\u3164\u3164'],
    ['emoji alone', '😀😀'],
    ['punctuation alone', '.-*'],
  ])('refuses a name of %s: no visible letter or digit', async (_label, name) => {
    const reply = await addContact({ name, phone: '09121000001' });
    expect(reply.status).toBe(422);
    // Exactly one message, in Persian script, and no error for the phone, which is valid.
    expect(reply.body.errors).toEqual({
      name: [expect.stringMatching(/[\u0600-\u06FF]/)],
    });
    expect(dataOf<Items>(await contacts()).items).toHaveLength(1);
  });
});

describe('each request acts on the token’s own line only', () => {
  it('shows another line of the same agent its own book and history', async () => {
    await addContact({ name: 'فقط خط اول', phone: '09121000003' });
    await call('09121000003');
    const second = await switchedTo(12);
    // Identity is confirmed for the second line with that line's own token, and the status is
    // checked so that a failure shows up here and not in the reads that follow.
    const identity = await test.call('POST', '/agent/identity', {
      token: second,
      body: { national_code: '0012345678', birth_date_jalali: '1370/01/09' },
    });
    expect(identity.status).toBe(200);
    // The contact and the call were both written on the first line just before, so empty lists
    // here mean that neither crossed over.
    expect(dataOf<Items>(await contacts(second)).items).toEqual([]);
    expect(dataOf<Items>(await history(second)).items).toEqual([]);
    // The same number may stand in the second line's book.
    expect((await addContact({ name: 'خط دوم', phone: '09121000003' }, second)).status).toBe(201);
  });

  it('never shows one agent another agent’s data', async () => {
    const other = await signInWithCode(test, AGENT_B);
    const otherContacts = dataOf<Items>(await contacts(other)).items;
    const otherHistory = dataOf<Items>(await history(other)).items;
    expect(otherContacts.map((item) => item.name)).toEqual(['مخاطب دیگر']);
    expect(otherHistory.map((item) => item.dial_number)).toEqual(['09127776655']);
    // The other agent also writes, so the check covers new rows as well as seeded ones.
    await call('09120000000', other);
    await addContact({ name: 'از ب', phone: '09120000000' }, other);
    const mine = [dataOf<Items>(await contacts()).items, dataOf<Items>(await history()).items];
    // Searching the serialised lists finds the numbers in whatever field they might turn up,
    // labels included.
    expect(JSON.stringify(mine)).not.toContain('09120000000');
    expect(JSON.stringify(mine)).not.toContain('09127776655');
  });
});
