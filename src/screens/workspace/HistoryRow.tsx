import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { dialNumberOf, nonEmptyText, type HistoryItem } from '../../api/records';
import { stripUnpairedDirectionControls, textDirection } from '../../locale/bidi';
import { readInstant } from '../../locale/dateTime';
import { formatJalaliDate, formatJalaliTime } from '../../locale/jalali';
import { digitsOnly, toPersianDigits } from '../../locale/digits';
import { contactNumberOf } from '../../locale/phone';
import { AppText } from '../../ui/AppText';
import { ltrLayout } from '../../ui/platformStyles';
import { numberInName } from '../../ui/spokenNumber';
import { PersonPlusIcon } from '../../ui/icons/PersonPlusIcon';
import { colors, fonts } from '../../ui/theme';
import { TouchArea } from '../../ui/TouchArea';
import { rowCard, rowSpan, rowTitleText } from './cards';
import { useRowCopy } from './useRowCopy';

const CARD_HEIGHT = 72;
export const HISTORY_ROW_SPAN = rowSpan(CARD_HEIGHT);

type HistoryRowProps = {
  item: HistoryItem;
  onDial: (digits: string) => void;
  /** Opens the new-contact screen with this number (national form). */
  onSave?: (number: string) => void;
};

function HistoryRowView({ item: row, onDial, onSave }: HistoryRowProps) {
  const instant = readInstant(row.created_at);
  const date = formatJalaliDate(instant);
  const time = Number.isFinite(instant) ? formatJalaliTime(instant) : '';

  // A lone direction control in the label would turn the rest of it around. A name reads
  // from its start, in its own direction, so a long one loses its end and not its beginning;
  // a number stays left to right.
  const peerLabel = nonEmptyText(row.peer_label);
  const peerText = peerLabel === undefined ? undefined : stripUnpairedDirectionControls(peerLabel);
  const peerIsName = peerText !== undefined && row.peer_is_phone === false;
  const peer = peerText === undefined ? '—' : peerIsName ? peerText : toPersianDigits(peerText);
  const peerDirection = peerIsName ? textDirection(peerText) : 'ltr';

  const inbound = row.direction === 'inbound';
  const tag = nonEmptyText(row.direction_label) ?? (inbound ? 'ورودی' : 'خروجی');
  const status = row.status ?? '';

  const dialNumber = dialNumberOf(row);
  const press = useCallback(() => {
    if (dialNumber !== null) onDial(digitsOnly(dialNumber));
  }, [dialNumber, onDial]);
  const copyProps = useRowCopy(dialNumber);

  // A party shown as a number may be saved, when the contact form takes that number as it
  // is; the service names parties that are contacts.
  const national = dialNumber === null ? null : contactNumberOf(dialNumber);
  const offerSave = onSave !== undefined && national !== null && row.peer_is_phone !== false;
  const save = useCallback(() => {
    if (national !== null) onSave?.(national);
  }, [onSave, national]);

  // What pressing does, then what the row shows in its reading order, right to left.
  // A number in the name is said in digit groups where the build's reader takes names alone.
  const party =
    peerText !== undefined
      ? peerIsName
        ? peer
        : numberInName(peer)
      : dialNumber === null
        ? peer
        : numberInName(toPersianDigits(dialNumber));
  const when = Number.isFinite(instant) ? `${date} ${time}` : '';
  const rowName = ['تماس با ' + party, tag, status, when].filter((part) => part !== '').join('، ');

  // In reading order, right to left: the party, its tag and status, then the time. The
  // rows are reversed so the time still stands at the left end. Trailing blanks keep the
  // texts apart as words where the browser joins the blocks' texts (its check that the
  // row's name holds what it shows does).
  const content = (
    <>
      <View style={styles.main}>
        <AppText style={[styles.peer, { writingDirection: peerDirection }]} numberOfLines={1}>
          {peer + ' '}
        </AppText>
        <View style={styles.meta}>
          <View style={[styles.tag, inbound ? styles.tagInbound : styles.tagOutbound]}>
            <AppText
              style={[styles.tagText, inbound ? styles.tagTextInbound : styles.tagTextOutbound]}
              numberOfLines={1}
            >
              {tag + ' '}
            </AppText>
          </View>
          <AppText style={styles.status} numberOfLines={1}>
            {status + ' '}
          </AppText>
        </View>
      </View>
      <View style={styles.timeColumn}>
        <AppText style={styles.date} numberOfLines={1}>
          {date + ' '}
        </AppText>
        <AppText style={styles.time} numberOfLines={1}>
          {time}
        </AppText>
      </View>
    </>
  );

  // The save button is the pressable area's sibling in the card, never inside it, and
  // follows it in reading and Tab order while it is drawn at the card's left end.
  return (
    <View style={[styles.card, ltrLayout, dialNumber === null && styles.inert]}>
      {dialNumber === null ? (
        <View style={[styles.area, ltrLayout]}>{content}</View>
      ) : (
        <TouchArea
          style={[styles.area, ltrLayout]}
          onPress={press}
          role="button"
          aria-label={rowName}
          {...copyProps}
        >
          {content}
        </TouchArea>
      )}
      {offerSave && national !== null ? (
        <TouchArea
          style={styles.save}
          onPress={save}
          role="button"
          aria-label={`افزودن ${numberInName(toPersianDigits(national))} به مخاطبین`}
        >
          <PersonPlusIcon size={20} color={colors.primaryDeep} />
        </TouchArea>
      ) : null}
    </View>
  );
}

export const HistoryRow = memo(HistoryRowView);

const styles = StyleSheet.create({
  // The card frames; the pressable area inside it fills the height and carries the padding.
  // Reversed: the area, first in order, at the right; the save button at the left.
  card: { ...rowCard(CARD_HEIGHT), flexDirection: 'row-reverse', gap: 0, paddingHorizontal: 0 },
  // Stretched to the card's height; the least is declared for the touch target.
  area: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 48,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
  },
  inert: { opacity: 0.95 },
  save: {
    width: 40,
    height: 40,
    marginLeft: 8,
    borderRadius: 12,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeColumn: { alignItems: 'flex-start', minWidth: 72 },
  date: {
    fontFamily: fonts.medium,
    fontSize: 12,
    lineHeight: 18,
    color: colors.ink,
    textAlign: 'left',
  },
  time: {
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 18,
    color: colors.inkMuted,
    textAlign: 'left',
  },
  main: { flex: 1, alignItems: 'flex-end', gap: 4 },
  peer: {
    ...rowTitleText,
    writingDirection: 'ltr',
  },
  // Bounded by the row's width: a long tag or status is elided inside it, the tag taking
  // at most part of it so the status keeps some room.
  meta: {
    alignSelf: 'stretch',
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 8,
  },
  status: {
    flexShrink: 1,
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 18,
    color: colors.inkMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  tag: { maxWidth: '60%', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  tagInbound: { backgroundColor: '#ecfdf5' },
  tagOutbound: { backgroundColor: colors.primarySoft },
  tagText: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 16 },
  tagTextInbound: { color: colors.success },
  tagTextOutbound: { color: colors.primaryDeep },
});
