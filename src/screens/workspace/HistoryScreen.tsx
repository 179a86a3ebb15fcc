import { useCallback, useEffect, useMemo, useState } from 'react';

import { fetchHistory } from '../../api/agent';
import { readHistoryItems, type HistoryItem } from '../../api/records';
import { useAuth } from '../../app/AuthProvider';
import {
  ALL_CALLS,
  arrangeByDay,
  isInbound,
  readCallFacts,
  type CallFilter,
} from '../../locale/callDays';
import { readInstant } from '../../locale/dateTime';
import { localDayOf, localToday } from '../../locale/jalali';
import { buildSearchKey, isPhoneLike, type SearchKey } from '../../locale/search';
import { HistoryFilters, narrows } from './HistoryFilters';
import { HISTORY_ROW_SPAN, HistoryRow } from './HistoryRow';
import { ListBody, type ListArrange } from './ListBody';
import { useListLoad, type KeptListOf } from './useListLoad';

const loadHistory = async () => readHistoryItems(await fetchHistory());
// Kept rows are read back as a reply's rows are.
const KEPT_HISTORY: KeptListOf<HistoryItem> = {
  list: 'history',
  read: (rows) => readHistoryItems({ items: rows }),
};

export type HistoryScreenProps = {
  onDial: (digits: string) => void;
  /** Opens the new-contact screen with a caller's number. */
  onSaveNumber?: (number: string) => void;
  /** The chips' choice, when it outlives the body (the main screen keeps it per line). */
  filter?: CallFilter;
  onFilterChange?: (filter: CallFilter) => void;
};

/** A call is found by its party's label, and by its numbers: dialled, destination, a phone-like label. */
export function historySearchKey(item: HistoryItem): SearchKey {
  const label = item.peer_label ?? '';
  const numbers = [item.dial_number ?? '', item.dst_number ?? ''];
  if (isPhoneLike(label)) numbers.push(label);
  return buildSearchKey([label], numbers);
}

const dayOfCall = (item: HistoryItem) => localDayOf(readInstant(item.created_at));
const inboundCall = (item: HistoryItem) => isInbound(item.direction);

// A longer list is first drawn from a window of this many entries, which reads only the
// calls it shows; the whole arrangement follows in the next task, after the first rows. Only
// the body's first list: a refresh keeps the list shown, and its scroll, whole.
const FIRST_WINDOW = 40;

export function HistoryScreen({
  onDial,
  onSaveNumber,
  filter: keptFilter,
  onFilterChange,
}: HistoryScreenProps) {
  const { operator } = useAuth();
  const load = useListLoad(loadHistory, operator?.id ?? 0, KEPT_HISTORY);

  const [ownFilter, setOwnFilter] = useState<CallFilter>(ALL_CALLS);
  const filter = keptFilter ?? ownFilter;
  const setFilter = onFilterChange ?? setOwnFilter;
  const clearFilters = useCallback(() => setFilter(ALL_CALLS), [setFilter]);

  // Each call's day is read once per load, and "today" with it: the headings and the
  // periods of one list agree, and the next load (every focus of the tab) moves both on.
  const { items } = load;
  const { facts, today } = useMemo(
    () => ({ facts: readCallFacts(items, dayOfCall, inboundCall), today: localToday() }),
    [items],
  );
  const [firstDrawn, setFirstDrawn] = useState(false);
  const whole = firstDrawn || items.length <= FIRST_WINDOW;
  useEffect(() => {
    if (whole) return;
    const timer = setTimeout(() => setFirstDrawn(true), 0);
    return () => clearTimeout(timer);
  }, [whole]);
  const arrange = useCallback<ListArrange<HistoryItem>>(
    (rows, keep) => arrangeByDay(rows, facts, filter, today, keep, whole ? Infinity : FIRST_WINDOW),
    [facts, filter, today, whole],
  );

  return (
    <ListBody
      load={load}
      kicker="تماسها"
      title="تاریخچه"
      testID="history-list"
      rowSpan={HISTORY_ROW_SPAN}
      Row={HistoryRow}
      onDial={onDial}
      onSave={onSaveNumber}
      emptyTitle="هنوز تماسی ثبت نشده"
      emptyMessage="برای این خط هنوز تماسی ثبت نشده است."
      searchKeyOf={historySearchKey}
      filters={<HistoryFilters filter={filter} onChange={setFilter} />}
      arrange={arrange}
      clearFilters={narrows(filter) ? clearFilters : null}
    />
  );
}
