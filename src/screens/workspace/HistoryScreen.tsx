import { fetchHistory, type HistoryItem } from '../../api/agent';
import { useAuth } from '../../app/AuthProvider';
import { buildSearchKey, isPhoneLike, type SearchKey } from '../../locale/search';
import { HISTORY_ROW_SPAN, HistoryRow } from './HistoryRow';
import { ListBody } from './ListBody';
import { useListLoad } from './useListLoad';

export type HistoryScreenProps = {
  onDial: (digits: string) => void;
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A call is found by its party's label, and by its numbers: dialled, destination, a phone-like label. */
export function historySearchKey(item: HistoryItem | null | undefined): SearchKey {
  const label = textOf(item?.peer_label);
  const numbers = [textOf(item?.dial_number), textOf(item?.dst_number)];
  if (isPhoneLike(label)) numbers.push(label);
  return buildSearchKey([label], numbers);
}

export function HistoryScreen({ onDial }: HistoryScreenProps) {
  const { operator } = useAuth();
  const load = useListLoad(fetchHistory, operator?.id ?? 0);
  return (
    <ListBody
      load={load}
      kicker="تماسها"
      title="تاریخچه"
      testID="history-list"
      rowSpan={HISTORY_ROW_SPAN}
      Row={HistoryRow}
      onDial={onDial}
      emptyTitle="هنوز تماسی ثبت نشده"
      emptyMessage="برای این خط هنوز تماسی ثبت نشده است."
      searchKeyOf={historySearchKey}
    />
  );
}
