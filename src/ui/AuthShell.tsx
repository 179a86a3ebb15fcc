/*
 * Lays out a sign-in page as a main landmark holding an offline banner and a scrolling column, in
 * which the brand mark fades in first and the copy and children follow as one block. The offline
 * state and the safe-area insets together decide the spacing at the top. The page passes in its
 * copy and controls; nothing entered by the user is held here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { AuthScroll } from './AuthScroll';
import { FadeUp } from './FadeUp';
import { column } from './column';
import { mainLandmark } from './landmarks';
import { LogoMark } from './LogoMark';
import { OfflineBanner } from './OfflineBanner';
import { useScreenHeading } from './screenHeading';
import { colors, fonts } from './theme';
import { useOffline } from './useOffline';

export type AuthShellProps = {
  children?: ReactNode;
  title?: string;
  /**
   * Text is drawn in the subtitle style; an element is placed as given, without that style or the
   * alignment.
   */
  subtitle?: string | ReactNode;
  showBrand?: boolean;
  centerCopy?: boolean;
};

/**
 * In milliseconds: the brand moves from 0 to 420, the body from 70 to 470.
 */
const STAGGER_MS = 70;

/** The frame of the sign-in pages: brand mark, title, subtitle and the page's own content. */
export function AuthShell({
  children,
  title,
  subtitle,
  showBrand = true,
  centerCopy = true,
}: AuthShellProps) {
  const insets = useSafeAreaInsets();
  // Hooks must run on every render, so this is called even without a title; its result is then
  // unused.
  const heading = useScreenHeading(title ?? '');
  // The banner stands under the safe area and takes its inset from the page.
  const offline = useOffline();
  const align: TextStyle = { textAlign: centerCopy ? 'center' : 'right' };
  // Numbers count as text because React Native cannot draw a bare one inside a View. An empty
  // string draws nothing, so its minimum height and margin take no room.
  const textSubtitle = typeof subtitle === 'string' || typeof subtitle === 'number';

  // The top inset is added to the content only while online: with an inset of 47 that is 47 + 28 =
  // 75, but 28 offline, where the banner's margin already covers the 47.
  return (
    <View {...mainLandmark} style={styles.root}>
      <OfflineBanner offline={offline} style={{ marginTop: insets.top }} />
      <AuthScroll
        contentStyle={[
          styles.content,
          { paddingTop: (offline ? 0 : insets.top) + 28, paddingBottom: insets.bottom + 28 },
        ]}
      >
        {showBrand ? (
          <FadeUp from={12} duration={420} style={styles.brand}>
            <View style={styles.brandCircle}>
              <LogoMark width={38} height={36} label="Quorvel" />
            </View>
          </FadeUp>
        ) : null}
        {/* The body follows the brand by the stagger even when the brand is not shown. */}
        <FadeUp from={16} duration={400} delay={STAGGER_MS} style={styles.body}>
          {title ? (
            <AppText {...heading} role="heading" style={[heading.style, styles.title, align]}>
              {title}
            </AppText>
          ) : null}
          {textSubtitle ? (
            subtitle !== '' ? (
              <AppText style={[styles.subtitle, align]}>{subtitle}</AppText>
            ) : null
          ) : (
            subtitle
          )}
          {children}
        </FadeUp>
      </AuthScroll>
    </View>
  );
}

/**
 * The content's flexGrow lets justifyContent centre a short page, while a taller one outgrows the
 * frame and scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { ...column, flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28 },
  brand: { alignSelf: 'center', marginBottom: 20 },
  brandCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#eef0fa',
    borderWidth: 1,
    borderColor: '#c4cbeb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { width: '100%' },
  title: {
    fontFamily: fonts.bold,
    fontSize: 26,
    lineHeight: 38,
    letterSpacing: -0.3,
    color: colors.ink,
    marginBottom: 6,
  },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 24,
    color: colors.inkMuted,
    writingDirection: 'rtl',
    minHeight: 28,
    marginBottom: 20,
  },
});
