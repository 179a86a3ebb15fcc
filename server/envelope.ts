// Every reply, success or failure, is one envelope: { status, message, data, errors }.
export type FieldErrors = Record<string, string[]>;

export type Envelope = {
  status: 'ok' | 'error';
  message: string;
  data: unknown;
  errors: FieldErrors | null;
};

export function ok(message: string, data: unknown = {}): Envelope {
  return { status: 'ok', message, data, errors: null };
}

export function failure(
  message: string,
  errors: FieldErrors | null = null,
  data: unknown = null,
): Envelope {
  return { status: 'error', message, data, errors };
}

/** A refusal the handlers raise on purpose; the error handler turns it into its envelope. */
export class ServiceError extends Error {
  readonly statusCode: number;
  readonly errors: FieldErrors | null;
  readonly data: unknown;

  constructor(
    statusCode: number,
    message: string,
    errors: FieldErrors | null = null,
    data: unknown = null,
  ) {
    super(message);
    this.name = 'ServiceError';
    this.statusCode = statusCode;
    this.errors = errors;
    this.data = data;
  }
}

/** A 422 for one field whose message is also the reply's message. */
export function fieldError(field: string, message: string): ServiceError {
  return new ServiceError(422, message, { [field]: [message] });
}

export const GENERIC = {
  badJson: 'بدنه درخواست JSON معتبر نیست.',
  badRequest: 'درخواست نامعتبر است.',
  invalid: 'اطلاعات ارسال‌شده معتبر نیست.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  headersTooLarge: 'سرآیندهای درخواست بیش از حد مجاز بزرگ است.',
  timeout: 'زمان دریافت درخواست به پایان رسید.',
  wrongHost: 'این سرویس به این نشانی پاسخ نمی‌دهد.',
  mediaType: 'نوع محتوای درخواست پشتیبانی نمی‌شود؛ بدنه را به صورت JSON بفرستید.',
  notFound: 'مسیر درخواست‌شده پیدا نشد.',
  wrongMethod: 'این روش درخواست برای این مسیر پشتیبانی نمی‌شود.',
  internal: 'خطایی در سرور رخ داد. لطفاً دوباره تلاش کنید.',
} as const;
