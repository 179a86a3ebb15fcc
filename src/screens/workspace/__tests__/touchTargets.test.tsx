/*
 * Brings up one workspace view after another in a signed-in app and checks the size of its
 * pressable areas. Each table entry pairs a name with a step that opens its view and waits for a
 * text or label proving it has arrived. The dialer's step is empty because the app already opens
 * there. The service is faked with fixed lists, set again before each test because one entry makes
 * the history fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fetchContacts, fetchHistory } from '../../../api/agent';
import { ApiError } from '../../../api/client';
import { makeLine, makeOperator } from '../../../testing';
import { smallTouchTargets } from '../../../testing/touchTargets';
import { renderSignedIn, type SignedIn } from './signedInHarness';

// Without a factory Jest builds the fake from the module's own shape, and its functions return
// undefined until a test gives them a value.
jest.mock('../../../api/agent');

const operator = makeOperator({ id: 11, service: { number: '02191001001' } });
const lines = [
  makeLine({ operator_id: 11, number: '02191001001' }),
  makeLine({ operator_id: 12, number: '02191002002' }),
];

beforeEach(() => {
  // The second item has an empty number and label, so the reply also covers an entry with nothing
  // to dial or name.
  jest.mocked(fetchHistory).mockResolvedValue({
    items: [
      { id: 1, dial_number: '09351112233', peer_label: 'رضا احمدی', direction: 'inbound' },
      { id: 2, dial_number: '', peer_label: '' },
    ],
  });
  jest.mocked(fetchContacts).mockResolvedValue({
    items: [{ id: 5, name: 'رضا احمدی', phone: '09351112233' }],
  });
});

async function tab(name: string, shown: string) {
  // The async act lets promises started by the press settle, and the wait for the text then makes
  // sure the rows are there to be measured.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
  await screen.findByText(shown);
}

// Every pressable area of every workspace screen and sheet takes a finger at 48 dp.
test.each<[string, (app: SignedIn) => Promise<void>]>([
  ['the dialer', async () => {}],
  ['the history with its rows', () => tab('تاریخچه', 'رضا احمدی')],
  ['the contacts with their rows', () => tab('مخاطبها', 'رضا احمدی')],
  [
    'the history with kept rows and their retry',
    async () => {
      // The order matters: a first load must succeed to leave rows behind, and only then is the
      // reply turned into a failure, which the second visit to the tab meets.
      await tab('تاریخچه', 'رضا احمدی');
      await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'تماس' })));
      jest.mocked(fetchHistory).mockRejectedValue(new ApiError('اتصال به سرور برقرار نشد.', 0));
      await tab('تاریخچه', 'رضا احمدی');
      await screen.findByText(/آخرین به\u200cروزرسانی/);
      // The failure's toast is dismissed first: the line and its retry are what is measured.
      fireEvent.press(screen.getByText(/اتصال به سرور برقرار نشد/));
      // Until the toast has left the tree, its own pressable area would be measured too.
      await waitFor(() => expect(screen.queryByText(/اتصال به سرور برقرار نشد/)).toBeNull());
    },
  ],
  [
    'the contacts with a search typed',
    async () => {
      await tab('مخاطبها', 'رضا احمدی');
      fireEvent.changeText(screen.getByLabelText('جستجو'), 'رضا');
      await screen.findByLabelText('پاک کردن جستجو');
    },
  ],
  [
    'the line sheet',
    async () => {
      fireEvent.press(screen.getByLabelText(/^انتخاب خط/));
      await screen.findByText('خطوط شما');
    },
  ],
  [
    'the profile',
    async ({ navigation }) => {
      act(() => navigation.navigate('Profile'));
      await screen.findByText('مشخصات');
    },
  ],
  [
    'the password page',
    async ({ navigation }) => {
      act(() => navigation.navigate('ChangePassword'));
      await screen.findByText('کلمه عبور جدید');
    },
  ],
  [
    'the new contact page',
    async ({ navigation }) => {
      act(() => navigation.navigate('ContactCreate'));
      await screen.findByText('مخاطب جدید');
    },
  ],
])('%s: no touch target under 48 dp', async (_name, show) => {
  const app = await renderSignedIn({ operator, lines });
  await show(app);
  const { pressables, small } = smallTouchTargets(screen.UNSAFE_root);
  // An empty list of small targets would also result from finding no pressables at all; this count
  // rules that out.
  expect(pressables).toBeGreaterThan(3);
  expect(small).toEqual([]);
});
