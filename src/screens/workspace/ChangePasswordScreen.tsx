import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { changePassword } from '../../api/agent';
import { useAuth } from '../../app/AuthProvider';
import type { AppScreenProps } from '../../navigation/routes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import type { AppTextInputHandle } from '../../ui/AppTextInput';
import { DigitField } from '../../ui/DigitField';
import { useToast } from '../../ui/toast';
import { useBusyRequest } from '../../ui/useBusyRequest';
import { pageCard } from './cards';
import { PushedScreenFrame } from './PushedScreenFrame';

const MIN_LENGTH = 6;

/** The first rule the entries break, or null when they may be sent. */
export function passwordRuleError(password: string, confirmation: string): string | null {
  if (password.trim().length < MIN_LENGTH) return 'کلمه عبور جدید باید حداقل ۶ رقم باشد';
  if (password !== confirmation) return 'تکرار کلمه عبور با مقدار جدید یکسان نیست';
  return null;
}

export function ChangePasswordScreen({ navigation }: AppScreenProps<'ChangePassword'>) {
  const { operator, refreshMe } = useAuth();
  const { showError, showSuccess } = useToast();
  const hasPassword = operator?.has_password === true;
  const wording = hasPassword ? 'تغییر کلمه عبور' : 'تنظیم کلمه عبور';

  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, mounted, run } = useBusyRequest();

  const onSubmit = () => {
    const ruleError = passwordRuleError(password, confirmation);
    if (ruleError) {
      showError(ruleError);
      return;
    }
    void run(async () => {
      await changePassword({ password, password_confirmation: confirmation });
      try {
        await refreshMe();
      } catch {
        // The change itself went through; the profile keeps the old wording until the next refresh.
      }
      showSuccess(hasPassword ? 'کلمه عبور با موفقیت تغییر کرد.' : 'کلمه عبور با موفقیت تنظیم شد.');
      // Left meanwhile: going back now would pop a screen the agent did not leave.
      if (mounted.current) navigation.goBack();
    });
  };

  // The keyboard's key sends as the button does, and not again while a request runs; from
  // the first entry, with the repetition still empty, it moves on to it.
  const confirmationEntry = useRef<AppTextInputHandle>(null);
  const submitFromKeyboard = () => {
    if (!busy) onSubmit();
  };
  const firstGoesNext = confirmation === '';

  return (
    <PushedScreenFrame
      navigation={navigation}
      kicker="حساب کاربری"
      title={wording}
      contentStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.card}>
        <DigitField
          label="کلمه عبور جدید"
          placeholder="حداقل ۶ رقم"
          value={password}
          onChangeDigits={setPassword}
          secure
          returnKeyType={firstGoesNext ? 'next' : 'done'}
          onSubmitEditing={() =>
            firstGoesNext ? confirmationEntry.current?.focus() : submitFromKeyboard()
          }
        />
        <DigitField
          ref={confirmationEntry}
          label="تکرار کلمه عبور جدید"
          value={confirmation}
          onChangeDigits={setConfirmation}
          secure
          returnKeyType="done"
          onSubmitEditing={submitFromKeyboard}
        />
        <PrimaryButton label={wording} loading={busy} onPress={onSubmit} />
      </View>
    </PushedScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24, gap: 14 },
  card: { ...pageCard, paddingTop: 20, gap: 12 },
});
