import { useCallback, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { EmptyListState } from '../../ui/EmptyListState';
import { PageHeader } from '../../ui/PageHeader';
import { ScreenLoader } from '../../ui/ScreenLoader';
import { colors } from '../../ui/theme';
import type { ListLoad } from './useListLoad';

const LIST_PADDING_TOP = 4;

type Keyed = { id?: number | string | null } | null | undefined;

// A row without `id` is known by its place; the prefix keeps places apart from ids.
function rowKey(item: Keyed, index: number): string {
  const id = item?.id;
  return id === undefined || id === null ? `#${index}` : String(id);
}

export type RowProps<T> = { item: T; onDial: (digits: string) => void };

export type ListBodyProps<T extends Keyed> = {
  load: ListLoad<T>;
  kicker: string;
  title: string;
  action?: ReactNode;
  testID: string;
  /** Every row has this span, so the list can place any row without measuring. */
  rowSpan: number;
  Row: ComponentType<RowProps<T>>;
  onDial: (digits: string) => void;
  emptyTitle: string;
  emptyMessage: string;
};

/** The shared body of the history and contacts tabs: spinner, header, list, empty state. */
export function ListBody<T extends Keyed>({
  load,
  kicker,
  title,
  action,
  testID,
  rowSpan,
  Row,
  onDial,
  emptyTitle,
  emptyMessage,
}: ListBodyProps<T>) {
  const { items, loading, refreshing, refresh } = load;

  // Rows keep one callback for the life of the body, whatever the parent passes.
  const onDialRef = useRef(onDial);
  useLayoutEffect(() => {
    onDialRef.current = onDial;
  });
  const dial = useCallback((digits: string) => onDialRef.current(digits), []);

  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => <Row item={item} onDial={dial} />,
    [Row, dial],
  );
  const layout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowSpan,
      offset: LIST_PADDING_TOP + rowSpan * index,
      index,
    }),
    [rowSpan],
  );

  if (loading) return <ScreenLoader />;

  return (
    <View style={styles.root}>
      <PageHeader kicker={kicker} title={title} action={action} style={styles.header} />
      <FlatList
        testID={testID}
        style={styles.list}
        contentContainerStyle={styles.content}
        data={items}
        keyExtractor={rowKey}
        renderItem={renderItem}
        getItemLayout={layout}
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
        ListEmptyComponent={<EmptyListState title={emptyTitle} message={emptyMessage} />}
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
