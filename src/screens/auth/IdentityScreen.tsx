/*
 * Collects a national code and a Jalali birth date, sends them to the service and applies the
 * session that comes back. The date is held as three separate numbers, each chosen from one shared
 * sheet, and joined into text on every draw. That text and the code go through a single check,
 * whose result both disables the button and stops a submission. Changing the month or year
 * shortens a day that no longer fits, so the joined date stays one the calendar has.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { submitIdentity } from '../../api/agent';
import { readIdentityReply } from '../../api/records';
import { useAuth } from '../../app/AuthProvider';
import { digitsOnly, toPersianDigits } from '../../locale/digits';
import { pastedDigits } from '../../locale/paste';
import { daysInJalaliMonth, getJalaliDateTimeParts, JALALI_MONTHS } from '../../locale/jalali';
import { AppText } from '../../ui/AppText';
import { AuthShell } from '../../ui/AuthShell';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { DigitField } from '../../ui/DigitField';
import { colors, fonts } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { TextButton } from '../../ui/TextButton';
import { useBusyRequest } from '../../ui/useBusyRequest';
import { DateSheet, type DateSheetItem } from './DateSheet';
import { PickerTrigger } from './PickerTrigger';

export type PickerKind = 'day' | 'month' | 'year';

const NATIONAL_CODE_LENGTH = 10;
const FIRST_YEAR = 1300;
/**
 * Sets the newest year on offer by subtracting years alone; month and day play no part.
 */
const YOUNGEST_AGE = 15;
const NOT_CHOSEN = 'انتخاب';
const cleanNationalCode = (pasted: string) => pastedDigits(pasted, NATIONAL_CODE_LENGTH);

const SHEET_TITLES: Record<PickerKind, string> = {
  day: 'انتخاب روز',
  month: 'انتخاب ماه',
  year: 'انتخاب سال',
};

function yearsDown(currentYear: number): number[] {
  const years: number[] = [];
  // Newest first, with both ends included: for a current year of 1404 the list runs from 1389 down
  // to 1300, which makes 90 entries.
  for (let y = currentYear - YOUNGEST_AGE; y >= FIRST_YEAR; y -= 1) years.push(y);
  return years;
}

function birthDateText(year: number | null, month: number | null, day: number | null): string {
  // The empty string stands for an unfinished date, and `identityFormError` tests for exactly
  // that. A finished one has its month and day padded: 1370, 3 and 7 give "1370/03/07". The digits
  // stay Latin here; Persian ones are for display.
  if (year === null || month === null || day === null) return '';
  return `${year}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

/**
 * The first rule the form breaks, as the message to show, or null when it may be
 * sent. The continue button is disabled by the same rules.
 */
export function identityFormError(nationalCode: string, birthDate: string): string | null {
  // The code is checked before the date, so with both missing the message is about the code. Just
  // the number of digits is tested, not whether the code exists.
  if (digitsOnly(nationalCode).length !== NATIONAL_CODE_LENGTH) return 'کد ملی باید ۱۰ رقم باشد';
  if (birthDate === '') return 'تاریخ تولد را کامل انتخاب کنید';
  return null;
}

// No navigation here: the root navigator leaves this screen when the session says so.
export function IdentityScreen() {
  const { applySession, signOut } = useAuth();
  const { showError, showSuccess } = useToast();
  const [nationalCode, setNationalCode] = useState('');
  // Null means not chosen yet. Days and months count from 1, so reading a month's name from the
  // array needs `month - 1`.
  const [day, setDay] = useState<number | null>(null);
  const [month, setMonth] = useState<number | null>(null);
  const [year, setYear] = useState<number | null>(null);
  // This one decides whether a sheet is visible, and null closes it. What the sheet contains
  // follows `shownSheet`, which closing leaves alone.
  const [openSheet, setOpenSheet] = useState<PickerKind | null>(null);
  // The last opened sheet keeps its content while it fades out.
  const [shownSheet, setShownSheet] = useState<PickerKind>('day');
  const { busy, run } = useBusyRequest();

  const currentYear = getJalaliDateTimeParts().year;
  const years = useMemo(() => yearsDown(currentYear), [currentYear]);
  // The parts may be chosen in any order, so gaps are filled: without a month 31 days are offered,
  // and without a year the month's length is taken from the current one.
  const dayCount = month === null ? 31 : daysInJalaliMonth(year ?? currentYear, month);
  const birthDate = birthDateText(year, month, day);
  const formError = identityFormError(nationalCode, birthDate);

  const open = (kind: PickerKind) => {
    setShownSheet(kind);
    setOpenSheet(kind);
  };
  const close = () => setOpenSheet(null);

  const chooseMonth = (chosen: number) => {
    setMonth(chosen);
    // With day 31 chosen, a change to month 7, which has 30 days, moves the day to 30. Without
    // this the old day would stay in the date although the sheet no longer lists it.
    const length = daysInJalaliMonth(year ?? currentYear, chosen);
    if (day !== null && day > length) setDay(length);
    close();
  };

  const chooseYear = (chosen: number) => {
    setYear(chosen);
    // The last month has 30 days in a leap year and 29 otherwise, so a new year can make day 30
    // invalid. With no month chosen there is no length to compare with, and `chooseMonth` makes
    // the check later.
    if (day !== null && month !== null) {
      const length = daysInJalaliMonth(chosen, month);
      if (day > length) setDay(length);
    }
    close();
  };

  // Each key is the chosen number as text, the same form `selectedKeyOf` returns; the sheet finds
  // the chosen item by comparing the two. Month keys are therefore `i + 1` and not the array
  // index.
  const sheetItems = (kind: PickerKind): DateSheetItem[] => {
    switch (kind) {
      case 'day':
        return Array.from({ length: dayCount }, (_, i) => {
          const value = i + 1;
          return {
            key: String(value),
            label: toPersianDigits(String(value)),
            onPress: () => {
              setDay(value);
              close();
            },
          };
        });
      case 'month':
        return JALALI_MONTHS.map((name, i) => ({
          key: String(i + 1),
          label: name,
          onPress: () => chooseMonth(i + 1),
        }));
      case 'year':
        return years.map((value) => ({
          key: String(value),
          label: toPersianDigits(String(value)),
          onPress: () => chooseYear(value),
        }));
    }
  };

  const selectedKeyOf = (kind: PickerKind): string | undefined => {
    const chosen = { day, month, year }[kind];
    // Undefined matches no item, so the sheet marks nothing and opens on its first entry.
    return chosen === null ? undefined : String(chosen);
  };

  const onSubmit = () => {
    // The button is disabled while the form has an error, but the keyboard's submit key also leads
    // here, and this is where its user learns what is missing.
    if (formError !== null) {
      showError(formError);
      return;
    }
    const code = digitsOnly(nationalCode);
    void run(async () => {
      // The steps depend on each other: the reply is read before it reaches the session, and the
      // success message waits for the session to be applied. A failure in any of them skips the
      // message.
      await applySession(readIdentityReply(await submitIdentity(code, birthDate)));
      showSuccess('احراز هویت با موفقیت انجام شد.');
    });
  };

  // The sheet's title, items and selected key all come from `shownSheet`, so they change together.
  // Taking one of them from `openSheet` would break it on closing, when that turns null while the
  // sheet is still fading.
  return (
    <AuthShell title="احراز هویت" subtitle="کد ملی و تاریخ تولد شمسی خود را وارد کنید">
      <DigitField
        label="کد ملی"
        value={nationalCode}
        onChangeDigits={setNationalCode}
        placeholder="0012345678"
        cleanPaste={cleanNationalCode}
        returnKeyType="go"
        onSubmitEditing={() => {
          // As the button: its checks, and nothing while the submission runs.
          if (!busy) onSubmit();
        }}
        maxLength={NATIONAL_CODE_LENGTH}
      />
      <AppText style={styles.legend}>تاریخ تولد (شمسی)</AppText>
      <View style={styles.dateRow}>
        <PickerTrigger
          label="روز"
          value={day === null ? NOT_CHOSEN : toPersianDigits(String(day))}
          onPress={() => open('day')}
        />
        <PickerTrigger
          label="ماه"
          value={month === null ? NOT_CHOSEN : (JALALI_MONTHS[month - 1] ?? NOT_CHOSEN)}
          onPress={() => open('month')}
          flex={1.3}
        />
        <PickerTrigger
          label="سال"
          value={year === null ? NOT_CHOSEN : toPersianDigits(String(year))}
          onPress={() => open('year')}
        />
      </View>
      <AppText style={styles.hint}>روز، ماه و سال تولد را از شناسنامه انتخاب کنید</AppText>
      <PrimaryButton
        label="ادامه"
        onPress={onSubmit}
        loading={busy}
        disabled={formError !== null}
      />
      {/* The way out for an agent without the data at hand or on the wrong number:
          the same sign-out as the profile's, back to the login. */}
      <TextButton label="خروج از حساب" onPress={() => void signOut().catch(() => undefined)} />
      <DateSheet
        visible={openSheet !== null}
        title={SHEET_TITLES[shownSheet]}
        items={sheetItems(shownSheet)}
        selectedKey={selectedKeyOf(shownSheet)}
        onClose={close}
      />
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  legend: {
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
    marginBottom: 10,
  },
  // Reversed in the right-to-left page: day at the left, year at the right.
  dateRow: { flexDirection: 'row-reverse', gap: 8 },
  hint: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.inkMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
    marginTop: 10,
    marginBottom: 20,
  },
});
