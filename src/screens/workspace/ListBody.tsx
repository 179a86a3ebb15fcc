import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { isDayHeading, type DayHeading } from '../../locale/callDays';
import { filterByQuery, matchesQuery, prepareQuery, type SearchKey } from '../../locale/search';
import { EmptyListState } from '../../ui/EmptyListState';
import { PageHeader } from '../../ui/PageHeader';
import { useScreenHeading } from '../../ui/screenHeading';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RefreshableList } from '../../ui/RefreshableList';
import { ReloadButton } from '../../ui/ReloadButton';
import { ScreenLoader } from '../../ui/ScreenLoader';
import { SearchField } from '../../ui/SearchField';
import { LastUpdatedLine } from './LastUpdatedLine';
import { DAY_HEADER_SPAN, DayHeader } from './DayHeader';
import type { ListLoad } from './useListLoad';

const LIST_PADDING_TOP = 4;

type Keyed = { id?: number | string };

// A row without `id` is known by its place; the prefix keeps places apart from ids.
function rowKey(item: Keyed | DayHeading, index: number): string {
  if (isDayHeading(item)) return item.key;
  return item.id === undefined ? `#${index}` : String(item.id);
}

/** What the list shows: rows, and the headings an arrangement puts between them. */
export type ListEntry<T> = T | DayHeading;

/**
 * Narrows and orders the loaded items, with headings; `keep` is the search (by the item's
 * place in `items`), null while nothing is searched.
 */
export type ListArrange<T> = (
  items: readonly T[],
  keep: ((index: number) => boolean) | null,
) => readonly ListEntry<T>[];

export type RowProps<T> = {
  item: T;
  onDial: (digits: string) => void;
  onSave?: (number: string) => void;
};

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
  /** Given to rows that offer to save their number as a contact. */
  onSave?: (number: string) => void;
  emptyTitle: string;
  emptyMessage: string;
  /** What search finds an item by; called once per item and load. */
  searchKeyOf: (item: T) => SearchKey;
  /** A control at the end of the search row, after the search box. */
  searchTrailing?: ReactNode;
  /** Controls under the search row that narrow the list (the history's chips). */
  filters?: ReactNode;
  /** Given, the list shows its entries instead of the searched items. */
  arrange?: ListArrange<T>;
  /** Set while `filters` narrow the list: an empty result offers to clear them. */
  clearFilters?: (() => void) | null;
};

/**
 * The shared body of the history and contacts tabs: spinner, header, search
 * row, list, empty state. The search text lives here, so a reload keeps it and
 * applies it to the new items; a line switch creates a new body and so starts
 * with an empty search.
 */
export function ListBody<T extends Keyed>({
  load,
  kicker,
  title,
  action,
  testID,
  rowSpan,
  Row,
  onDial,
  onSave,
  emptyTitle,
  emptyMessage,
  searchKeyOf,
  searchTrailing,
  filters,
  arrange,
  clearFilters = null,
}: ListBodyProps<T>) {
  const { items, loading, refreshing, failure, refresh, reload, lastUpdated } = load;
  // The tab's title is the screen's heading.
  const heading = useScreenHeading(title);

  const [search, setSearch] = useState('');
  // Keys once per load, the query once per keystroke: a keystroke costs one
  // or two `includes` per item. The keys are folded in a task of their own
  // after the load's rows are drawn, so neither the first rows nor the first
  // keystroke waits for them (over 10,000 contacts they take a slow phone tens
  // of milliseconds); a search before then folds them itself.
  const keysOfLoad = useMemo(() => {
    let keys: SearchKey[] | null = null;
    return () => (keys ??= items.map(searchKeyOf));
  }, [items, searchKeyOf]);
  useEffect(() => {
    if (loading) return;
    const folding = setTimeout(keysOfLoad, 0);
    return () => clearTimeout(folding);
  }, [keysOfLoad, loading]);
  const query = useMemo(() => prepareQuery(search), [search]);
  const shown = useMemo((): readonly ListEntry<T>[] => {
    if (arrange !== undefined) {
      if (query.text === '') return arrange(items, null);
      const keys = keysOfLoad();
      return arrange(items, (index) => {
        const key = keys[index];
        return key !== undefined && matchesQuery(key, query);
      });
    }
    return query.text === '' ? items : filterByQuery(items, keysOfLoad(), query);
  }, [arrange, items, keysOfLoad, query]);

  // Headings are shorter than rows: each entry's offset is summed once per arrangement,
  // so the list still places any entry without measuring and mounts only a window.
  const offsets = useMemo(() => {
    if (arrange === undefined) return null;
    const at = new Float64Array(shown.length + 1);
    at[0] = LIST_PADDING_TOP;
    shown.forEach((entry, i) => {
      at[i + 1] = at[i]! + (isDayHeading(entry) ? DAY_HEADER_SPAN : rowSpan);
    });
    return at;
  }, [arrange, shown, rowSpan]);

  // Rows keep one callback for the life of the body, whatever the parent passes.
  const callbacks = useRef({ onDial, onSave });
  useLayoutEffect(() => {
    callbacks.current = { onDial, onSave };
  });
  const dial = useCallback((digits: string) => callbacks.current.onDial(digits), []);
  const canSave = onSave !== undefined;
  const save = useCallback((number: string) => callbacks.current.onSave?.(number), []);

  const renderItem = useCallback<ListRenderItem<ListEntry<T>>>(
    ({ item }) =>
      isDayHeading(item) ? (
        <DayHeader title={item.title} />
      ) : (
        <Row item={item} onDial={dial} onSave={canSave ? save : undefined} />
      ),
    [Row, dial, canSave, save],
  );
  const layout = useCallback(
    (_data: ArrayLike<ListEntry<T>> | null | undefined, index: number) =>
      offsets === null
        ? { length: rowSpan, offset: LIST_PADDING_TOP + rowSpan * index, index }
        : {
            length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
            offset: offsets[index] ?? 0,
            index,
          },
    [offsets, rowSpan],
  );

  if (loading) return <ScreenLoader />;

  // In this order: nothing loaded because the last load failed says so (the
  // empty texts would report a failure as an empty list); loaded items that the
  // search hides say so; no items after a load that succeeded say the list is empty.
  const empty =
    items.length === 0 && failure !== null ? (
      <EmptyListState title="بارگذاری ناموفق بود" message={failure}>
        <PrimaryButton label="تلاش دوباره" onPress={reload} style={styles.retry} />
      </EmptyListState>
    ) : items.length > 0 && clearFilters !== null ? (
      <EmptyListState
        title="موردی یافت نشد"
        message={
          query.text === '' ? 'فیلتر دیگری را انتخاب کنید.' : 'فیلتر یا عبارت دیگری را امتحان کنید.'
        }
      >
        <PrimaryButton label="حذف فیلترها" onPress={clearFilters} style={styles.retry} />
      </EmptyListState>
    ) : items.length > 0 ? (
      <EmptyListState title="موردی یافت نشد" message="عبارت دیگری را جستجو کنید." />
    ) : (
      <EmptyListState title={emptyTitle} message={emptyMessage} />
    );

  return (
    <View style={styles.root}>
      <PageHeader
        kicker={kicker}
        title={title}
        action={action}
        style={styles.header}
        heading={heading}
      />
      <View style={styles.searchRow}>
        <SearchField value={search} onChangeText={setSearch} style={styles.search} />
        {searchTrailing}
        <ReloadButton refreshing={refreshing} onPress={refresh} />
      </View>
      {filters}
      {lastUpdated !== null ? <LastUpdatedLine at={lastUpdated} onRetry={refresh} /> : null}
      <RefreshableList
        testID={testID}
        style={styles.list}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        data={shown}
        keyExtractor={rowKey}
        renderItem={renderItem}
        getItemLayout={layout}
        initialNumToRender={10}
        // Five rows a batch: ten took a slow phone's frame over 50 ms while a
        // long list scrolled, and five still keep ahead of a fast wheel.
        maxToRenderPerBatch={5}
        windowSize={7}
        refreshing={refreshing}
        onRefresh={refresh}
        ListEmptyComponent={empty}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  // Right to left: the box first, at the right; a trailing control at the left.
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  search: { flex: 1 },
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: LIST_PADDING_TOP, paddingBottom: 16 },
  retry: { alignSelf: 'stretch', marginTop: 8 },
});
