/*
 * Checks a single waiting number kept in module state: an offer fills the place and tells the
 * subscribers, and taking it empties the place. The receivers turn a link or shared text into such
 * an offer, or report through the given callback when they find no number. The state outlasts a
 * test, so each one starts by taking what is left.
 */
import {
  NO_NUMBER_IN_TEXT,
  offerNumber,
  receiveLink,
  receiveSharedText,
  subscribePendingNumber,
  takePendingNumber,
} from '../pendingNumber';

beforeEach(() => {
  takePendingNumber();
});

describe('the number waiting for the workspace', () => {
  test('is taken once; a newer one replaces one not yet taken', () => {
    expect(takePendingNumber()).toBeNull();
    offerNumber('09121111111');
    offerNumber('09122222222');
    expect(takePendingNumber()).toBe('09122222222');
    expect(takePendingNumber()).toBeNull();
  });

  test('tells each listener of each offer until it stops listening', () => {
    const heard: (string | null)[] = [];
    // The listener takes the number while being told of it, so the offer must be stored before
    // listeners are called. After stop, 0935 simply waits to be taken.
    const stop = subscribePendingNumber(() => heard.push(takePendingNumber()));
    offerNumber('0912');
    stop();
    offerNumber('0935');
    expect(heard).toEqual(['0912']);
    expect(takePendingNumber()).toBe('0935');
  });
});

describe('what arrives from other apps', () => {
  test.each<[string, (text: string, toast: (m: string) => void) => void, string, string | null]>([
    ['a tel: link', receiveLink, 'tel:+98-912-345-6789', '09123456789'],
    ['a link without a digit', receiveLink, 'tel:', null],
    ['shared text with a number', receiveSharedText, 'شماره من: ۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['shared text with only a code', receiveSharedText, 'کد تأیید: ۴۴۲۱', null],
  ])('%s', (_case, receive, text, offered) => {
    const showError = jest.fn();
    receive(text, showError);
    expect(takePendingNumber()).toBe(offered);
    if (offered === null) expect(showError).toHaveBeenCalledWith(NO_NUMBER_IN_TEXT);
    else expect(showError).not.toHaveBeenCalled();
  });

  test('the message says so in Persian', () => {
    expect(NO_NUMBER_IN_TEXT).toBe('شماره‌ای در متن پیدا نشد');
  });
});
