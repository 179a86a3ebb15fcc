// The names and calls the phone figures are seeded with, shared by the plain app that
// draws the same rows.
import { historyRow } from './serviceSeed';

export const PHONE_HISTORY_ROWS = 500;
export const PHONE_CONTACTS = 500;
/** The history the fixture serves in place of the service's. */
export const FIXTURE_ROWS = 5000;

const FIRST_NAMES = ['یاسر', 'بهار', 'رضا', 'مریم', 'حسین', 'زهرا', 'علی', 'نرگس', 'کاوه', 'سپیده'];
const LAST_NAMES = [
  'نوری',
  'امینی',
  'احمدی',
  'کریمی',
  'موسوی',
  'رحیمی',
  'جعفری',
  'صادقی',
  'فرهادی',
];

export function personName(i: number): string {
  return `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(i / 10) % LAST_NAMES.length]} ${i}`;
}

/** A call of the phone's history, the seeded lines' and the fixture's alike. */
export function phoneHistoryRow(i: number) {
  return historyRow(i, 3_000_000, personName);
}

/** The i-th contact of a phone book: the same names in the same mix, whatever its size. */
export function phoneContact(i: number) {
  return { name: personName(i), phone: `0912${String(4_000_000 + i).slice(-7)}` };
}
