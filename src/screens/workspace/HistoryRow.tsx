import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HistoryItem } from '../../api/agent';
import { formatJalaliDate, formatJalaliTime } from '../../locale/jalali';
import { toPersianDigits } from '../../locale/phone';
import { AppText } from '../../ui/AppText';
import { ltrLayout } from '../../ui/direction';
import { colors, fonts } from '../../ui/theme';
import { rowCard, rowSpan } from './cards';

const CARD_HEIGHT = 72;
export const HISTORY_ROW_SPAN = rowSpan(CARD_HEIGHT);

// ISO 8601 date-time: date, optional time (with "T" or a blank), optional zone.
// Written out rather than left to Date.parse, whose extra forms differ between
// the phone's engine and the browser's.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since the epoch, or NaN for a text that is not an ISO 8601 date-time. */
export function readInstant(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return NaN;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const milli = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return NaN;

  const fields = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, milli));
  fields.setUTCFullYear(year);
  // Day 31 of a 30-day month rolls over into the next month: refuse it.
  if (fields.getUTCMonth() !== month - 1 || fields.getUTCDate() !== day) return NaN;

  const zone = m[8];
  if (zone === undefined) {
    // No zone: a time on the phone's own clock.
    const local = new Date(2000, month - 1, day, hour, minute, second, milli);
    local.setFullYear(year);
    return local.getTime();
  }
  if (zone.toUpperCase() === 'Z') return fields.getTime();
  const sign = zone[0] === '-' ? -1 : 1;
  const zoneHours = Number(zone.slice(1, 3));
  const zoneMinutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (zoneHours > 23 || zoneMinutes > 59) return NaN;
  return fields.getTime() - sign * (zoneHours * 60 + zoneMinutes) * 60_000;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The number a row calls back: `dial_number`, else `dst_number`, else none. */
export function dialNumberOf(item: HistoryItem): string | null {
  return nonEmptyText(item.dial_number) ?? nonEmptyText(item.dst_number);
}

type HistoryRowProps = {
  item: HistoryItem;
  onDial: (digits: string) => void;
};

function HistoryRowView({ item, onDial }: HistoryRowProps) {
  // A strange reply may hold nulls among the rows; they show as empty rows.
  const row: HistoryItem = item ?? {};
  const instant = readInstant(row.created_at);
  const date = formatJalaliDate(instant);
  const time = Number.isFinite(instant) ? formatJalaliTime(instant) : '';

  const peerLabel = nonEmptyText(row.peer_label);
  const peer =
    peerLabel === null ? '—' : row.peer_is_phone === false ? peerLabel : toPersianDigits(peerLabel);

  const inbound = row.direction === 'inbound';
  const tag = nonEmptyText(row.direction_label) ?? (inbound ? 'ورودی' : 'خروجی');
  const status = typeof row.status === 'string' ? row.status : '';

  const dialNumber = dialNumberOf(row);
  const press = useCallback(() => {
    if (dialNumber !== null) onDial(dialNumber.replace(/[^0-9]/g, ''));
  }, [dialNumber, onDial]);

  const content = (
    <>
      <View style={styles.timeColumn}>
        <AppText style={styles.date} numberOfLines={1}>
          {date}
        </AppText>
        <AppText style={styles.time} numberOfLines={1}>
          {time}
        </AppText>
      </View>
      <View style={styles.main}>
        <AppText style={styles.peer} numberOfLines={1}>
          {peer}
        </AppText>
        <View style={styles.meta}>
          <AppText style={styles.status} numberOfLines={1}>
            {status}
          </AppText>
          <View style={[styles.tag, inbound ? styles.tagInbound : styles.tagOutbound]}>
            <AppText
              style={[styles.tagText, inbound ? styles.tagTextInbound : styles.tagTextOutbound]}
              numberOfLines={1}
            >
              {tag}
            </AppText>
          </View>
        </View>
      </View>
    </>
  );

  if (dialNumber === null) {
    return <View style={[styles.card, ltrLayout, styles.inert]}>{content}</View>;
  }
  return (
    <Pressable style={[styles.card, ltrLayout]} onPress={press} accessibilityRole="button">
      {content}
    </Pressable>
  );
}

export const HistoryRow = memo(HistoryRowView);

const styles = StyleSheet.create({
  card: rowCard(CARD_HEIGHT),
  inert: { opacity: 0.95 },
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
    alignSelf: 'stretch',
    fontFamily: fonts.semiBold,
    fontSize: 15,
    lineHeight: 22,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'ltr',
  },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  status: {
    flexShrink: 1,
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 18,
    color: colors.inkMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  tag: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  tagInbound: { backgroundColor: '#ecfdf5' },
  tagOutbound: { backgroundColor: colors.primarySoft },
  tagText: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 16 },
  tagTextInbound: { color: colors.success },
  tagTextOutbound: { color: colors.primaryDeep },
});
