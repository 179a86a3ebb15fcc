// The workspace's two list tabs, with the list machinery they share. The browser loads
// them as a chunk of their own (ListTabsEntry.web.tsx).
export { ContactsScreen } from './ContactsScreen';
export { HistoryScreen } from './HistoryScreen';
