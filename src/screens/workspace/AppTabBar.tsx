import { memo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabKey } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { ClockIcon } from '../../ui/icons/ClockIcon';
import type { IconProps } from '../../ui/icons/iconProps';
import { PhoneIcon } from '../../ui/icons/PhoneIcon';
import { UsersIcon } from '../../ui/icons/UsersIcon';
import { navigationLandmark } from '../../ui/landmarks';
import { tabKeyProps } from '../../ui/tabKeys';
import { colors, fonts } from '../../ui/theme';
import { TouchArea } from '../../ui/TouchArea';

export type TabEntry = {
  key: TabKey;
  label: string;
  Icon: ComponentType<IconProps>;
};

/** The tabs in the order of the bar; the first stands at the right edge. */
export const TABS: readonly TabEntry[] = [
  { key: 'Dialer', label: 'تماس', Icon: PhoneIcon },
  { key: 'History', label: 'تاریخچه', Icon: ClockIcon },
  { key: 'Contacts', label: 'مخاطبها', Icon: UsersIcon },
];

const TAB_KEYS: readonly TabKey[] = TABS.map((entry) => entry.key);

export type AppTabBarProps = {
  active: TabKey;
  onChange: (key: TabKey) => void;
};

// The entries are tabs, not buttons: a selected state belongs to a tab, and
// `aria-selected` is what both builds read (the browser ignores accessibilityState).
export const AppTabBar = memo(function AppTabBar({ active, onChange }: AppTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      {...navigationLandmark}
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}
    >
      <View role="tablist" style={styles.row}>
        {TABS.map(({ key, label, Icon }) => {
          const selected = key === active;
          const ink = selected ? colors.primary : colors.inkMuted;
          return (
            <TouchArea
              key={key}
              role="tab"
              aria-label={label}
              aria-selected={selected}
              {...tabKeyProps(TAB_KEYS, key, active, onChange)}
              onPress={() => onChange(key)}
              style={styles.entry}
            >
              <Icon size={22} color={ink} strokeWidth={1.8} />
              <AppText
                style={[styles.label, { color: ink }, selected ? styles.labelOn : styles.labelOff]}
              >
                {label}
              </AppText>
            </TouchArea>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingTop: 8,
  },
  row: { flexDirection: 'row' },
  // 46 is what icon, gap, label and paddings draw; declared so the touch target can be worked out.
  entry: {
    flex: 1,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingVertical: 2,
  },
  label: { fontSize: 11 },
  labelOn: { fontFamily: fonts.semiBold },
  labelOff: { fontFamily: fonts.medium },
});
