import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loginWithPassword, sendOtp } from '../../api/agent';
import { readResendIn } from '../../api/records';
import { useAuth } from '../../app/AuthProvider';
import type { GuestScreenProps } from '../../navigation/routes';
import { toPersianDigits } from '../../locale/digits';
import { pastedMobileLocal } from '../../locale/paste';
import {
  acceptMobileLocalPaste,
  acceptMobileLocalTyping,
  isValidIranMobileLocal,
  toFullIranMobile,
} from '../../locale/phone';
import { AuthShell } from '../../ui/AuthShell';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { DigitField } from '../../ui/DigitField';
import type { AppTextInputHandle } from '../../ui/AppTextInput';
import { TextField } from '../../ui/TextField';
import { useToast } from '../../ui/toast';
import { useBusyRequest } from '../../ui/useBusyRequest';
import { LoginModeSwitch, type LoginMode } from './LoginModeSwitch';

const MOBILE_PLACEHOLDER = toPersianDigits('9120000000');

export function LoginScreen({ navigation }: GuestScreenProps<'Login'>) {
  const { signIn } = useAuth();
  const { showError } = useToast();
  const [mode, setMode] = useState<LoginMode>('otp');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  // A sign-in removes the whole guest stack before its request settles; what
  // follows then must leave this screen alone.
  const { busy, mounted, run } = useBusyRequest();

  // Platform autofill may fill the entries as they appear: empty them once when the
  // screen is first shown (it is the stack's first route and stays mounted, so
  // never again when the agent comes back to it).
  /* eslint-disable react-hooks/set-state-in-effect -- a one-off reset after the first paint, which is the point */
  useEffect(() => {
    setMobile('');
    setPassword('');
  }, []);
  /* eslint-enable react-hooks/set-state-in-effect */

  const mobileValid = isValidIranMobileLocal(mobile);
  const canSubmit = mode === 'otp' ? mobileValid : mobileValid && password.trim().length > 0;

  const passwordEntry = useRef<AppTextInputHandle>(null);
  const passwordMissing = mode === 'password' && password.trim().length === 0;

  const onSubmit = () => {
    if (!mobileValid) {
      showError('شماره موبایل معتبر نیست. مثال: ۹۱۲۰۰۰۰۰۰۰');
      return;
    }
    // The button is disabled then; the keyboard's key reaches here all the same.
    if (passwordMissing) {
      showError('کلمه عبور را وارد کنید');
      return;
    }
    const phone = toFullIranMobile(mobile);
    void run(async () => {
      if (mode === 'otp') {
        const reply = await sendOtp(phone);
        const resendIn = readResendIn(reply);
        if (mounted.current) {
          navigation.navigate(
            'Otp',
            typeof resendIn === 'number' ? { phone, resendIn } : { phone },
          );
        }
      } else {
        const reply = await loginWithPassword(phone, password);
        await signIn(reply);
      }
    });
  };

  // The keyboard's key sends as the button does, and not again while a request runs.
  const submitFromKeyboard = () => {
    if (!busy) onSubmit();
  };
  // From the number, with the password still to type, the key moves on to it.
  const mobileGoesNext = passwordMissing;

  return (
    <AuthShell
      title="ورود"
      subtitle={
        mode === 'otp' ? 'شماره موبایل را وارد نمایید' : 'شماره موبایل و کلمه عبور را وارد نمایید'
      }
    >
      <LoginModeSwitch mode={mode} onChange={setMode} />
      <TextField
        label="شماره موبایل"
        value={mobile}
        onChangeText={(text, pastedOver) =>
          setMobile((previous) =>
            pastedOver === undefined
              ? acceptMobileLocalTyping(previous, text)
              : acceptMobileLocalPaste(previous, pastedOver, text),
          )
        }
        cleanPaste={pastedMobileLocal}
        returnKeyType={mode === 'otp' ? 'send' : mobileGoesNext ? 'next' : 'go'}
        onSubmitEditing={() =>
          mobileGoesNext ? passwordEntry.current?.focus() : submitFromKeyboard()
        }
        placeholder={MOBILE_PLACEHOLDER}
        keyboardType="number-pad"
        maxLength={10}
        countryCode="+98"
        hideFlag
        disableAutofill
        ltr
      />
      {mode === 'password' ? (
        <DigitField
          ref={passwordEntry}
          label="کلمه عبور"
          placeholder="کلمه عبور"
          value={password}
          onChangeDigits={setPassword}
          secure
          disableAutofill
          returnKeyType="go"
          onSubmitEditing={submitFromKeyboard}
        />
      ) : null}
      <View style={styles.action}>
        <PrimaryButton
          label={mode === 'otp' ? 'ارسال کد' : 'ورود'}
          onPress={onSubmit}
          loading={busy}
          disabled={!canSubmit}
        />
      </View>
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 8 },
});
