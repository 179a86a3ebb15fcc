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

type HistoryProps = ComponentProps<ListTabs['HistoryScreen']>;
type ContactsProps = ComponentProps<ListTabs['ContactsScreen']>;

// As with the signed-in stacks, a tab is drawn directly once the chunk is here, since a lazy
// view suspends on its first render even then. The choice is made inside the boundary: a
// lazy view shows nothing until it resolves, and the render after that takes the direct
// path, so a tab never trades a drawn lazy view for the direct one (which would mount it
// afresh, losing what the agent typed into it).
function HistoryBody(props: HistoryProps) {
  return arrived ? <arrived.HistoryScreen {...props} /> : <LazyHistoryScreen {...props} />;
}

function ContactsBody(props: ContactsProps) {
  return arrived ? <arrived.ContactsScreen {...props} /> : <LazyContactsScreen {...props} />;
}

export function HistoryScreen(props: HistoryProps) {
  return (
    <Suspense fallback={<ScreenLoader />}>
      <HistoryBody {...props} />
    </Suspense>
  );
}

export function ContactsScreen(props: ContactsProps) {
  return (
    <Suspense fallback={<ScreenLoader />}>
      <ContactsBody {...props} />
    </Suspense>
  );
}
