// The work on the token's line: placing calls, the line's call history and its phone book.
// Every query takes the line from the token, never from the request.
import type { FastifyInstance } from 'fastify';

import { isolate } from '../../src/locale/bidi';
import { toPersianDigits } from '../../src/locale/digits';
import type { ServiceContext } from '../context';
import { compressReply } from '../compression';
import type { CallRow } from '../db';
import { fieldError, ok } from '../envelope';
import { bodySchema, type FieldRules } from '../fields';
import {
  CONTACT_NAME_MAX,
  CONTACT_PHONE_PATTERN,
  DESTINATION_PATTERN,
  cleanContactName,
  formatServiceTime,
  hasVisibleLetterOrDigit,
  phoneDigits,
  textLength,
} from '../rules';
import { authOf, requireAuth } from '../sessions';

export const HISTORY_LIMIT = 500;
export const CALL_STATUS = 'برقرار شد';

const callFields: FieldRules = {
  destination: {
    schema: { type: 'string', pattern: DESTINATION_PATTERN },
    required: 'شماره مقصد را وارد کنید.',
    invalid: 'شماره مقصد باید ۱ تا ۱۵ رقم باشد.',
  },
};

const contactFields = {
  name: {
    // The exact bound is checked after trimming; this only keeps absurd texts out.
    schema: { type: 'string', maxLength: 1000 },
    required: 'نام مخاطب را وارد کنید.',
    invalid: `نام مخاطب باید حداکثر ${toPersianDigits(String(CONTACT_NAME_MAX))} نویسه باشد.`,
  },
  phone: {
    schema: { type: 'string', pattern: CONTACT_PHONE_PATTERN },
    required: 'شماره مخاطب را وارد کنید.',
    invalid: 'شماره مخاطب باید ۸ تا ۱۱ رقم باشد.',
  },
} satisfies FieldRules;

export type HistoryRecord = {
  id: number;
  dial_number?: string;
  dst_number?: string;
  direction?: string;
  direction_label: string | null;
  created_at: string;
  peer_label?: string;
  peer_is_phone?: boolean;
  status?: string;
};

const text = { type: 'string' } as const;

/**
 * The history reply as it is written: Fastify serialises it from this schema, a third faster
 * than JSON.stringify. Keys in the record's order; a field not listed here is not sent.
 */
const historyReplySchema = {
  type: 'object',
  properties: {
    status: text,
    message: text,
    data: {
      type: 'object',
      properties: {
        items: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id: { type: 'integer' },
              dial_number: text,
              dst_number: text,
              direction: text,
              direction_label: { type: ['string', 'null'] },
              created_at: text,
              peer_label: text,
              peer_is_phone: { type: 'boolean' },
              status: text,
            },
          },
        },
        truncated: { type: 'boolean' },
      },
    },
    errors: { type: 'null' },
  },
} as const;

/** Fields stored as null are left out, except `direction_label`, which may be null. */
export function historyRecord(row: CallRow): HistoryRecord {
  // Built field by field rather than by spreads: a history reply makes hundreds of these.
  const record = { id: row.id } as HistoryRecord;
  if (row.dial_number !== null) record.dial_number = row.dial_number;
  if (row.dst_number !== null) record.dst_number = row.dst_number;
  if (row.direction !== null) record.direction = row.direction;
  record.direction_label = row.direction_label;
  record.created_at = row.created_at;
  if (row.peer_label !== null) record.peer_label = row.peer_label;
  if (row.peer_is_phone !== null) record.peer_is_phone = row.peer_is_phone === 1;
  if (row.status !== null) record.status = row.status;
  return record;
}

export function workspaceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;
  const onRequest = requireAuth(ctx);

  app.post<{ Body: { destination: string } }>(
    '/agent/calls',
    { onRequest, schema: { body: bodySchema(callFields) }, config: { fields: callFields } },
    async (request) => {
      const { operator } = authOf(request);
      const { destination } = request.body;
      const contact = store.contactByDigits(operator.id, destination);
      const now = ctx.now();
      store.insertCall({
        operator_id: operator.id,
        dial_number: destination,
        dst_number: destination,
        direction: 'outbound',
        direction_label: null,
        created_at: formatServiceTime(now),
        created_ms: now,
        peer_label: contact ? contact.name : destination,
        peer_is_phone: contact ? 0 : 1,
        status: CALL_STATUS,
      });
      const callee = contact
        ? `${isolate(contact.name)} (${toPersianDigits(destination)})`
        : toPersianDigits(destination);
      const message = operator.call_message ?? `تماس با ${callee} برقرار شد.`;
      return ok('درخواست تماس ثبت شد.', { message });
    },
  );

  // `truncated` says that the line has calls older than the newest HISTORY_LIMIT given.
  app.get(
    '/agent/history',
    { onRequest, onSend: compressReply, schema: { response: { 200: historyReplySchema } } },
    async (request) => {
      const { operator } = authOf(request);
      const rows = store.historyOf(operator.id, HISTORY_LIMIT + 1);
      const truncated = rows.length > HISTORY_LIMIT;
      const items = (truncated ? rows.slice(0, HISTORY_LIMIT) : rows).map(historyRecord);
      return ok('تاریخچه تماس‌ها دریافت شد.', { items, truncated });
    },
  );

  // The store keeps the book in the served order; its rows are the records as they are.
  app.get('/agent/contacts', { onRequest, onSend: compressReply }, async (request) => {
    const { operator } = authOf(request);
    return ok('فهرست مخاطبان دریافت شد.', { items: store.contactsOf(operator.id) });
  });

  app.post<{ Body: { name: string; phone: string } }>(
    '/agent/contacts',
    { onRequest, schema: { body: bodySchema(contactFields) }, config: { fields: contactFields } },
    async (request, reply) => {
      const { operator } = authOf(request);
      const name = cleanContactName(request.body.name);
      const { phone } = request.body;
      const digits = phoneDigits(phone);
      if (name === '') throw fieldError('name', contactFields.name.required);
      if (!hasVisibleLetterOrDigit(name)) {
        throw fieldError('name', 'نام مخاطب باید دست‌کم یک حرف یا رقم داشته باشد.');
      }
      if (textLength(name) > CONTACT_NAME_MAX) throw fieldError('name', contactFields.name.invalid);
      if (store.contactByDigits(operator.id, digits)) {
        throw fieldError('phone', 'این شماره در دفترچه تلفن این خط ثبت شده است.');
      }
      store.insertContact({
        operator_id: operator.id,
        name,
        phone,
        phone_digits: digits,
        created_at: ctx.now(),
      });
      reply.code(201);
      return ok('مخاطب ذخیره شد.');
    },
  );
}
