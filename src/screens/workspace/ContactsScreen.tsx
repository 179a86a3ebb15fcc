/*
 * Joins the contacts request to the shared list view. The loader turns the raw reply into
 * contacts, useListLoad holds the load's state, and ListBody receives that state with the row
 * component, its fixed span and the search key builder. Dialing and creating are left to the
 * caller's callbacks.
 */
import { StyleSheet } from 'react-native';

import { fetchContacts } from '../../api/agent';
import { readContacts, type Contact } from '../../api/records';
import { useAuth } from '../../app/AuthProvider';
import { buildSearchKey, type SearchKey } from '../../locale/search';
import { AppText } from '../../ui/AppText';
import { colors, fonts } from '../../ui/theme';
import { TouchArea } from '../../ui/TouchArea';
import { CONTACT_ROW_SPAN, ContactRow } from './ContactRow';
import { ListBody } from './ListBody';
import { useListLoad, type KeptListOf } from './useListLoad';

/**
 * Defined outside the component, so useListLoad gets the same function on each render.
 */
const loadContacts = async () => readContacts(await fetchContacts());
// Kept rows are read back as a reply's rows are.
const KEPT_CONTACTS: KeptListOf<Contact> = {
  list: 'contacts',
  // readContacts expects a reply object, so the bare rows are wrapped under `items` first.
  read: (rows) => readContacts({ items: rows }),
};

export type ContactsScreenProps = {
  onDial: (digits: string) => void;
  onCreate: () => void;
};

/** A contact is found by its name and its number. */
export function contactSearchKey(item: Contact): SearchKey {
  // Name and number go in as separate groups, so their order matters.
  return buildSearchKey([item.name], [item.phone]);
}

export function ContactsScreen({ onDial, onCreate }: ContactsScreenProps) {
  const { operator } = useAuth();
  // With no operator the id passed is 0.
  const load = useListLoad(loadContacts, operator?.id ?? 0, KEPT_CONTACTS);

  // The label gives screen readers words in place of the bare plus sign.
  const addButton = (
    <TouchArea style={styles.add} onPress={onCreate} role="button" aria-label="افزودن مخاطب">
      <AppText style={styles.addText}>+</AppText>
    </TouchArea>
  );

  return (
    <ListBody
      load={load}
      kicker="دفترچه تلفن"
      title="مخاطبها"
      action={addButton}
      testID="contacts-list"
      rowSpan={CONTACT_ROW_SPAN}
      Row={ContactRow}
      onDial={onDial}
      emptyTitle="مخاطبی ندارید"
      emptyMessage="برای این خط هنوز مخاطبی ندارید. با + یک مخاطب اضافه کنید."
      searchKeyOf={contactSearchKey}
    />
  );
}

const styles = StyleSheet.create({
  add: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontFamily: fonts.bold, fontSize: 24, lineHeight: 30, color: '#FFFFFF' },
});
