// A chunk of the browser build that is fetched apart from the first script. The
// fetch can fail (the agent's network drops for a moment); a failure is not
// kept: the chunk is asked for again until it arrives, so a view waiting for it
// keeps waiting instead of taking the app down.

export const CHUNK_RETRY_MS = 2000;

/** One shared load of `load`, retried every `retryMs` until it succeeds; it never rejects. */
export function chunkLoader<T>(load: () => Promise<T>, retryMs = CHUNK_RETRY_MS): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const attempt = (): Promise<T> =>
    load().catch(
      () =>
        new Promise<T>((arrived) => {
          setTimeout(() => arrived(attempt()), retryMs);
        }),
    );
  return () => (pending ??= attempt());
}
