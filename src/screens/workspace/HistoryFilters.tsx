import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ALL_CALLS,
  CALL_DIRECTIONS,
  CALL_PERIODS,
  type CallDirection,
  type CallFilter,
  type CallPeriod,
} from '../../locale/callDays';
import { AppText } from '../../ui/AppText';
import { tabKeyProps } from '../../ui/tabKeys';
import { colors, fonts } from '../../ui/theme';
import { TouchArea } from '../../ui/TouchArea';

export type HistoryFiltersProps = {
  filter: CallFilter;
  onChange: (filter: CallFilter) => void;
};

/** True when a chip other than "همه" is chosen in either row. */
export function narrows(filter: CallFilter): boolean {
  return filter.period !== ALL_CALLS.period || filter.direction !== ALL_CALLS.direction;
}

type ChipRowProps<K extends string> = {
  label: string;
  options: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
};

// Each row is a tab list named for what it chooses: a screen reader says which chip is
// chosen through `aria-selected`, which both builds read; in the browser a row is one Tab
// stop whose arrows move between its chips, as the other tab lists.
function ChipRow<K extends string>({ label, options, selected, onSelect }: ChipRowProps<K>) {
  const keys = options.map((option) => option.key);
  return (
    <View role="tablist" aria-label={label} style={styles.row}>
      {options.map((option) => {
        const on = option.key === selected;
        return (
          <TouchArea
            key={option.key}
            role="tab"
            aria-selected={on}
            {...tabKeyProps(keys, option.key, selected, onSelect)}
            onPress={() => onSelect(option.key)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <AppText style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
              {option.label}
            </AppText>
          </TouchArea>
        );
      })}
    </View>
  );
}

/** The history's two rows of chips: the calls' direction, and the period they fall in. */
export const HistoryFilters = memo(function HistoryFilters({
  filter,
  onChange,
}: HistoryFiltersProps) {
  return (
    <View style={styles.root}>
      <ChipRow<CallDirection>
        label="نوع تماس"
        options={CALL_DIRECTIONS}
        selected={filter.direction}
        onSelect={(direction) => onChange({ ...filter, direction })}
      />
      <ChipRow<CallPeriod>
        label="بازه زمانی"
        options={CALL_PERIODS}
        selected={filter.period}
        onSelect={(period) => onChange({ ...filter, period })}
      />
    </View>
  );
});

const CHIP_HEIGHT = 36;

const styles = StyleSheet.create({
  // The rows stand 12 apart, so their chips' touch margins (6 each on the phone) never overlap.
  root: { gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  // Right to left: the first chip at the right; a narrow screen wraps the rest (a 360 wide
  // phone keeps each row on one line, so the list keeps its room).
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // No border: the browser's reach box is placed inside it and would come out short.
  chip: {
    minWidth: 48,
    minHeight: CHIP_HEIGHT,
    paddingHorizontal: 10,
    borderRadius: CHIP_HEIGHT / 2,
    backgroundColor: colors.desktopGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: colors.primaryDeep },
  chipText: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 20, color: colors.ink },
  chipTextOn: { fontFamily: fonts.semiBold, color: '#FFFFFF' },
});
