// The twelve operations of the agent service. Each is a thin call of the request
// core: they neither look into the data nor catch failures.
import { apiGet, apiPost, apiPut } from './client';

export type OperatorService = { number?: string; [key: string]: unknown };

export type Operator = {
  id: number;
  first_name?: string;
  last_name?: string;
  name?: string;
  service?: OperatorService | null;
  forward_number?: string;
  national_code?: string;
  identity_verified?: boolean;
  has_password?: boolean;
};

export type OperatorLine = {
  operator_id: number;
  number?: string;
};

export type SessionPayload = {
  token?: string;
  operator?: Operator;
  lines?: OperatorLine[];
  needs_identity?: boolean;
};

/** What `fetchMe` and an identity submission give: a session without token. */
export type MeData = {
  operator?: Operator;
  lines?: OperatorLine[];
  needs_identity?: boolean;
};

export type HistoryItem = {
  id?: number | string;
  dial_number?: string;
  dst_number?: string;
  direction?: string;
  direction_label?: string | null;
  created_at?: string;
  peer_label?: string;
  peer_is_phone?: boolean;
  status?: string;
};

export type Contact = {
  id: number | string;
  name: string;
  phone: string;
};

export type SendOtpData = { resend_in?: number };
export type CallData = { message?: string };
export type ItemsData<T> = { items?: T[] };

export type PasswordChange = { password: string; password_confirmation: string };

// Replies may come without `data`; callers read single fields through `?.`.
type Maybe<T> = T | null | undefined;

export function loginWithPassword(phone: string, password: string) {
  return apiPost<Maybe<SessionPayload>>('/agent/auth/login', { phone, password }, false);
}

export function sendOtp(phone: string) {
  return apiPost<Maybe<SendOtpData>>('/agent/auth/otp/send', { phone }, false);
}

export function verifyOtp(phone: string, code: string) {
  return apiPost<Maybe<SessionPayload>>('/agent/auth/otp/verify', { phone, code }, false);
}

export function logout() {
  return apiPost<unknown>('/agent/auth/logout');
}

export function fetchMe() {
  return apiGet<Maybe<MeData>>('/agent/me');
}

export function submitIdentity(national_code: string, birth_date_jalali: string) {
  return apiPost<Maybe<MeData>>('/agent/identity', { national_code, birth_date_jalali });
}

export function switchLine(operator_id: number) {
  return apiPost<Maybe<SessionPayload>>('/agent/lines/switch', { operator_id });
}

export function originateCall(destination: string) {
  return apiPost<Maybe<CallData>>('/agent/calls', { destination });
}

export function fetchHistory() {
  return apiGet<Maybe<ItemsData<HistoryItem>>>('/agent/history');
}

export function fetchContacts() {
  return apiGet<Maybe<ItemsData<Contact>>>('/agent/contacts');
}

export function createContact(name: string, phone: string) {
  return apiPost<unknown>('/agent/contacts', { name, phone });
}

export function changePassword({ password, password_confirmation }: PasswordChange) {
  return apiPut<unknown>('/agent/profile/password', { password, password_confirmation });
}
