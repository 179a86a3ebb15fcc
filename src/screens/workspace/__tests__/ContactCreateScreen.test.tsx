/*
 * Drives the contact form through a test navigator, with the agent API mocked, and checks what it
 * refuses, what it sends and where the stack ends up. Most tests push the form over an empty main
 * screen with openForm, then use fill and save to act as the user. A save settles at once through
 * the default reply set before each test, or stays open on a deferred that the test settles later,
 * so the state in between can be looked at. The list tests put the real ContactsScreen underneath,
 * because they follow its reload after the form closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createContact, fetchContacts } from '../../../api/agent';
import { ApiError } from '../../../api/client';
import { ContactsScreen } from '../ContactsScreen';
import { deferred, renderWorkspace, settle } from './workspaceHarness';

// Jest hoists this call above the imports, so the screens and this test get the same mocked
// functions.
jest.mock('../../../api/agent');

const createContactMock = jest.mocked(createContact);
const fetchContactsMock = jest.mocked(fetchContacts);

/**
 * The three lookups are functions, so each use queries the current tree; an element kept in a
 * constant could be stale after a render.
 */
const nameField = () => screen.getByPlaceholderText('مثلاً مشتری نمونه');
const numberField = () => screen.getByPlaceholderText('09xxxxxxxxx');
const saveButton = () => screen.getByRole('button', { name: 'ذخیره مخاطب' });

/**
 * The main screen is an empty View, so no contacts list sends requests of its own under the form.
 * The push runs in act, so the form is drawn before the caller looks for its fields.
 */
function openForm() {
  const workspace = renderWorkspace(() => <View />);
  act(() => workspace.navigation.navigate('ContactCreate'));
  return workspace;
}

/**
 * fireEvent hands the whole text to the field's change handler and does not apply maxLength, so a
 * long pasted number reaches the form uncut.
 */
function fill(name: string, number: string) {
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(numberField(), number);
}

/**
 * The async act also runs the promise callbacks that are ready. With the default reply the toast
 * and the return have happened by the time this resolves; with a deferred reply the save is still
 * running.
 */
async function save() {
  await act(async () => {
    fireEvent.press(saveButton());
  });
}

// mockReset removes implementations and queued one-time replies along with the calls, so the
// default replies have to be set after it.
beforeEach(() => {
  jest.useFakeTimers();
  createContactMock.mockReset();
  fetchContactsMock.mockReset();
  createContactMock.mockResolvedValue(undefined);
  fetchContactsMock.mockResolvedValue({ items: [] });
});

describe('ContactCreateScreen form', () => {
  test('shows the header, the empty fields and the save button', () => {
    openForm();
    expect(screen.getByText('دفترچه تلفن')).toBeOnTheScreen();
    expect(screen.getByText('مخاطب جدید')).toBeOnTheScreen();
    expect(nameField().props.value).toBe('');
    expect(nameField().props.maxLength).toBe(120);
    expect(numberField().props.value).toBe('');
    expect(numberField().props.keyboardType).toBe('phone-pad');
    expect(saveButton()).toBeEnabled();
  });

  // Columns: case, name, number, expected toast. The name is checked before the number, so an
  // empty name with "123" reports the name. Digits are counted, not characters: "12-34 567" is
  // nine characters long but holds seven digits, and is refused.
  test.each<[string, string, string, string]>([
    ['a name of white space only', ' \t  ', '09121234567', 'نام مخاطب را وارد کنید'],
    ['both wrong: the name is told first', '', '123', 'نام مخاطب را وارد کنید'],
    ['an empty number with a name', 'علی', '', 'شماره معتبر نیست'],
    ['seven digits', 'علی', '1234567', 'شماره معتبر نیست'],
    ['seven digits among signs', 'علی', '12-34 567', 'شماره معتبر نیست'],
  ])('%s is refused with one toast and nothing sent', async (_n, name, number, message) => {
    const { toasts } = openForm();
    fill(name, number);
    await save();
    expect(createContactMock).not.toHaveBeenCalled();
    expect(toasts.showError).toHaveBeenCalledTimes(1);
    expect(toasts.showError).toHaveBeenCalledWith(message);
    expect(screen.getByText('مخاطب جدید')).toBeOnTheScreen();
  });

  // Columns: case, typed name, typed number, sent name, sent number. Signs and words are dropped
  // and the country code becomes a single 0: "+98 (0)912 345 6789" is sent as 09123456789, without
  // doubling the trunk zero. A ten-digit mobile gains its 0, while the eight-digit landline goes
  // out unchanged. Inner blanks of a name are kept.
  test.each<[string, string, string, string, string]>([
    ['an 8-digit landline', 'دفتر', '22334455', 'دفتر', '22334455'],
    [
      'a name trimmed at its ends only',
      '  علی  رضایی \n',
      '09121234567',
      'علی  رضایی',
      '09121234567',
    ],
    ['Persian digits', 'علی', '۰۹۱۲۱۲۳۴۵۶۷', 'علی', '09121234567'],
    ['a pasted +98 number', 'علی', '+989121234567', 'علی', '09121234567'],
    ['a ten-digit mobile', 'علی', '9121234567', 'علی', '09121234567'],
    ['+98 with blanks, longer than the field', 'علی', '+98 912 345 6789', 'علی', '09123456789'],
    ['0098 with blanks', 'علی', '0098 912 345 6789', 'علی', '09123456789'],
    ['+98 and a trunk zero', 'علی', '+98 (0)912 345 6789', 'علی', '09123456789'],
    ['a number in words', 'علی', 'موبایل: ۰۹۱۲ ۳۴۵ ۶۷۸۹', 'علی', '09123456789'],
    ['a landline keeps its digits', 'دفتر', '021-8800 1000', 'دفتر', '02188001000'],
    ['an international landline', 'دفتر', '+98 21 8800 1000', 'دفتر', '02188001000'],
  ])('%s is sent as the service expects', async (_n, name, number, sentName, sentPhone) => {
    const { toasts, navigation } = openForm();
    fill(name, number);
    await save();
    expect(createContactMock).toHaveBeenCalledTimes(1);
    expect(createContactMock).toHaveBeenCalledWith(sentName, sentPhone);
    expect(toasts.showSuccess).toHaveBeenCalledWith('مخاطب ذخیره شد.');
    expect(toasts.showError).not.toHaveBeenCalled();
    // A successful save closes the form by itself; nothing here presses back.
    expect(navigation.getCurrentRoute()?.name).toBe('MainTabs');
  });

  // Each typed entry is the field's whole text after a key press, and the shown entry at the same
  // position is what the form makes of it. After "0098" has become "0", the next key gives "09",
  // which is why that list continues from the shortened text. "091212345678" has twelve digits and
  // is cut to eleven.
  test.each<[string, string[], string[]]>([
    [
      'a ten-digit mobile gains its 0 at the tenth digit, then stops at eleven',
      ['9', '91', '912123456', '9121234567', '091212345678'],
      ['9', '91', '912123456', '09121234567', '09121234567'],
    ],
    [
      'the prefix 0098 collapses to 0',
      ['0', '00', '009', '0098', '09'],
      ['0', '00', '009', '0', '09'],
    ],
    ['signs are dropped as typed', ['0', '09', '09-', '09-1'], ['0', '09', '09', '091']],
  ])('the number field: %s', (_n, typed, shown) => {
    openForm();
    // The changes go to one field in order, and the value is read after each, so an intermediate
    // state that is wrong fails the test even if the last one is right.
    const seen = typed.map((text) => {
      fireEvent.changeText(numberField(), text);
      return numberField().props.value;
    });
    expect(seen).toEqual(shown);
  });
});

describe('ContactCreateScreen saving', () => {
  test('a failed save keeps both fields and toasts the service’s first field error', async () => {
    // The error carries a general message and one for the phone field; the toast must show the
    // field's text.
    createContactMock.mockRejectedValueOnce(
      new ApiError('داده نامعتبر', 422, { phone: ['این شماره قبلاً ثبت شده است'] }),
    );
    const { toasts, navigation } = openForm();
    fill('علی', '09121234567');
    await save();
    expect(toasts.showError).toHaveBeenCalledTimes(1);
    expect(toasts.showError).toHaveBeenCalledWith('این شماره قبلاً ثبت شده است');
    expect(toasts.showSuccess).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('ContactCreate');
    expect(nameField().props.value).toBe('علی');
    expect(numberField().props.value).toBe('09121234567');
    expect(saveButton()).toBeEnabled();

    // The rejection was queued for one call, so this second save gets the default reply and
    // succeeds with the values still in the fields.
    await save();
    expect(createContactMock).toHaveBeenCalledTimes(2);
    expect(navigation.getCurrentRoute()?.name).toBe('MainTabs');
  });

  test('while the save runs the button is busy and further presses send nothing', async () => {
    const pending = deferred<unknown>();
    createContactMock.mockReturnValueOnce(pending.promise);
    openForm();
    fill('علی', '09121234567');
    // Both presses share one act, so no render comes between them and the button is not yet drawn
    // as disabled at the second. The form has to refuse that press by something other than the
    // button's drawn state.
    act(() => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    expect(createContactMock).toHaveBeenCalledTimes(1);

    // A network failure that is not an ApiError must end the busy state as well.
    await settle(pending, { error: new TypeError('Network request failed') });
    expect(saveButton()).toBeEnabled();
  });

  test('the running save keeps the values it started with', async () => {
    const pending = deferred<unknown>();
    createContactMock.mockReturnValueOnce(pending.promise);
    openForm();
    fill('علی', '09121234567');
    await save();
    // The fields still take text while the request is open, but createContact has already received
    // the first pair of values.
    fill('رضا', '02188001001');
    await settle(pending, { value: undefined });
    expect(createContactMock).toHaveBeenCalledWith('علی', '09121234567');
  });

  test('leaving during the save: the success is toasted and the stack is left alone', async () => {
    const pending = deferred<unknown>();
    createContactMock.mockReturnValueOnce(pending.promise);
    // The spy still prints. It is set before the form opens, so the check below covers the whole
    // test; React Navigation reports an unhandled "go back" through console.error in development.
    const consoleError = jest.spyOn(console, 'error');
    const { navigation, toasts } = openForm();
    fill('علی', '09121234567');
    await save();
    // Pops the form while its request is still open.
    fireEvent.press(screen.getByLabelText('بازگشت'));
    expect(navigation.getCurrentRoute()?.name).toBe('MainTabs');

    await settle(pending, { value: undefined });
    expect(toasts.showSuccess).toHaveBeenCalledWith('مخاطب ذخیره شد.');
    // The whole list of routes is compared, so both an extra pop and a second main screen would
    // show.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['MainTabs']);
    // No stray "go back" reaches the navigator from the screen that is gone.
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('ContactCreateScreen top bar', () => {
  test('back returns to the main screen', () => {
    const { navigation } = openForm();
    fireEvent.press(screen.getByLabelText('بازگشت'));
    expect(navigation.getCurrentRoute()?.name).toBe('MainTabs');
  });

  test('the logo opens the dialer on the main screen, with a fresh logo press', () => {
    // The fake clock is fixed because the logo press sends Date.now() as logoPress; the exact
    // parameter can then be compared.
    jest.setSystemTime(new Date('2024-03-20T05:35:00Z'));
    const { navigation } = openForm();
    fireEvent.press(screen.getByLabelText('صفحه تماس'));
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('MainTabs');
    expect(route?.params).toEqual({ tab: 'Dialer', logoPress: Date.parse('2024-03-20T05:35:00Z') });
  });
});

describe('the contacts list around the form', () => {
  test('after a save the list shows the spinner, then the new contact', async () => {
    const afterSave = deferred<Awaited<ReturnType<typeof fetchContacts>>>();
    // The first load answers at once with an empty list. The second is held open, so the spinner
    // after the save can be seen before the new contact arrives.
    fetchContactsMock.mockResolvedValueOnce({ items: [] }).mockReturnValueOnce(afterSave.promise);
    const { navigation } = renderWorkspace(({ navigation: nav }) => (
      <ContactsScreen onDial={jest.fn()} onCreate={() => nav.navigate('ContactCreate')} />
    ));
    // Lets the first load's reply reach the list; the add button is not there until then.
    await act(async () => undefined);
    expect(fetchContactsMock).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('افزودن مخاطب'));
    expect(navigation.getCurrentRoute()?.name).toBe('ContactCreate');
    fill('مشتری تازه', '09121234567');
    await save();

    expect(navigation.getCurrentRoute()?.name).toBe('MainTabs');
    expect(fetchContactsMock).toHaveBeenCalledTimes(2);
    // The add button is gone while the reload runs, which shows that the old list is not left
    // standing.
    expect(screen.queryByLabelText('افزودن مخاطب')).toBeNull();

    await settle(afterSave, {
      value: { items: [{ id: 9, name: 'مشتری تازه', phone: '09121234567' }] },
    });
    // The label reads the number in groups: 09121234567 becomes 0912 123 45 67, in Persian digits.
    expect(screen.getByLabelText('تماس با مشتری تازه، ۰۹۱۲ ۱۲۳ ۴۵ ۶۷')).toBeOnTheScreen();
  });

  // Going back removes the form from the stack, and its typed text goes with it; the second push
  // mounts a new one.
  test('a new form starts empty each time it is opened', () => {
    const { navigation } = openForm();
    fill('علی', '0912');
    fireEvent.press(screen.getByLabelText('بازگشت'));
    act(() => navigation.navigate('ContactCreate'));
    expect(nameField().props.value).toBe('');
    expect(numberField().props.value).toBe('');
  });
});

describe('ContactCreateScreen from the keyboard', () => {
  const { TextInput: PlatformEntry } =
    jest.requireActual<typeof import('react-native')>('react-native');
  // This is the prototype's method, a jest mock in the test setup, so its count covers the
  // TextInputs together and not one field.
  const focus = PlatformEntry.prototype.focus as jest.Mock;
  // The event's text is empty on purpose: a save that sends the right number must have taken it
  // from the form's own state.
  const enter = (field: () => ReturnType<typeof nameField>) =>
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: '' } });

  test('the name moves on to an empty number; the number saves', async () => {
    const { toasts } = openForm();
    fireEvent.changeText(nameField(), 'علی');
    expect(nameField().props.returnKeyType).toBe('next');
    // Drops focus calls made before this point, so the count below belongs to the enter key alone.
    focus.mockClear();
    enter(nameField);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(createContactMock).not.toHaveBeenCalled();

    fireEvent.changeText(numberField(), '09121234567');
    expect(numberField().props.returnKeyType).toBe('done');
    await act(async () => enter(numberField));
    expect(createContactMock).toHaveBeenCalledWith('علی', '09121234567');
    expect(toasts.showSuccess).toHaveBeenCalledWith('مخاطب ذخیره شد.');
  });

  test('with both filled the name saves too, once while the save runs', async () => {
    const pending = deferred<undefined>();
    createContactMock.mockReturnValueOnce(pending.promise);
    openForm();
    fill('علی', '09121234567');
    // The key reads "done" here and "next" in the test above, since the number is already filled
    // and there is no field left to move to.
    expect(nameField().props.returnKeyType).toBe('done');
    enter(nameField);
    // The second submit comes while the first save is open; the count at the end shows that it
    // sent nothing.
    enter(numberField);
    expect(saveButton()).toBeDisabled();
    await act(async () => pending.resolve(undefined));
    expect(createContactMock).toHaveBeenCalledTimes(1);
  });

  // No waiting is needed: the refusal is toasted within the key event itself, before any request.
  test('the done key checks as the button does', () => {
    const { toasts } = openForm();
    fill('علی', '123');
    enter(numberField);
    expect(toasts.showError).toHaveBeenCalledWith('شماره معتبر نیست');
    expect(createContactMock).not.toHaveBeenCalled();
  });
});
