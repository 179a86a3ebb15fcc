/*
 * Walks a table of sign-in views, each entry a label and a function that brings that view on
 * screen through the harness. The shared body runs the function, then measures the whole rendered
 * tree, so an entry must leave its view open when it returns.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { makeAuthSession } from '../../../testing';
import { smallTouchTargets } from '../../../testing/touchTargets';
import { otpState, renderGuest, renderIdentity } from './harness';

jest.mock('../../../api/agent');

function openDateSheet(part: string) {
  // Finds the button by the text inside it; with no match, the press below throws and the entry
  // fails.
  const trigger = screen
    .getAllByRole('button')
    .find((button) => within(button).queryByText(part) !== null);
  fireEvent.press(trigger!);
}

// Every pressable area of every sign-in screen and sheet takes a finger at 48 dp.
test.each<[string, () => void]>([
  ['the login in code mode', () => renderGuest(makeAuthSession())],
  [
    'the login in password mode',
    () => {
      renderGuest(makeAuthSession());
      fireEvent.press(screen.getByRole('tab', { name: 'ورود با کلمه عبور' }));
    },
  ],
  ['the code screen', () => renderGuest(makeAuthSession(), otpState({ phone: '09123456789' }))],
  ['the identity screen', () => renderIdentity(makeAuthSession())],
  [
    'the day sheet',
    () => {
      renderIdentity(makeAuthSession());
      openDateSheet('روز');
    },
  ],
  [
    'the month sheet',
    () => {
      renderIdentity(makeAuthSession());
      openDateSheet('ماه');
    },
  ],
  [
    'the year sheet',
    () => {
      renderIdentity(makeAuthSession());
      openDateSheet('سال');
    },
  ],
])('%s: no touch target under 48 dp', (_name, show) => {
  show();
  const { pressables, small } = smallTouchTargets(screen.UNSAFE_root);
  // An empty tree would also give an empty list of small targets, so the count proves something
  // was measured.
  expect(pressables).toBeGreaterThan(1);
  expect(small).toEqual([]);
});
