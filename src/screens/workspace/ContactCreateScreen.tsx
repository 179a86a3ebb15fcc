import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createContact } from '../../api/agent';
import type { AppScreenProps } from '../../navigation/routes';
import { pastedPhone } from '../../locale/paste';
import { MIN_CONTACT_DIGITS, normalizePhone } from '../../locale/phone';
import { PrimaryButton } from '../../ui/PrimaryButton';
import type { AppTextInputHandle } from '../../ui/AppTextInput';
import { TextField } from '../../ui/TextField';
import { colors } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { useBusyRequest } from '../../ui/useBusyRequest';
import { PushedScreenFrame } from './PushedScreenFrame';

export function ContactCreateScreen({ navigation, route }: AppScreenProps<'ContactCreate'>) {
  const { showError, showSuccess } = useToast();
  // A number handed over (a caller from the history) fills the number field; the
  // name is then what is left to type, so it takes the focus.
  const [handedNumber] = useState(() => {
    const phone = route.params?.phone;
    return typeof phone === 'string' ? normalizePhone(phone) : '';
  });
  const [name, setName] = useState('');
  const [number, setNumber] = useState(handedNumber);
  const { busy: saving, mounted, run } = useBusyRequest();

  const onSubmit = useCallback(() => {
    const trimmedName = name.trim();
    if (!trimmedName) {
      showError('نام مخاطب را وارد کنید');
      return;
    }
    const phone = normalizePhone(number);
    if (phone.length < MIN_CONTACT_DIGITS) {
      showError('شماره معتبر نیست');
      return;
    }
    void run(async () => {
      await createContact(trimmedName, phone);
      showSuccess('مخاطب ذخیره شد.');
      // Left already (back or logo during the save): the stack is not ours to move.
      if (mounted.current) navigation.goBack();
    });
  }, [name, number, navigation, mounted, run, showError, showSuccess]);

  const changeNumber = useCallback((text: string) => setNumber(normalizePhone(text)), []);

  // The keyboard's key saves as the button does, and not again while a save runs; from the
  // name, with the number still empty, it moves on to the number.
  const numberEntry = useRef<AppTextInputHandle>(null);
  const saveFromKeyboard = () => {
    if (!saving) onSubmit();
  };
  const nameGoesNext = number === '';

  return (
    <PushedScreenFrame
      navigation={navigation}
      kicker="دفترچه تلفن"
      title="مخاطب جدید"
      contentStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.card}>
        <TextField
          label="نام"
          value={name}
          onChangeText={setName}
          placeholder="مثلاً مشتری نمونه"
          maxLength={120}
          autoFocus={handedNumber !== ''}
          returnKeyType={nameGoesNext ? 'next' : 'done'}
          onSubmitEditing={() => (nameGoesNext ? numberEntry.current?.focus() : saveFromKeyboard())}
        />
        <TextField
          ref={numberEntry}
          label="شماره"
          value={number}
          onChangeText={changeNumber}
          placeholder="09xxxxxxxxx"
          cleanPaste={pastedPhone}
          returnKeyType="done"
          onSubmitEditing={saveFromKeyboard}
          keyboardType="phone-pad"
          maxLength={15}
          ltr
        />
        <PrimaryButton label="ذخیره مخاطب" onPress={onSubmit} loading={saving} />
      </View>
    </PushedScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32, gap: 16 },
  card: {
    gap: 12,
    padding: 16,
    paddingTop: 20,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
});
