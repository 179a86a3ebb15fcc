// The work on the token's line: placing calls, the line's call history and its phone book.
// Every query takes the line from the token, never from the request.
import type { FastifyInstance } from 'fastify';

import { isolate } from '../../src/locale/bidi';
import { toPersianDigits } from '../../src/locale/digits';
import type { ServiceContext } from '../context';
import type { CallRow, ContactRow } from '../db';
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
/**
 * Stored as text in each call's row, so a change here affects new calls only; older rows keep the
 * wording they were written with.
 */
export const CALL_STATUS = 'برقرار شد';

const callFields: FieldRules = {
  destination: {
    schema: { type: 'string', pattern: DESTINATION_PATTERN },
    required: 'شماره مقصد را وارد کنید.',
    invalid: 'شماره مقصد باید ۱ تا ۱۵ رقم باشد.',
  },
};

/**
 * The `required` and `invalid` texts are used again in the handler for names that pass the schema
 * but fail after cleaning, and `satisfies` keeps those keys known to the type.
 */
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

/** Fields stored as null are left out, except `direction_label`, which may be null. */
export function historyRecord(row: CallRow): HistoryRecord {
  // Spreading `false` adds no key, which is how a null column drops out. The tests are against
  // null, not truthiness, so an empty string is kept and `peer_is_phone` 0 goes out as `false`
  // instead of vanishing.
  return {
    id: row.id,
    ...(row.dial_number !== null && { dial_number: row.dial_number }),
    ...(row.dst_number !== null && { dst_number: row.dst_number }),
    ...(row.direction !== null && { direction: row.direction }),
    direction_label: row.direction_label,
    created_at: row.created_at,
    ...(row.peer_label !== null && { peer_label: row.peer_label }),
    ...(row.peer_is_phone !== null && { peer_is_phone: row.peer_is_phone === 1 }),
    ...(row.status !== null && { status: row.status }),
  };
}

/**
 * The calls with each party named as the line's phone book names it now, so a
 * number saved after the call shows its name; a number not in the book keeps
 * the label written when the call was made.
 */
export function namedFromContacts(rows: CallRow[], contacts: ContactRow[]): CallRow[] {
  if (contacts.length === 0) return rows;
  // Both the book's numbers and the call's go through `phoneDigits`, so the same number written in
  // two ways still meets. If two contacts share digits, the later one in the list wins.
  const names = new Map(contacts.map((contact) => [phoneDigits(contact.phone), contact.name]));
  return rows.map((row) => {
    // `||` rather than `??`, so an empty `dial_number` also falls back to `dst_number`.
    const number = row.dial_number || row.dst_number;
    const name = number ? names.get(phoneDigits(number)) : undefined;
    // A renamed call is a copy, so the rows passed in stay unchanged. `peer_is_phone` becomes 0
    // because the label is now a name.
    return name === undefined ? row : { ...row, peer_label: name, peer_is_phone: 0 };
  });
}

const byName = new Intl.Collator('fa', { sensitivity: 'base', numeric: true });

function sortContacts(rows: ContactRow[]): ContactRow[] {
  // Sorts the given array in place. Names that compare as equal fall back to the id, which keeps
  // their order the same from one request to the next.
  return rows.sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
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
      // One clock reading feeds both `created_at` and `created_ms`, so the text and the number
      // describe the same moment.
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
      // The name may run in either direction; isolating it keeps it from reordering the number in
      // brackets. The stored `peer_label` is the plain name, without the isolation.
      const callee = contact
        ? `${isolate(contact.name)} (${toPersianDigits(destination)})`
        : toPersianDigits(destination);
      // Only a null or undefined `call_message` gives the built-in sentence; an empty one would be
      // sent as it is.
      const message = operator.call_message ?? `تماس با ${callee} برقرار شد.`;
      return ok('درخواست تماس ثبت شد.', { message });
    },
  );

  app.get('/agent/history', { onRequest }, async (request, reply) => {
    const { operator } = authOf(request);
    // The callback returns finished JSON text, not an object, and the names are looked up inside
    // it. Because the body is then a string, the content type has to be set by hand below; Fastify
    // would otherwise send it as plain text.
    const body = store.historyReply(operator.id, HISTORY_LIMIT, (rows) => {
      const named = namedFromContacts(rows, store.contactsOf(operator.id));
      return JSON.stringify(ok('تاریخچه تماس‌ها دریافت شد.', { items: named.map(historyRecord) }));
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/agent/contacts', { onRequest }, async (request) => {
    // Copies out three fields only, so `phone_digits` and the line's id stay out of the reply.
    // `phone` is the number as it was entered.
    const { operator } = authOf(request);
    const items = sortContacts(store.contactsOf(operator.id)).map(({ id, name, phone }) => ({
      id,
      name,
      phone,
    }));
    return ok('فهرست مخاطبان دریافت شد.', { items });
  });

  app.post<{ Body: { name: string; phone: string } }>(
    '/agent/contacts',
    { onRequest, schema: { body: bodySchema(contactFields) }, config: { fields: contactFields } },
    async (request, reply) => {
      const { operator } = authOf(request);
      // The name is cleaned first and each later check works on the result, which is also what
      // gets stored. A name that cleans to nothing gets the same message as a missing one.
      const name = cleanContactName(request.body.name);
      const { phone } = request.body;
      const digits = phoneDigits(phone);
      if (name === '') throw fieldError('name', contactFields.name.required);
      if (!hasVisibleLetterOrDigit(name)) {
        throw fieldError('name', 'نام مخاطب باید دست‌کم یک حرف یا رقم داشته باشد.');
      }
      if (textLength(name) > CONTACT_NAME_MAX) throw fieldError('name', contactFields.name.invalid);
      // Compared by digits within this line's book, so another spelling of a saved number is
      // refused, while another line may save the same number. No `await` stands between this
      // lookup and the insert, so two requests in this process cannot both pass it; keep it that
      // way.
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
