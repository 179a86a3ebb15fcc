import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isNonEmptyText, type Operator } from '../../api/records';
import { APP_VERSION } from '../../app/appIdentity';
import { useAuth } from '../../app/AuthProvider';
import type { AppScreenProps } from '../../navigation/routes';
import { toPersianDigits } from '../../locale/digits';
import { AppText } from '../../ui/AppText';
import { ltrLayout } from '../../ui/platformStyles';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, fonts } from '../../ui/theme';
import { captionText } from '../../ui/textStyles';
import { TouchArea } from '../../ui/TouchArea';
import { pageCard } from './cards';
import { Field } from './Field';
import { PushedScreenFrame } from './PushedScreenFrame';

export function fullNameOf(operator: Operator | null | undefined): string {
  if (!operator) return '—';
  // Absent parts become empty text, since the template would otherwise print "null" or
  // "undefined". With only a last name "B" the template gives " B" and the trim leaves "B"; with
  // neither part it leaves '' and the next source is tried.
  const joined = `${operator.first_name ?? ''} ${operator.last_name ?? ''}`.trim();
  if (joined !== '') return joined;
  return isNonEmptyText(operator.name) ? operator.name : '—';
}

export function ProfileScreen({ navigation }: AppScreenProps<'Profile'>) {
  const insets = useSafeAreaInsets();
  const { operator, signOut } = useAuth();
  const hasPassword = operator?.has_password === true;
  const passwordWording = hasPassword ? 'تغییر کلمه عبور' : 'تنظیم کلمه عبور';
  const passwordHint = hasPassword
    ? 'کلمه عبور حساب خود را عوض کنید'
    : 'برای حساب خود کلمه عبور تعیین کنید';

  // Sign-out never fails and is not awaited: the session swap takes the agent away.
  const onSignOut = () => {
    void signOut().catch(() => undefined);
  };

  return (
    <PushedScreenFrame
      navigation={navigation}
      kicker="حساب کاربری"
      title="پروفایل"
      contentStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
    >
      <View style={[styles.card, styles.details]}>
        <AppText style={styles.cardTitle}>مشخصات</AppText>
        <Field label="نام و نام خانوادگی" value={fullNameOf(operator)} />
        <Field
          label="موبایل"
          value={
            isNonEmptyText(operator?.forward_number)
              ? toPersianDigits(operator.forward_number)
              : '—'
          }
          ltr
        />
        {isNonEmptyText(operator?.national_code) ? (
          <Field label="کد ملی" value={toPersianDigits(operator.national_code)} ltr />
        ) : null}
      </View>

      <TouchArea
        role="button"
        // The name holds both texts the entry shows, in its reading order.
        aria-label={`${passwordWording}، ${passwordHint}`}
        onPress={() => navigation.navigate('ChangePassword')}
        style={({ pressed }) => [
          styles.card,
          styles.passwordEntry,
          ltrLayout,
          pressed && styles.pressed,
        ]}
      >
        <AppText style={styles.chevron}>‹</AppText>
        <View style={styles.passwordCopy}>
          {/* The trailing blank keeps the two texts apart as words where the browser
              joins the blocks' texts (its check that the name holds them does). */}
          <AppText style={styles.cardTitle}>{passwordWording + ' '}</AppText>
          <AppText style={styles.passwordHint}>{passwordHint}</AppText>
        </View>
      </TouchArea>

      <View style={styles.card}>
        <PrimaryButton label="خروج از حساب" variant="danger" onPress={onSignOut} />
      </View>

      <AppText style={styles.version}>{'ورژن اپلیکیشن: ' + toPersianDigits(APP_VERSION)}</AppText>
    </PushedScreenFrame>
  );
}

/**
 * `flexGrow` on the content lets it fill a taller scroll view; without it the version line's
 * automatic top margin would have no free room to take up.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, gap: 14 },
  card: pageCard,
  details: { gap: 14 },
  cardTitle: {
    width: '100%',
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  // The card's paddings and two lines draw more than 48; the least is declared for the touch target.
  passwordEntry: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.85 },
  // Written left to right so the glyph is not mirrored in a right-to-left paragraph.
  chevron: {
    fontFamily: fonts.bold,
    fontSize: 28,
    color: colors.inkMuted,
    writingDirection: 'ltr',
  },
  passwordCopy: { flex: 1, gap: 4 },
  passwordHint: captionText,
  // Pushed to the foot when the content is shorter than the screen.
  version: {
    marginTop: 'auto',
    paddingTop: 12,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.inkFaint,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
