// The twelve operations of the agent service. Each is a thin call of the request
// core: they neither look into the data nor catch failures. The data comes back as
// received; the readers in records.ts turn it into records where it is used.
import { apiGet, apiPost, apiPut } from './client';

export type PasswordChange = { password: string; password_confirmation: string };

export function loginWithPassword(phone: string, password: string) {
  return apiPost('/agent/auth/login', { phone, password }, false);
}

export function sendOtp(phone: string) {
  return apiPost('/agent/auth/otp/send', { phone }, false);
}

export function verifyOtp(phone: string, code: string) {
  return apiPost('/agent/auth/otp/verify', { phone, code }, false);
}

export function logout() {
  return apiPost('/agent/auth/logout');
}

export function fetchMe() {
  return apiGet('/agent/me');
}

export function submitIdentity(national_code: string, birth_date_jalali: string) {
  return apiPost('/agent/identity', { national_code, birth_date_jalali });
}

export function switchLine(operator_id: number) {
  return apiPost('/agent/lines/switch', { operator_id });
}

export function originateCall(destination: string) {
  return apiPost('/agent/calls', { destination });
}

export function fetchHistory() {
  return apiGet('/agent/history');
}

export function fetchContacts() {
  return apiGet('/agent/contacts');
}

export function createContact(name: string, phone: string) {
  return apiPost('/agent/contacts', { name, phone });
}

export function changePassword({ password, password_confirmation }: PasswordChange) {
  return apiPut('/agent/profile/password', { password, password_confirmation });
}
