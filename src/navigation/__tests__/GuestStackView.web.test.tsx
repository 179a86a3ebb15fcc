/* eslint-disable @typescript-eslint/no-require-imports -- the screen stand-ins are built inside jest.mock */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { GuestScreenProps } from '../routes';
import { GuestStackView } from '../GuestStackView.web';

const mounts: string[] = [];

// Stand-ins that count their mounts and offer the two moves a screen has.
jest.mock('../../screens/auth/LoginScreen', () => {
  // Required in here because jest moves jest.mock calls above the imports, so the factory cannot
  // count on what the module imports.
  const { useEffect } = require('react') as typeof import('react');
  const { Pressable } = require('react-native') as typeof import('react-native');
  const { AppText } = require('../../ui/AppText') as typeof import('../../ui/AppText');
  return {
    LoginScreen({ navigation }: GuestScreenProps<'Login'>) {
      useEffect(() => {
        // The empty dependency list makes this one entry per mount; a redraw of the login adds
        // none.
        mounts.push('Login');
      }, []);
      return (
        <>
          <AppText>Login</AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('Otp', { phone: '09121234567', resendIn: 90 })}
          >
            <AppText>send</AppText>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
            <AppText>back from login</AppText>
          </Pressable>
        </>
      );
    },
  };
});

jest.mock('../../screens/auth/OtpScreen', () => {
  const { useEffect } = require('react') as typeof import('react');
  const { Pressable } = require('react-native') as typeof import('react-native');
  const { AppText } = require('../../ui/AppText') as typeof import('../../ui/AppText');
  return {
    OtpScreen({ navigation, route }: GuestScreenProps<'Otp'>) {
      useEffect(() => {
        // Logs the key rather than the name, so two visits can be told apart: the first push gets
        // "Otp-1", the second "Otp-2".
        mounts.push(route.key);
      }, [route.key]);
      return (
        <>
          <AppText>{`Otp ${route.params.phone} ${route.params.resendIn}`}</AppText>
          <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
            <AppText>edit number</AppText>
          </Pressable>
        </>
      );
    },
  };
});

// The bundler's chunk fetch does not exist under jest: the code screen's chunk
// "arrives" as its stand-in, a turn later.
jest.mock('../../ui/chunkLoader', () => ({
  // Ignores the import it is given and answers with the mocked module. The timeout keeps the
  // screen from being there at once, which is why the tests wait for it with findByText.
  chunkLoader: () => () =>
    new Promise((arrived) =>
      setTimeout(() => arrived(jest.requireMock('../../screens/auth/OtpScreen')), 0),
    ),
}));

beforeEach(() => {
  mounts.length = 0;
});

describe("the browser's guest stack", () => {
  test('starts on the login, with no navigation container around it', () => {
    render(<GuestStackView />);
    expect(screen.getByText('Login')).toBeVisible();
    expect(screen.queryByText(/^Otp/)).toBeNull();
  });

  test('going back from the login changes nothing', () => {
    render(<GuestStackView />);
    // With one route left, goBack returns the current list unchanged. Dropping the login too would
    // leave no routes and an index of -1, so nothing would be drawn.
    fireEvent.press(screen.getByText('back from login'));
    expect(screen.getByText('Login')).toBeVisible();
    expect(mounts).toEqual(['Login']);
  });

  test('the code screen covers the login, which stays mounted but hidden', async () => {
    render(<GuestStackView />);
    fireEvent.press(screen.getByText('send'));
    // The code screen's chunk arrives apart from the first script.
    expect(await screen.findByText('Otp 09121234567 90')).toBeVisible();
    // The query has to ask for hidden elements to find the covered login at all.
    expect(screen.getByText('Login', { includeHiddenElements: true })).not.toBeVisible();
    // The login entry keeps the key "Login" in every route list, so React keeps the same instance
    // and it mounts once.
    expect(mounts.filter((name) => name === 'Login')).toHaveLength(1);
  });

  test('back shows the login again and drops the code screen; the next one is new', async () => {
    render(<GuestStackView />);
    fireEvent.press(screen.getByText('send'));
    fireEvent.press(await screen.findByText('edit number'));
    expect(screen.getByText('Login')).toBeVisible();
    // Hidden elements are included, as a code screen merely hidden instead of removed would
    // otherwise pass for gone.
    expect(screen.queryByText(/^Otp/, { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByText('send'));
    expect(await screen.findByText('Otp 09121234567 90')).toBeVisible();
    const otpMounts = mounts.filter((name) => name !== 'Login');
    expect(otpMounts).toHaveLength(2);
    // Both visits carry the same phone and seconds, so only the keys differ. The push counter is
    // not set back by goBack; a reused key would leave one value in the set.
    expect(new Set(otpMounts).size).toBe(2);
    expect(mounts.filter((name) => name === 'Login')).toHaveLength(1);
  });
});
