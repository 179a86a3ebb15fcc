// The workspace's home: top bar, one tab body, tab bar. The dialer keeps its
// number to itself, so a key press re-renders nothing here; the bars are
// memoised and every callback handed down keeps its identity.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import type { AppScreenProps, TabKey } from '../../navigation/routes';
import { usePendingNumber } from '../../app/usePendingNumber';
import { ALL_CALLS } from '../../locale/callFilter';
import { AppTopBar } from '../../ui/AppTopBar';
import { column } from '../../ui/column';
import { mainLandmark } from '../../ui/landmarks';
import { OfflineNotice } from '../../ui/OfflineBanner';
import { colors } from '../../ui/theme';
import { AppTabBar, TABS } from './AppTabBar';
import { DialerScreen } from './DialerScreen';
import { ContactsScreen, HistoryScreen, preloadListTabs } from './ListTabsEntry';
import { preloadPushedScreens } from './PushedScreensEntry';
import { useLineChoice } from './useLineChoice';

type AdoptedParams = { tab?: TabKey; destination?: string; logoPress?: number };

function knownTab(tab: unknown): TabKey | undefined {
  return TABS.some((entry) => entry.key === tab) ? (tab as TabKey) : undefined;
}

export function MainTabsScreen({ navigation, route }: AppScreenProps<'MainTabs'>) {
  const { operator } = useAuth();
  const tabParam = knownTab(route.params?.tab);
  const destinationParam = route.params?.destination;
  const logoPress = route.params?.logoPress;

  const [activeTab, setActiveTab] = useState<TabKey>(tabParam ?? 'Dialer');
  const [pendingDestination, setPendingDestination] = useState(destinationParam ?? '');
  const [adopted, setAdopted] = useState<AdoptedParams>({
    tab: tabParam,
    destination: destinationParam,
    logoPress,
  });

  // Parameters are adopted again when one of them changes value. `logoPress`
  // changes with every logo press of a pushed screen, so that press brings the
  // dialer back even when `tab` still says "Dialer" from the last time.
  if (
    adopted.tab !== tabParam ||
    adopted.destination !== destinationParam ||
    adopted.logoPress !== logoPress
  ) {
    setAdopted({ tab: tabParam, destination: destinationParam, logoPress });
    if (tabParam !== undefined) setActiveTab(tabParam);
    if (destinationParam !== undefined) setPendingDestination(destinationParam);
  }

  // The list tabs and the pushed screens are fetched once the workspace is up, not while a
  // sign-in waits for it.
  useEffect(() => {
    preloadListTabs();
    preloadPushedScreens();
  }, []);

  const openProfile = useCallback(() => navigation.navigate('Profile'), [navigation]);
  const openContactCreate = useCallback(() => navigation.navigate('ContactCreate'), [navigation]);
  const saveNumber = useCallback(
    (phone: string) => navigation.navigate('ContactCreate', { phone }),
    [navigation],
  );
  const showDialer = useCallback(() => setActiveTab('Dialer'), []);
  const dial = useCallback((digits: string) => {
    setPendingDestination(digits);
    setActiveTab('Dialer');
  }, []);
  // A number from another app fills a fresh dialer, even when it is the number last handed
  // in and the agent has typed over it since.
  const [arrivals, setArrivals] = useState(0);
  usePendingNumber(
    useCallback(
      (digits: string) => {
        dial(digits);
        setArrivals((count) => count + 1);
      },
      [dial],
    ),
  );

  const operatorId = operator?.id ?? 0;
  const [historyFilter, setHistoryFilter] = useLineChoice(operatorId, ALL_CALLS);
  let body;
  if (activeTab === 'History') {
    body = (
      <HistoryScreen
        key={`history-${operatorId}`}
        onDial={dial}
        onSaveNumber={saveNumber}
        filter={historyFilter}
        onFilterChange={setHistoryFilter}
      />
    );
  } else if (activeTab === 'Contacts') {
    body = (
      <ContactsScreen key={`contacts-${operatorId}`} onDial={dial} onCreate={openContactCreate} />
    );
  } else {
    body = (
      <DialerScreen
        key={`dialer-${operatorId}-${arrivals}`}
        initialDestination={pendingDestination}
      />
    );
  }

  return (
    <View style={styles.root}>
      <AppTopBar action="profile" onProfilePress={openProfile} onLogoPress={showDialer} />
      <OfflineNotice />
      <View style={[styles.column, column]}>
        <View {...mainLandmark} style={styles.body}>
          {body}
        </View>
        <AppTabBar active={activeTab} onChange={setActiveTab} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  column: { flex: 1 },
  body: { flex: 1 },
});
