// A seed for the development service: one agent with a password and one line
// that holds 200 calls, in the service's seed file format.

export const BENCH_AGENT = { phone: '09120000041', password: '246813' };
export const HISTORY_ROWS = 200;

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
            operator_id: 4101,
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
