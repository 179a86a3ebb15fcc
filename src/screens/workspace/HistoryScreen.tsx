import { useCallback, useLayoutEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { fetchHistory, type HistoryItem } from '../../api/agent';
import { useAuth } from '../../app/AuthProvider';
import { EmptyListState } from '../../ui/EmptyListState';
import { PageHeader } from '../../ui/PageHeader';
import { ScreenLoader } from '../../ui/ScreenLoader';
import { colors } from '../../ui/theme';
import { HISTORY_ROW_SPAN, HistoryRow } from './HistoryRow';
import { useListLoad } from './useListLoad';

export type HistoryScreenProps = {
  onDial: (digits: string) => void;
};

const LIST_PADDING_TOP = 4;

// A row without `id` is known by its place; the prefix keeps places apart from ids.
function historyKey(item: HistoryItem, index: number): string {
  const id = item?.id;
  return id === undefined || id === null ? `#${index}` : String(id);
}

// Every row has the same span, so the list can place any row without measuring.
function historyLayout(_data: ArrayLike<HistoryItem> | null | undefined, index: number) {
  return { length: HISTORY_ROW_SPAN, offset: LIST_PADDING_TOP + HISTORY_ROW_SPAN * index, index };
}

export function HistoryScreen({ onDial }: HistoryScreenProps) {
  const { operator } = useAuth();
  const { items, loading, refreshing, refresh } = useListLoad(fetchHistory, operator?.id ?? 0);

  // Rows keep one callback for the life of the body, whatever the parent passes.
  const onDialRef = useRef(onDial);
  useLayoutEffect(() => {
    onDialRef.current = onDial;
  });
  const dial = useCallback((digits: string) => onDialRef.current(digits), []);

  const renderItem = useCallback<ListRenderItem<HistoryItem>>(
    ({ item }) => <HistoryRow item={item} onDial={dial} />,
    [dial],
  );

  if (loading) return <ScreenLoader />;

  return (
    <View style={styles.root}>
      <PageHeader kicker="تماسها" title="تاریخچه" style={styles.header} />
      <FlatList
        testID="history-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={items}
        keyExtractor={historyKey}
        renderItem={renderItem}
        getItemLayout={historyLayout}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListEmptyComponent={
          <EmptyListState
            title="هنوز تماسی ثبت نشده"
            message="برای این خط هنوز تماسی ثبت نشده است."
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: LIST_PADDING_TOP, paddingBottom: 16 },
});
