import { memo, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabKey } from '../../app/routes';
import { AppText } from '../../ui/AppText';
import { ClockIcon } from '../../ui/icons/ClockIcon';
import type { IconProps } from '../../ui/icons/iconProps';
import { PhoneIcon } from '../../ui/icons/PhoneIcon';
import { UsersIcon } from '../../ui/icons/UsersIcon';
import { colors, fonts } from '../../ui/theme';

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

export type AppTabBarProps = {
  active: TabKey;
  onChange: (key: TabKey) => void;
};

export const AppTabBar = memo(function AppTabBar({ active, onChange }: AppTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
      {TABS.map(({ key, label, Icon }) => {
        const selected = key === active;
        const ink = selected ? colors.primary : colors.inkMuted;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onChange(key)}
            style={styles.entry}
          >
            <Icon size={22} color={ink} strokeWidth={1.8} />
            <AppText
              style={[styles.label, { color: ink }, selected ? styles.labelOn : styles.labelOff]}
            >
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingTop: 8,
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3, paddingVertical: 2 },
  label: { fontSize: 11 },
  labelOn: { fontFamily: fonts.semiBold },
  labelOff: { fontFamily: fonts.medium },
});
