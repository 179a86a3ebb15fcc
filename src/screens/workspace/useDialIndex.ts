// What the dialer suggests from: the line's phone book and call history, fetched once per
// dialer body when the agent starts typing (not when the dialer merely shows). They are an
// aid to typing, so a failure shows nothing: no toast while the agent dials, and no
// suggestions from the list that failed.
import { useEffect, useRef, useState } from 'react';

import { fetchContacts, fetchHistory } from '../../api/agent';
import { dialNumberOf, readContacts, readHistoryItems } from '../../api/records';
import { buildDialIndex, type DialIndex, type DialSource } from '../../locale/dialSuggestions';

async function loadSources(): Promise<DialSource[]> {
  const [contacts, history] = await Promise.allSettled([
    (async () => readContacts(await fetchContacts()))(),
    (async () => readHistoryItems(await fetchHistory()))(),
  ]);
  const sources: DialSource[] = [];
  if (contacts.status === 'fulfilled') {
    for (const contact of contacts.value)
      sources.push({ number: contact.phone, name: contact.name });
  }
  if (history.status === 'fulfilled') {
    for (const call of history.value) {
      const number = dialNumberOf(call);
      // A party the service names; a phone-like label is the number again.
      const name = call.peer_is_phone === false ? call.peer_label : null;
      if (number !== null) sources.push({ number, name });
    }
  }
  return sources;
}

/** The index once `wanted` has been true (the agent typed); null until it has arrived. */
export function useDialIndex(wanted: boolean): DialIndex | null {
  const [index, setIndex] = useState<DialIndex | null>(null);
  const started = useRef(false);
  useEffect(() => {
    if (!wanted || started.current) return;
    started.current = true;
    void loadSources().then((sources) => setIndex(buildDialIndex(sources)));
  }, [wanted]);
  return index;
}
