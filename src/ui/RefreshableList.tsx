/*
 * Wraps FlatList so that the caller gives only a refreshing flag and a callback.
 */
import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { colors } from './theme';

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh'
> & {
  /**
   * The caller owns this flag: the spinner stays until it turns false.
   */
  refreshing: boolean;
  onRefresh: () => void;
};

/** A list with the platform's own pull-to-refresh. */
export function RefreshableList<T>({ refreshing, onRefresh, ...list }: RefreshableListProps<T>) {
  // `colors` tints the spinner on Android, `tintColor` on iOS.
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    />
  );
}
