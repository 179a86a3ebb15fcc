// The browser loads the history and phone-book tabs as a chunk of their own, asked for
// once the workspace is drawn: a sign-in reaches the dialer without waiting for the lists
// (the virtualized list alone is a fifth of the signed-in stacks). A tab opened before
// the chunk is here shows the loader in its body, under the bars.
import { chunkViews } from '../../ui/chunkViews';
import { ScreenLoader } from '../../ui/ScreenLoader';

const listTabs = chunkViews(() => import('./ListTabs'));

/** Starts fetching the list tabs, so opening one need not wait for them. */
export const preloadListTabs = listTabs.preload;

export const HistoryScreen = listTabs.viewOf((tabs) => tabs.HistoryScreen, {
  loading: <ScreenLoader />,
});

export const ContactsScreen = listTabs.viewOf((tabs) => tabs.ContactsScreen, {
  loading: <ScreenLoader />,
});
