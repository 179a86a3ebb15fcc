// What every reply must look like, and the database's own consistency check.
import Database from 'better-sqlite3';

import type { Envelope } from '../envelope';
import type { Answer } from './client';

const ENVELOPE_KEYS = ['status', 'message', 'data', 'errors'];
const PERSIAN = /[\u0600-\u06FF]/;
// Traces of a leaked exception: stack frames, error class names, source paths.
const LEAK = /\bat [\w.<>]+ \(|\bat .+:\d+:\d+|[A-Za-z]+Error\b|node_modules|\/server\/|\.ts\b/;

/** The reply's envelope, or why it is not one. */
export function readEnvelope(answer: Answer): { envelope: Envelope } | { problem: string } {
  if (!answer.headers['content-type']?.startsWith('application/json')) {
    return { problem: `content type ${answer.headers['content-type'] ?? '(none)'}` };
  }
  let value: unknown;
  try {
    value = JSON.parse(answer.text);
  } catch {
    return { problem: `a body that is not JSON: ${answer.text.slice(0, 120)}` };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { problem: `a body that is not an object: ${answer.text.slice(0, 120)}` };
  }
  const keys = Object.keys(value);
  if (keys.join() !== ENVELOPE_KEYS.join()) return { problem: `envelope keys ${keys.join()}` };
  const envelope = value as Envelope;
  const success = answer.status >= 200 && answer.status < 300;
  if (envelope.status !== (success ? 'ok' : 'error')) {
    return { problem: `status "${envelope.status}" with HTTP ${answer.status}` };
  }
  if (typeof envelope.message !== 'string' || !PERSIAN.test(envelope.message)) {
    return { problem: `a message that is not Persian: ${String(envelope.message)}` };
  }
  if (envelope.errors !== null) {
    const lists = typeof envelope.errors === 'object' ? Object.values(envelope.errors) : [null];
    const fine = lists.every(
      (list) =>
        Array.isArray(list) &&
        list.length > 0 &&
        list.every((text) => typeof text === 'string' && PERSIAN.test(text)),
    );
    if (!fine || success) return { problem: `errors ${JSON.stringify(envelope.errors)}` };
  }
  return { envelope };
}

/** The data of a 2xx envelope; anything else throws, naming `what` was asked. */
export function dataOf<T>(answer: Answer, what = 'request'): T {
  const read = readEnvelope(answer);
  if (answer.status < 200 || answer.status >= 300 || 'problem' in read) {
    throw new Error(`${what}: HTTP ${answer.status} ${answer.text.slice(0, 200)}`);
  }
  return read.envelope.data as T;
}

/**
 * Problems with a reply to a request that may be anything: a reply must come, must not be a
 * 5xx, and must be an envelope (replies to HEAD and the CORS preflight carry no body).
 */
export function replyProblems(method: string, answer: Answer): string[] {
  if (answer.status === 0) return [`no reply (${answer.failure ?? 'unknown'})`];
  const problems: string[] = [];
  if (answer.status >= 500) problems.push(`HTTP ${answer.status}`);
  if (LEAK.test(answer.text)) problems.push(`a reply that shows internals: ${answer.text}`);
  const bodyless = method === 'HEAD' || (method === 'OPTIONS' && answer.status === 204);
  if (bodyless) {
    if (answer.text !== '') problems.push(`a body on a ${method} reply`);
    return problems;
  }
  const read = readEnvelope(answer);
  if ('problem' in read) problems.push(read.problem);
  return problems;
}

/** "ok", or the problems SQLite finds in the file. */
export function integrityOf(dbPath: string): string {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    return rows.map((row) => row.integrity_check).join('; ');
  } finally {
    db.close();
  }
}
