// The frame of a screen pushed over the main tabs: the top bar, then a scrolling
// page under its header. Back pops this screen; the logo returns to the main
// screen already in the stack (a plain navigate would push another one).
// `logoPress` changes with every press, so the tabs show the dialer even when
// their `tab` already says "Dialer".
import { useMemo, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AppNavigation } from '../../navigation/routes';
import { AppTopBar } from '../../ui/AppTopBar';
import { column } from '../../ui/column';
import { mainLandmark } from '../../ui/landmarks';
import { OfflineNotice } from '../../ui/OfflineBanner';
import { PageHeader } from '../../ui/PageHeader';
import { useScreenHeading } from '../../ui/screenHeading';
import { colors } from '../../ui/theme';

export type PushedScreenFrameProps = {
  navigation: AppNavigation;
  kicker: string;
  title: string;
  contentStyle: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  children: ReactNode;
};

export function PushedScreenFrame({
  navigation,
  kicker,
  title,
  contentStyle,
  keyboardShouldPersistTaps,
  children,
}: PushedScreenFrameProps) {
  const heading = useScreenHeading(title);
  // Stable across renders, so the memoised top bar is not redrawn by typing.
  const { goBack, goDialer } = useMemo(
    () => ({
      goBack: () => navigation.goBack(),
      goDialer: () => navigation.popTo('MainTabs', { tab: 'Dialer', logoPress: Date.now() }),
    }),
    [navigation],
  );
  return (
    <View style={styles.root}>
      <AppTopBar action="back" onBackPress={goBack} onLogoPress={goDialer} />
      <OfflineNotice />
      <ScrollView
        {...mainLandmark}
        style={styles.scroll}
        contentContainerStyle={[column, contentStyle]}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      >
        <PageHeader kicker={kicker} title={title} heading={heading} />
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
});
