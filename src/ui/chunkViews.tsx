// The views of a chunk of the browser build, drawn from the chunk once it has come.
// A lazy view suspends on its first render even when its chunk is here, and React
// holds back the content of a boundary it has just shown the fallback of (up to
// 300 ms), so a view takes the lazy path only while the chunk is missing. The
// choice is made by the view itself, inside the boundary: a lazy view never shows
// anything before it resolves, and the render after that takes the direct path,
// so a drawn view is never traded for another (which would mount it afresh and
// lose what the agent typed into it).
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import { chunkLoader } from './chunkLoader';

export type ChunkViews<M> = {
  /** Starts fetching the chunk, so a view of it need not wait. */
  preload: () => void;
  /**
   * A view of the chunk; it suspends until the chunk is here. With `loading`, it holds
   * its own boundary and shows that meanwhile; without, the caller's boundary does.
   */
  viewOf: <P extends object>(
    pick: (chunk: M) => ComponentType<P>,
    options?: { loading: ReactNode },
  ) => ComponentType<P>;
};

export function chunkViews<M>(load: () => Promise<M>): ChunkViews<M> {
  // Set once the chunk has arrived, before any lazy view of it resolves.
  let arrived: M | null = null;
  const loadChunk = chunkLoader(() => load().then((chunk) => (arrived = chunk)));
  return {
    preload: () => void loadChunk(),
    viewOf: <P extends object>(
      pick: (chunk: M) => ComponentType<P>,
      options?: { loading: ReactNode },
    ) => {
      const Lazy = lazy(() => loadChunk().then((chunk) => ({ default: pick(chunk) })));
      function ChunkView(props: P) {
        const View = arrived ? pick(arrived) : Lazy;
        return <View {...props} />;
      }
      if (!options) return ChunkView;
      return function BoundedChunkView(props: P) {
        return (
          <Suspense fallback={options.loading}>
            <ChunkView {...props} />
          </Suspense>
        );
      };
    },
  };
}
