import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { logoSource } from './logo';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { colors, fonts } from './theme';

export type AuthShellProps = {
  children?: ReactNode;
  title?: string;
  subtitle?: string | ReactNode;
  showBrand?: boolean;
  centerCopy?: boolean;
};

const STAGGER_MS = 70;

function fadeUp(opacity: Animated.Value, offset: Animated.Value, duration: number) {
  return Animated.parallel([
    Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: USE_NATIVE_DRIVER }),
    Animated.timing(offset, { toValue: 0, duration, useNativeDriver: USE_NATIVE_DRIVER }),
  ]);
}

/** The frame of the sign-in pages: brand mark, title, subtitle and the page's own content. */
export function AuthShell({
  children,
  title,
  subtitle,
  showBrand = true,
  centerCopy = true,
}: AuthShellProps) {
  const insets = useSafeAreaInsets();
  const [brandOpacity] = useState(() => new Animated.Value(0));
  const [brandOffset] = useState(() => new Animated.Value(12));
  const [bodyOpacity] = useState(() => new Animated.Value(0));
  const [bodyOffset] = useState(() => new Animated.Value(16));

  // Depends only on the values, which never change: the entrance runs once per page,
  // and the brand group runs even when hidden so the body keeps its 70 ms delay.
  useEffect(() => {
    const entrance = Animated.stagger(STAGGER_MS, [
      fadeUp(brandOpacity, brandOffset, 420),
      fadeUp(bodyOpacity, bodyOffset, 400),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [brandOpacity, brandOffset, bodyOpacity, bodyOffset]);

  const align: TextStyle = { textAlign: centerCopy ? 'center' : 'right' };
  const textSubtitle = typeof subtitle === 'string' || typeof subtitle === 'number';

  return (
    <View style={styles.root}>
      <KeyboardAvoidingView style={styles.fill}>
        <ScrollView
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + 28, paddingBottom: insets.bottom + 28 },
          ]}
        >
          {showBrand ? (
            <Animated.View
              style={[
                styles.brand,
                { opacity: brandOpacity, transform: [{ translateY: brandOffset }] },
              ]}
            >
              <View style={styles.brandCircle}>
                <Image
                  source={logoSource}
                  style={styles.logo}
                  resizeMode="contain"
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel="Quorvel"
                />
              </View>
            </Animated.View>
          ) : null}
          <Animated.View
            style={[styles.body, { opacity: bodyOpacity, transform: [{ translateY: bodyOffset }] }]}
          >
            {title ? <AppText style={[styles.title, align]}>{title}</AppText> : null}
            {textSubtitle ? (
              subtitle !== '' ? (
                <AppText style={[styles.subtitle, align]}>{subtitle}</AppText>
              ) : null
            ) : (
              subtitle
            )}
            {children}
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28 },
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
  logo: { width: 38, height: 36 },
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
