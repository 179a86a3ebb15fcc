// The phone bundles everything in one file, so the list tabs come in directly; the
// browser's twin loads them as a separate chunk.
export { ContactsScreen, HistoryScreen } from './ListTabs';

/** Nothing to fetch ahead on the phone. */
export function preloadListTabs(): void {}
