import { fetchHistory } from '../../api/agent';
import { useAuth } from '../../app/AuthProvider';
import { HISTORY_ROW_SPAN, HistoryRow } from './HistoryRow';
import { ListBody } from './ListBody';
import { useListLoad } from './useListLoad';

export type HistoryScreenProps = {
  onDial: (digits: string) => void;
};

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
    />
  );
}
