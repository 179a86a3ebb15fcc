import { useCallback, useLayoutEffect, useRef } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { fetchContacts, type Contact } from '../../api/agent';
import { useAuth } from '../../app/AuthProvider';
import { AppText } from '../../ui/AppText';
import { EmptyListState } from '../../ui/EmptyListState';
import { PageHeader } from '../../ui/PageHeader';
import { ScreenLoader } from '../../ui/ScreenLoader';
import { colors, fonts } from '../../ui/theme';
import { CONTACT_ROW_SPAN, ContactRow } from './ContactRow';
import { useListLoad } from './useListLoad';

export type ContactsScreenProps = {
  onDial: (digits: string) => void;
  onCreate: () => void;
};

const LIST_PADDING_TOP = 4;

function contactKey(item: Contact, index: number): string {
  const id = item?.id;
  return id === undefined || id === null ? `#${index}` : String(id);
}

function contactLayout(_data: ArrayLike<Contact> | null | undefined, index: number) {
  return { length: CONTACT_ROW_SPAN, offset: LIST_PADDING_TOP + CONTACT_ROW_SPAN * index, index };
}

export function ContactsScreen({ onDial, onCreate }: ContactsScreenProps) {
  const { operator } = useAuth();
  const { items, loading, refreshing, refresh } = useListLoad(fetchContacts, operator?.id ?? 0);

  // Rows keep one callback for the life of the body, whatever the parent passes.
  const onDialRef = useRef(onDial);
  useLayoutEffect(() => {
    onDialRef.current = onDial;
  });
  const dial = useCallback((digits: string) => onDialRef.current(digits), []);

  const renderItem = useCallback<ListRenderItem<Contact>>(
    ({ item }) => <ContactRow item={item} onDial={dial} />,
    [dial],
  );

  if (loading) return <ScreenLoader />;

  const addButton = (
    <Pressable
      style={styles.add}
      onPress={onCreate}
      accessibilityRole="button"
      accessibilityLabel="افزودن مخاطب"
    >
      <AppText style={styles.addText}>+</AppText>
    </Pressable>
  );

  return (
    <View style={styles.root}>
      <PageHeader kicker="دفترچه تلفن" title="مخاطبها" action={addButton} style={styles.header} />
      <FlatList
        testID="contacts-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={items}
        keyExtractor={contactKey}
        renderItem={renderItem}
        getItemLayout={contactLayout}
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
            title="مخاطبی ندارید"
            message="برای این خط هنوز مخاطبی ندارید. با + یک مخاطب اضافه کنید."
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  add: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontFamily: fonts.bold, fontSize: 24, lineHeight: 30, color: '#FFFFFF' },
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: LIST_PADDING_TOP, paddingBottom: 16 },
});
