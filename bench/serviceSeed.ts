// Seeds for the development service, in the service's seed file format: one agent with a
// password and one line that holds 200 calls; for the service figures, also another agent
// whose line holds a phone book of 10,000 contacts.

export const BENCH_AGENT = { phone: '09120000041', password: '246813' };
export const BOOK_AGENT = { phone: '09120000042', password: '135792' };
export const HISTORY_LINE = 4101;
export const BOOK_LINE = 4201;
export const HISTORY_ROWS = 200;
export const BOOK_CONTACTS = 10_000;

const START = Date.UTC(2026, 11, 20, 8, 0, 0);

function tehranTime(ms: number): string {
  // The service wants an offset; Tehran keeps +03:30 all year.
  const local = new Date(ms + 3.5 * 3_600_000).toISOString().slice(0, 19);
  return `${local}+03:30`;
}

/**
 * The i-th call of a seeded history, half an hour before the one before it:
 * every third inbound, every seventh failed, every other one to a bare number.
 */
export function historyRow(i: number, numberBase: number, nameOf: (i: number) => string) {
  const number = `0935${String(numberBase + i).slice(-7)}`;
  return {
    dial_number: number,
    dst_number: number,
    direction: i % 3 === 0 ? 'inbound' : 'outbound',
    peer_label: i % 2 ? number : nameOf(i),
    peer_is_phone: i % 2 === 1,
    status: i % 7 === 0 ? 'ناموفق' : 'پاسخ داده شد',
    created_at: tehranTime(START - i * 1_800_000),
  };
}

const FIRST = ['یاسر', 'بهار', 'علی', 'فاطمه', 'مهر\u200Cآرا', 'كاظم', 'سارا', 'محمدرضا', 'نرگس'];
const LAST = ['نوری', 'امینی', 'رحيمي', 'احمدی', 'تهرانی', 'کریمی', 'صالحی', 'موسوی', 'جعفری'];

/** A large phone book, added in no particular order of names. */
export function bookContacts(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    name: `${FIRST[(i * 5) % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${(i * 7919) % count}`,
    phone: `0912${String(5_000_000 + i).slice(-7)}`,
  }));
}

export function benchSeed() {
  const history = Array.from({ length: HISTORY_ROWS }, (_, i) =>
    historyRow(i, 2_000_000, (n) => `مشتری ${n}`),
  );
  return {
    agents: [
      {
        mobile: BENCH_AGENT.phone,
        password: BENCH_AGENT.password,
        first_name: 'نرگس',
        last_name: 'امینی',
        lines: [
          {
            operator_id: HISTORY_LINE,
            number: '02188004101',
            identity_verified: true,
            contacts: [],
            history,
          },
        ],
      },
    ],
  };
}

/**
 * The bench seed, its line's phone book naming some of its callers (so a history read names
 * rows from it), and an agent whose line holds a phone book of BOOK_CONTACTS.
 */
export function serviceBenchSeed() {
  const [agent] = benchSeed().agents;
  const [line] = agent!.lines;
  const named = line!.history.filter((_, i) => i % 10 === 1);
  const contacts = named.map((call, i) => ({ name: `مخاطب ${i}`, phone: call.dial_number }));
  return {
    agents: [
      { ...agent!, lines: [{ ...line!, contacts }] },
      {
        mobile: BOOK_AGENT.phone,
        password: BOOK_AGENT.password,
        first_name: 'کاوه',
        last_name: 'صالحی',
        lines: [
          {
            operator_id: BOOK_LINE,
            number: '02188004201',
            identity_verified: true,
            contacts: bookContacts(BOOK_CONTACTS),
          },
        ],
      },
    ],
  };
}
