/*
 * Draws the login page's two tabs from one table and hands a newly chosen mode to the parent
 * through onChange. It keeps no selection of its own: the highlighted tab follows the mode prop,
 * so the parent has to store the reported value and pass it back, as LoginScreen does with
 * setMode.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { useStillDrawing } from '../../ui/pageDrawing';
import { tabKeyProps } from '../../ui/tabKeys';
import { colors, fonts } from '../../ui/theme';
import { TouchArea } from '../../ui/TouchArea';

export type LoginMode = 'otp' | 'password';

type LoginModeSwitchProps = {
  mode: LoginMode;
  onChange: (mode: LoginMode) => void;
};

const TABS: readonly { mode: LoginMode; label: string }[] = [
  { mode: 'otp', label: 'ورود با کد' },
  { mode: 'password', label: 'ورود با کلمه عبور' },
];

/**
 * Derived from TABS so the order given to tabKeyProps is the order drawn; a tab added to the table
 * reaches both.
 */
const MODES: readonly LoginMode[] = TABS.map((tab) => tab.mode);
const TRACK = '#f3f4f6';

/** The two-tab segmented control of the login page. */
export function LoginModeSwitch({ mode, onChange }: LoginModeSwitchProps) {
  // While this is true both tabs are disabled, so a press cannot switch the mode yet.
  const drawing = useStillDrawing();
  return (
    <View role="tablist" style={styles.track}>
      {TABS.map((tab) => {
        const selected = tab.mode === mode;
        return (
          <TouchArea
            key={tab.mode}
            role="tab"
            aria-selected={selected}
            disabled={drawing}
            {...tabKeyProps(MODES, tab.mode, mode, onChange)}
            onPress={() => {
              // Pressing the tab already selected reports nothing. This onPress stands after the
              // tabKeyProps spread, so it wins over an onPress from there.
              if (!selected) onChange(tab.mode);
            }}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <AppText style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>
              {tab.label}
            </AppText>
          </TouchArea>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: TRACK,
    borderRadius: 14,
    padding: 4,
    gap: 4,
    marginBottom: 22,
  },
  tab: {
    flex: 1,
    minHeight: 42,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  tabSelected: {
    backgroundColor: colors.surface,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.06,
    shadowRadius: 3,
    elevation: 1,
  },
  label: { fontFamily: fonts.bold, fontSize: 13 },
  labelSelected: { color: colors.ink },
  labelIdle: { color: colors.inkMuted },
});
