// Service records as a line with some traffic would hold them.
import type { HistoryItem, Operator, SessionPayload } from '../../src/api/records';

export const OPERATOR: Operator = {
  id: 41,
  first_name: 'نرگس',
  last_name: 'امینی',
  service: { number: '02188004100' },
  identity_verified: true,
  has_password: true,
};

export const ME: SessionPayload = {
  operator: OPERATOR,
  lines: [{ operator_id: OPERATOR.id, number: '02188004100' }],
  needs_identity: false,
};

const START = Date.UTC(2026, 11, 20, 12, 0, 0);

/** The first row's peer is unique, so a test can tell when that row is drawn. */
export const FIRST_PEER = 'نخستین تماس';

export function historyItems(count: number): HistoryItem[] {
  return Array.from({ length: count }, (_, i): HistoryItem => {
    const number = `0912${String(1_000_000 + i).slice(-7)}`;
    const inbound = i % 3 === 0;
    return {
      id: 90_000 - i,
      dial_number: number,
      dst_number: number,
      direction: inbound ? 'inbound' : 'outbound',
      peer_label: i === 0 ? FIRST_PEER : i % 2 ? number : `مخاطب ${i}`,
      peer_is_phone: i === 0 ? false : i % 2 === 1,
      status: i % 5 === 0 ? 'ناموفق' : 'پاسخ داده شد',
      created_at: new Date(START - i * 1_740_000).toISOString(),
    };
  });
}
