/*
 * Checks the contacts tab against a mocked fetchContacts whose replies the test settles by hand.
 * renderContacts leaves the first load open, for tests that look at the spinner, while
 * renderLoaded settles it with the given rows. Later loads, from a refresh or a return to the
 * screen, are settled through the next entry of the same pending list, so index 0 is the first
 * load and index 1 the reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchContacts } from '../../../api/agent';
import type { Contact } from '../../../api/records';
import { ApiError } from '../../../api/client';
import { LONG_TEXTS } from '../../../testing';
import { ContactsScreen } from '../ContactsScreen';
import { queueReplies, renderWorkspace, settle } from './workspaceHarness';

jest.mock('../../../api/agent');

const fetchContactsMock = jest.mocked(fetchContacts);
/**
 * Taken from the function's own return type, which also admits a reply without items or no data at
 * all; the empty-state cases use both.
 */
type Reply = Awaited<ReturnType<typeof fetchContacts>>;

/**
 * The right-to-left mark is invisible, but getByText compares the full string, so the expected
 * texts must start with it.
 */
const RLM = '\u200F';

/**
 * The overrides are spread last and win over the defaults. The id stays 1 unless given, so a list
 * of several contacts has to set its own ids.
 */
function makeContact(overrides: Partial<Contact> = {}): Contact {
  return { id: 1, name: 'رضا احمدی', phone: '09351112233', ...overrides };
}

function renderContacts() {
  const onDial = jest.fn();
  const onCreate = jest.fn();
  // The replies are queued before the render, because the screen sends its first request as soon
  // as it is created.
  const pending = queueReplies(fetchContactsMock);
  const workspace = renderWorkspace(() => <ContactsScreen onDial={onDial} onCreate={onCreate} />);
  return { ...workspace, onDial, onCreate, pending };
}

async function renderLoaded(items: Contact[]) {
  const view = renderContacts();
  await settle(view.pending[0]!, { value: { items } });
  return view;
}

/**
 * Uses queryByText, which gives null when the header is missing, so its absence can be checked
 * without a throw.
 */
const headerShown = () => screen.queryByText('مخاطبها') !== null;

// The list batches its cell updates on timers; fake ones keep them inside the test.
beforeEach(() => {
  jest.useFakeTimers();
  // Clears the calls and the reply queue of the test before; renderContacts sets up a new queue.
  fetchContactsMock.mockReset();
});

describe('ContactsScreen rows', () => {
  // phone, shown, dialled, and what a screen reader says for it
  test.each<[string, string, string, string, string]>([
    ['a national number', '09351112233', '۰۹۳۵۱۱۱۲۲۳۳', '09351112233', '۰۹۳۵ ۱۱۱ ۲۲ ۳۳'],
    ['blanks and hyphens', '0935-111 2233', '۰۹۳۵-۱۱۱ ۲۲۳۳', '09351112233', '۰۹۳۵ ۱۱۱ ۲۲ ۳۳'],
    [
      'a plus and the country code',
      '+98 21 8800 1001',
      '+۹۸ ۲۱ ۸۸۰۰ ۱۰۰۱',
      '982188001001',
      '+۹۸ ۲۱ ۸۸۰۰ ۱۰۰۱',
    ],
    ['no digit at all', 'نامعلوم', 'نامعلوم', '', 'نامعلوم'],
    ['Persian digits', '۰۹۳۵۱۱۱۲۲۳۳', '۰۹۳۵۱۱۱۲۲۳۳', '09351112233', '۰۹۳۵ ۱۱۱ ۲۲ ۳۳'],
    ['Arabic-Indic digits', '٠٩٣٥١١١٢٢٣٣', '٠٩٣٥١١١٢٢٣٣', '09351112233', '۰۹۳۵ ۱۱۱ ۲۲ ۳۳'],
    [
      'three scripts and a hyphen',
      '۰۹٣5-۱۱1 ٢٢۳۳',
      '۰۹٣۵-۱۱۱ ٢٢۳۳',
      '09351112233',
      '۰۹۳۵ ۱۱۱ ۲۲ ۳۳',
    ],
    [
      'brackets and hyphens',
      '+98 (912) 111-22-33',
      '+۹۸ (۹۱۲) ۱۱۱-۲۲-۳۳',
      '989121112233',
      '+۹۸ ۹۱۲ ۱۱۱ ۲۲ ۳۳',
    ],
  ])(
    'a phone with %s shows in Persian digits and dials its digits in ASCII',
    async (_n, phone, shown, dials, spoken) => {
      // One stored phone is checked in three forms. "0935-111 2233" keeps its signs on screen,
      // dials 09351112233 and is read out in groups. The dialled form loses the plus as well: "+98
      // 21 8800 1001" dials 982188001001. On screen ASCII digits alone are replaced; Arabic-Indic
      // ones stay as stored, while the spoken form turns both into Persian digits.
      const { onDial } = await renderLoaded([makeContact({ phone })]);
      expect(screen.getByText('رضا احمدی')).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();

      // The row's name starts with the described label and holds the name and the number,
      // read in digit groups.
      fireEvent.press(screen.getByRole('button', { name: `تماس با رضا احمدی، ${spoken}` }));
      expect(onDial).toHaveBeenCalledTimes(1);
      expect(onDial).toHaveBeenCalledWith(dials);
    },
  );

  // U+202E opens an override that nothing closes, and would reverse the text after it, so it is
  // removed. U+2066 and U+2069 form a closed pair that ends within the name, so they stay.
  test.each([
    ['an override left open', '\u202Eرضا احمدی', 'رضا احمدی'],
    ['a closed isolate', 'دفتر \u2066ACME\u2069', 'دفتر \u2066ACME\u2069'],
  ])('a name with %s shows without its lone controls', async (_n, name, shown) => {
    await renderLoaded([makeContact({ name })]);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The pattern is anchored at the start and ends with the comma after the name, so the phone
    // part of the label does not matter here.
    expect(screen.getByLabelText(new RegExp(`^تماس با ${shown}،`))).toBeOnTheScreen();
  });

  test('each row dials its own number, in the service’s order', async () => {
    const { onDial } = await renderLoaded([
      makeContact({ id: 1, name: 'اول', phone: '02111111111' }),
      makeContact({ id: 2, name: 'دوم', phone: '02122222222' }),
    ]);
    // Matches the call label at its start, which leaves the add button out of the count.
    const rows = screen.getAllByRole('button', { name: /^تماس با / });
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveAccessibleName('تماس با اول، ۰۲۱ ۱۱۱۱ ۱۱۱۱');
    expect(rows[1]).toHaveAccessibleName('تماس با دوم، ۰۲۱ ۲۲۲۲ ۲۲۲۲');
    // Pressing the second row shows that a row passes its own number and not the first one's.
    fireEvent.press(rows[1]);
    expect(onDial).toHaveBeenCalledWith('02122222222');
  });

  test('a row without a name or phone text shows dashes and dials nothing but an empty number', async () => {
    // The null name and missing phone break the Contact type, hence the cast. Each becomes its own
    // dash, so two are expected.
    const { onDial } = await renderLoaded([
      { id: 5, name: null, phone: undefined } as unknown as Contact,
    ]);
    expect(screen.getAllByText('—')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('تماس با —، —'));
    expect(onDial).toHaveBeenCalledWith('');
  });
});

describe('ContactsScreen header and loads', () => {
  test('one request at creation; the spinner alone, then header, add button and rows', async () => {
    const { pending, onCreate } = renderContacts();
    // Mounting counts as one load; becoming the visible screen for the first time must not send
    // another.
    expect(fetchContactsMock).toHaveBeenCalledTimes(1);
    expect(headerShown()).toBe(false);
    expect(screen.queryByLabelText('افزودن مخاطب')).toBeNull();

    await settle(pending[0], { value: { items: [makeContact()] } });
    expect(screen.getByText('دفترچه تلفن')).toBeOnTheScreen();
    expect(headerShown()).toBe(true);
    fireEvent.press(screen.getByLabelText('افزودن مخاطب'));
    expect(onCreate).toHaveBeenCalledTimes(1);
    // Neither the settled reply nor the add button starts a further load.
    expect(fetchContactsMock).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Reply]>([
    ['an empty list', { items: [] }],
    ['no items', {}],
    ['no data', undefined],
  ])('a reply with %s shows the empty state and keeps the add button', async (_n, reply) => {
    const { pending } = renderContacts();
    // The three replies end in the same empty state; one that is undefined must not throw when its
    // items are read.
    await settle(pending[0], { value: reply });
    expect(screen.getByText(RLM + 'مخاطبی ندارید')).toBeOnTheScreen();
    expect(
      screen.getByText(RLM + 'برای این خط هنوز مخاطبی ندارید. با + یک مخاطب اضافه کنید.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('افزودن مخاطب')).toBeOnTheScreen();
  });

  test('pull-to-refresh on the empty state loads again and keeps the header', async () => {
    const { pending } = await renderLoaded([]);
    // There is no pull gesture in the test renderer, so the list's refresh handler is called
    // directly. It needs act because it does not go through fireEvent.
    act(() => screen.getByTestId('contacts-list').props.refreshControl.props.onRefresh());
    expect(fetchContactsMock).toHaveBeenCalledTimes(2);
    // The reload is still open here: a refresh leaves the header in place, unlike a return to the
    // screen, which shows the spinner alone.
    expect(headerShown()).toBe(true);
    await settle(pending[1], { value: { items: [makeContact({ name: 'تازه' })] } });
    expect(screen.getByText('تازه')).toBeOnTheScreen();
  });

  test('a failed refresh keeps the rows with one error toast', async () => {
    const { pending, toasts } = await renderLoaded([makeContact()]);
    act(() => screen.getByTestId('contacts-list').props.refreshControl.props.onRefresh());
    // The second load fails. The rows of the first stay, and the error's own message goes to the
    // toast.
    await settle(pending[1], { error: new ApiError('سرویس در دسترس نیست', 503) });
    expect(screen.getByText('رضا احمدی')).toBeOnTheScreen();
    expect(toasts.showError).toHaveBeenCalledTimes(1);
    expect(toasts.showError).toHaveBeenCalledWith('سرویس در دسترس نیست');
  });

  test('coming back to the main screen shows the spinner, then the reloaded list', async () => {
    const { pending, leaveAndReturn } = await renderLoaded([makeContact()]);
    leaveAndReturn();
    expect(fetchContactsMock).toHaveBeenCalledTimes(2);
    // The header is hidden although rows were loaded before; it comes back with the new reply.
    expect(headerShown()).toBe(false);
    await settle(pending[1], {
      value: { items: [makeContact(), makeContact({ id: 2, name: 'دوم' })] },
    });
    expect(screen.getByText('دوم')).toBeOnTheScreen();
  });
});

describe('ContactsScreen long texts', () => {
  test.each(LONG_TEXTS)(
    'a name and a phone of 2,000 %s stay on one line each',
    async (_n, text) => {
      // Name and phone get the same text. If it holds a 9, the name keeps it and the phone shows
      // ۹, so the loop looks for both spellings; without one, the two spellings are equal and both
      // elements are found by either.
      await renderLoaded([makeContact({ id: 1, name: text, phone: text })]);
      // The phone is shown with Persian digits.
      for (const shown of [text, text.replace(/9/g, '۹')]) {
        // getAllByText throws when nothing matches, so this loop cannot pass by being empty.
        for (const element of screen.getAllByText(shown)) {
          expect(element).toHaveProp('numberOfLines', 1);
        }
      }
    },
  );
});
