// The browser loads the history and phone-book tabs as a chunk of their own, asked for
// once the workspace is drawn: a sign-in reaches the dialer without waiting for the lists
// (the virtualized list alone is a fifth of the signed-in stacks). A tab opened before
// the chunk is here shows the loader in its body, under the bars.
import { lazy, Suspense, type ComponentProps } from 'react';

import { chunkLoader } from '../../ui/chunkLoader';
import { ScreenLoader } from '../../ui/ScreenLoader';

type ListTabs = typeof import('./ListTabs');

// Set once the chunk has arrived.
let arrived: ListTabs | null = null;

const loadListTabs = chunkLoader(() => import('./ListTabs').then((tabs) => (arrived = tabs)));

/** Starts fetching the list tabs, so opening one need not wait for them. */
export function preloadListTabs(): void {
  void loadListTabs();
}

const LazyHistoryScreen = lazy(() =>
  loadListTabs().then((tabs) => ({ default: tabs.HistoryScreen })),
);

const LazyContactsScreen = lazy(() =>
  loadListTabs().then((tabs) => ({ default: tabs.ContactsScreen })),
);

// As with the signed-in stacks: once the chunk is here a tab is drawn directly, since a
// lazy view suspends on its first render even then.
export function HistoryScreen(props: ComponentProps<ListTabs['HistoryScreen']>) {
  if (arrived) return <arrived.HistoryScreen {...props} />;
  return (
    <Suspense fallback={<ScreenLoader />}>
      <LazyHistoryScreen {...props} />
    </Suspense>
  );
}

export function ContactsScreen(props: ComponentProps<ListTabs['ContactsScreen']>) {
  if (arrived) return <arrived.ContactsScreen {...props} />;
  return (
    <Suspense fallback={<ScreenLoader />}>
      <LazyContactsScreen {...props} />
    </Suspense>
  );
}
