import { fetchHistory } from '../../api/agent';
import { readHistoryItems, type HistoryItem } from '../../api/records';
import { useAuth } from '../../app/AuthProvider';
import { buildSearchKey, isPhoneLike, type SearchKey } from '../../locale/search';
import { HISTORY_ROW_SPAN, HistoryRow } from './HistoryRow';
import { ListBody } from './ListBody';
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
};

/** A call is found by its party's label, and by its numbers: dialled, destination, a phone-like label. */
export function historySearchKey(item: HistoryItem): SearchKey {
  const label = item.peer_label ?? '';
  const numbers = [item.dial_number ?? '', item.dst_number ?? ''];
  if (isPhoneLike(label)) numbers.push(label);
  return buildSearchKey([label], numbers);
}

export function HistoryScreen({ onDial, onSaveNumber }: HistoryScreenProps) {
  const { operator } = useAuth();
  const load = useListLoad(loadHistory, operator?.id ?? 0, KEPT_HISTORY);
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
    />
  );
}
