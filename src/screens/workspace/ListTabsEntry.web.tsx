// The browser loads the history and phone-book tabs as a chunk of their own, asked for
// once the workspace is drawn: a sign-in reaches the dialer without waiting for the lists
// (the virtualized list alone is a fifth of the signed-in stacks). A tab opened before
// the chunk is here shows the loader in its body, under the bars.
import { Suspense, type ComponentType } from 'react';

import { chunkViews } from '../../ui/chunkViews';
import { ScreenLoader } from '../../ui/ScreenLoader';

const listTabs = chunkViews(() => import('./ListTabs'));

/** Starts fetching the list tabs, so opening one need not wait for them. */
export const preloadListTabs = listTabs.preload;

// Each tab holds its own boundary, with the view that chooses inside it.
function inBoundary<P extends object>(Body: ComponentType<P>): ComponentType<P> {
  return function ListTab(props: P) {
    return (
      <Suspense fallback={<ScreenLoader />}>
        <Body {...props} />
      </Suspense>
    );
  };
}

export const HistoryScreen = inBoundary(listTabs.viewOf((tabs) => tabs.HistoryScreen));

export const ContactsScreen = inBoundary(listTabs.viewOf((tabs) => tabs.ContactsScreen));
