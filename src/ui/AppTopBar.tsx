// The workspace's top bar; the line switcher's state and request live in useLineSwitch.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../app/AuthProvider';
import { AppText } from './AppText';
import { PersonIcon } from './icons/PersonIcon';
import { PhoneIcon } from './icons/PhoneIcon';
import { bannerLandmark } from './landmarks';
import { lineNumberText } from './lineNumber';
import { LineSheet } from './LineSheetEntry';
import { LogoMark } from './LogoMark';
import { numberInName } from './spokenNumber';
import { colors, fonts } from './theme';
import { TouchArea } from './TouchArea';
import { useLineSwitch } from './useLineSwitch';

export type AppTopBarProps = {
  action?: 'profile' | 'back';
  onProfilePress?: () => void;
  onBackPress?: () => void;
  onLogoPress?: () => void;
};

export const AppTopBar = memo(function AppTopBar({
  action = 'profile',
  onProfilePress,
  onBackPress,
  onLogoPress,
}: AppTopBarProps) {
  const insets = useSafeAreaInsets();
  const { operator, lines } = useAuth();
  const { sheetOpen, openSheet, closeSheet, switching, choose } = useLineSwitch();

  const severalLines = lines.length > 1;
  const activeNumberText = lineNumberText(operator?.service?.number);

  const triggerEnabled = severalLines && !switching;

  return (
    <View {...bannerLandmark} style={[styles.strip, { paddingTop: insets.top + 6 }]}>
      <View style={styles.row}>
        <View style={styles.logoSlot}>
          <TouchArea
            role="button"
            aria-label="صفحه تماس"
            disabled={!onLogoPress}
            onPress={onLogoPress}
            style={styles.logoButton}
          >
            <LogoMark width={28} height={26} />
          </TouchArea>
        </View>

        <View style={styles.centre}>
          {/* The name holds the number it shows, so a spoken command that reads it finds it. */}
          <TouchArea
            role="button"
            aria-label={'انتخاب خط، خط فعال ' + numberInName(activeNumberText)}
            aria-expanded={sheetOpen}
            disabled={!triggerEnabled}
            onPress={openSheet}
            style={[styles.trigger, !severalLines && styles.triggerSingle]}
          >
            <View style={styles.triggerIcon}>
              <PhoneIcon size={16} color={colors.primary} />
            </View>
            <View style={styles.triggerCopy}>
              {/* The trailing blank keeps the two lines apart as words where the
                  browser joins the blocks' texts (its accessibility checks do). */}
              <AppText style={styles.triggerLabel}>{'خط فعال '}</AppText>
              {/* A service's number has no length limit: it stays on one line, elided. */}
              <AppText style={styles.triggerNumber} numberOfLines={1}>
                {activeNumberText}
              </AppText>
            </View>
          </TouchArea>
        </View>

        <View style={styles.actionSlot}>
          {action === 'back' ? (
            <TouchArea
              role="button"
              aria-label="بازگشت"
              onPress={onBackPress}
              style={styles.action}
            >
              <AppText style={styles.backGlyph}>›</AppText>
            </TouchArea>
          ) : (
            <TouchArea
              role="button"
              aria-label="پروفایل"
              onPress={onProfilePress}
              style={styles.action}
            >
              <PersonIcon size={20} color={colors.ink} />
            </TouchArea>
          )}
        </View>
      </View>

      <LineSheet
        visible={sheetOpen}
        lines={lines}
        activeId={operator?.id}
        onChoose={choose}
        onClose={closeSheet}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.bg,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    paddingHorizontal: 14,
    paddingBottom: 8,
  },
  // Runs in the app's own direction: the logo slot comes first, at the right.
  row: { flexDirection: 'row', alignItems: 'center' },
  logoSlot: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  logoButton: { minWidth: 28, height: 40, justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  // The least the trigger draws (paddings, icon, gap), so its touch target can be worked out.
  trigger: {
    minWidth: 56,
    minHeight: 38,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primarySoft,
    borderRadius: 14,
    paddingVertical: 5,
    paddingStart: 6,
    paddingEnd: 14,
  },
  triggerSingle: { opacity: 0.95 },
  triggerIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  triggerCopy: { flexShrink: 1, alignItems: 'flex-start' },
  triggerLabel: { fontFamily: fonts.regular, fontSize: 10, color: colors.inkMuted },
  triggerNumber: {
    fontFamily: fonts.semiBold,
    fontSize: 14,
    color: colors.ink,
    writingDirection: 'ltr',
  },
  actionSlot: { width: 40, alignItems: 'flex-end', justifyContent: 'center' },
  action: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.desktopGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Written left to right so the glyph is not mirrored in a right-to-left paragraph.
  backGlyph: {
    fontFamily: fonts.bold,
    fontSize: 28,
    lineHeight: 30,
    color: colors.ink,
    writingDirection: 'ltr',
  },
});
