import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sendOtp, verifyOtp } from '../../api/agent';
import { readResendIn } from '../../api/records';
import { useAuth } from '../../app/AuthProvider';
import type { GuestScreenProps } from '../../navigation/routes';
import { toPersianDigits } from '../../locale/digits';
import { maskPhone } from '../../locale/phone';
import { AppText } from '../../ui/AppText';
import { Announcement } from '../../ui/Announcement';
import { AuthShell } from '../../ui/AuthShell';
import { OtpInput, type OtpInputHandle } from '../../ui/OtpInput';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, fonts } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { TouchArea } from '../../ui/TouchArea';
import { useBusyRequest } from '../../ui/useBusyRequest';

export const OTP_LENGTH = 4;
export const DEFAULT_RESEND_SECONDS = 120;
/** The longest wait the screen counts down; a service asking for more gets this. */
export const MAX_RESEND_SECONDS = 3600;

/**
 * The waiting time the service asked for, at most an hour, or the default when it
 * gave none, 0 or something that is not a positive count of seconds.
 */
function resendSeconds(given: unknown): number {
  if (typeof given !== 'number' || !Number.isFinite(given)) return DEFAULT_RESEND_SECONDS;
  const whole = Math.floor(given);
  return whole > 0 ? Math.min(whole, MAX_RESEND_SECONDS) : DEFAULT_RESEND_SECONDS;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minutes and seconds, with the hours before them from one hour on. */
function countdownText(seconds: number): string {
  const left = Math.max(0, seconds);
  const hours = Math.floor(left / 3600);
  const minutesAndSeconds = `${twoDigits(Math.floor((left % 3600) / 60))}:${twoDigits(left % 60)}`;
  return toPersianDigits(hours > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds);
}

export function OtpScreen({ navigation, route }: GuestScreenProps<'Otp'>) {
  const { phone, resendIn } = route.params;
  const { signIn } = useAuth();
  const { showError } = useToast();
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(() => resendSeconds(resendIn));
  const [announced, setAnnounced] = useState({ text: '', count: 0 });
  const codeEntry = useRef<OtpInputHandle>(null);
  const verify = useBusyRequest();
  const resend = useBusyRequest();

  // One one-shot timer per step: the count follows steps taken, not the wall clock,
  // and a new value (a resend) or closing the screen cancels the pending step.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((value) => Math.max(0, value - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const running = countdown > 0;
  const codeComplete = code.length === OTP_LENGTH;

  const verifyCode = (entered: string) => {
    void verify.run(async () => {
      const reply = await verifyOtp(phone, entered);
      await signIn(reply);
    });
  };

  const onVerify = () => {
    if (!codeComplete) {
      showError('کد تأیید را کامل وارد کنید');
      return;
    }
    verifyCode(code);
  };

  // The keyboard's key does what the button does: nothing once time is up or while busy.
  const onKeyboardSubmit = () => {
    if (running && !verify.busy) onVerify();
  };

  // The fourth digit sends the code by itself while time remains; the button stays for a retry.
  const onCodeChange = (next: string) => {
    setCode(next);
    if (next.length === OTP_LENGTH && next !== code && running && !verify.busy) verifyCode(next);
  };

  const onResend = () => {
    if (countdown > 0) return;
    void resend.run(async () => {
      const reply = await sendOtp(phone);
      // After the screen has closed these change nothing: no countdown starts.
      const seconds = resendSeconds(readResendIn(reply));
      setCode('');
      setCountdown(seconds);
      // The agent goes on typing the new code where the old one was, and hears the new wait.
      setAnnounced((last) => ({
        text: `کد تازه ارسال شد. زمان باقی\u200Cمانده ${countdownText(seconds)}`,
        count: last.count + 1,
      }));
      codeEntry.current?.focus();
    });
  };

  const subtitle = (
    <View style={styles.subtitle}>
      <AppText style={styles.subtitleText}>کد تأیید به شماره </AppText>
      <AppText style={styles.subtitlePhone}>{maskPhone(phone)}</AppText>
      <AppText style={styles.subtitleText}> ارسال شد.</AppText>
    </View>
  );

  return (
    <AuthShell title="کد تأیید" subtitle={subtitle}>
      <OtpInput
        ref={codeEntry}
        value={code}
        onChange={onCodeChange}
        onSubmit={onKeyboardSubmit}
        length={OTP_LENGTH}
        autoFocus
      />
      <View style={styles.timerRow}>
        <AppText style={styles.timerLabel}>{'زمان باقی\u200Cمانده'}</AppText>
        <AppText style={styles.timerValue}>{countdownText(countdown)}</AppText>
      </View>
      <Announcement text={announced.text} count={announced.count} />
      <PrimaryButton
        label="تأیید"
        onPress={onVerify}
        loading={verify.busy}
        disabled={!codeComplete || !running}
      />
      <TouchArea
        role="button"
        aria-busy={resend.busy}
        disabled={running || resend.busy}
        onPress={onResend}
        style={[styles.link, styles.resendLink]}
      >
        <AppText style={[styles.resend, running ? styles.resendWaiting : styles.resendReady]}>
          {running ? 'ارسال مجدد پس از پایان زمان' : 'ارسال مجدد کد'}
        </AppText>
      </TouchArea>
      <TouchArea
        role="button"
        onPress={() => navigation.goBack()}
        style={[styles.link, styles.backLink]}
      >
        <AppText style={styles.back}>ویرایش شماره</AppText>
      </TouchArea>
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  subtitle: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 20,
    minHeight: 28,
  },
  subtitleText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 24,
    color: colors.inkMuted,
    writingDirection: 'rtl',
  },
  subtitlePhone: {
    fontFamily: fonts.semiBold,
    fontSize: 14,
    lineHeight: 24,
    color: colors.ink,
    writingDirection: 'ltr',
  },
  // Reversed in the right-to-left page: the label at the left, the time at its right.
  timerRow: {
    flexDirection: 'row-reverse',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 18,
    marginBottom: 18,
  },
  timerLabel: { fontFamily: fonts.regular, fontSize: 13, color: colors.inkMuted },
  timerValue: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.ink },
  // The heights the links draw at (paddings and one line), declared so their touch
  // targets can be worked out; both texts are wider than a target.
  link: {
    alignSelf: 'center',
    minWidth: 48,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginTop: 6,
  },
  resendLink: { minHeight: 40 },
  backLink: { minHeight: 42 },
  resend: { fontFamily: fonts.semiBold, fontSize: 13, textAlign: 'center' },
  resendWaiting: { color: colors.inkFaint },
  resendReady: { color: colors.primary },
  back: { fontFamily: fonts.medium, fontSize: 14, color: colors.inkMuted, textAlign: 'center' },
});
