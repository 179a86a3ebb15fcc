import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Contact } from '../../api/records';
import { stripUnpairedDirectionControls } from '../../locale/bidi';
import { digitsOnly, toPersianDigits } from '../../locale/digits';
import { AppText } from '../../ui/AppText';
import { ltrLayout } from '../../ui/platformStyles';
import { numberInName } from '../../ui/spokenNumber';
import { PhoneIcon } from '../../ui/icons/PhoneIcon';
import { colors, fonts } from '../../ui/theme';
import { TouchArea } from '../../ui/TouchArea';
import { rowCard, rowSpan, rowTitleText } from './cards';
import { useRowCopy } from './useRowCopy';

const CARD_HEIGHT = 68;
export const CONTACT_ROW_SPAN = rowSpan(CARD_HEIGHT);

type ContactRowProps = {
  item: Contact;
  onDial: (digits: string) => void;
};

function ContactRowView({ item, onDial }: ContactRowProps) {
  const { phone } = item;
  // A lone direction control in a name saved before the service dropped them would turn the
  // rest of the name around, in the row and in its label.
  const name = stripUnpairedDirectionControls(item.name);

  const press = useCallback(() => onDial(digitsOnly(phone)), [phone, onDial]);
  const copyProps = useRowCopy(phone);
  const nameText = name || '—';
  const phoneText = phone ? toPersianDigits(phone) : '—';

  // The name holds both texts the row shows, in the row's reading order.
  return (
    <TouchArea
      style={[styles.card, ltrLayout]}
      onPress={press}
      role="button"
      aria-label={`تماس با ${nameText}، ${numberInName(phoneText)}`}
      {...copyProps}
    >
      <View style={styles.disc}>
        <PhoneIcon size={18} color="#FFFFFF" strokeWidth={2} />
      </View>
      <View style={styles.copy}>
        {/* The trailing blank keeps name and number apart as words where the
            browser joins the blocks' texts (its accessibility checks do). */}
        <AppText style={styles.name} numberOfLines={1}>
          {nameText + ' '}
        </AppText>
        <AppText style={styles.phone} numberOfLines={1}>
          {phoneText}
        </AppText>
      </View>
    </TouchArea>
  );
}

export const ContactRow = memo(ContactRowView);

const styles = StyleSheet.create({
  card: rowCard(CARD_HEIGHT),
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copy: { flex: 1, alignItems: 'flex-end' },
  name: {
    ...rowTitleText,
    writingDirection: 'rtl',
  },
  phone: {
    alignSelf: 'stretch',
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 20,
    color: colors.inkMuted,
    textAlign: 'right',
    writingDirection: 'ltr',
  },
});
