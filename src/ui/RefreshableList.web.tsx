// The browser has no pull-to-refresh of its own (react-native-web draws
// RefreshControl as a plain view), so the list makes one: pulled down at its
// top with a finger or the mouse, past a threshold, it refreshes. Touch and
// mouse are read from their own events: a touch drag would be taken over by
// the browser's scrolling, which cancels pointer events, while touch events
// stay ours and can hold the page still while the list is pulled. A pull that
// ends over a row must not also press it, so the click that follows is dropped.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ViewInstance } from 'react-native';

import type { RefreshableListProps } from './RefreshableList';
import { colors } from './theme';

export type { RefreshableListProps };

/** How far the finger must travel before a move counts as a pull, in pixels. */
const SLOP = 6;
/** The pull follows the pointer at half its speed, up to this far. */
const MAX_PULL = 96;
/** A pull released at least this far refreshes. */
export const PULL_THRESHOLD = 56;
const INDICATOR_SPAN = 44;

type Scrollable = { getScrollableNode?: () => unknown };

export function RefreshableList<T>({ refreshing, onRefresh, ...list }: RefreshableListProps<T>) {
  const frame = useRef<ViewInstance>(null);
  const listRef = useRef<FlatList<T>>(null);
  const [pull, setPull] = useState(0);

  // The latest callback without re-binding the listeners.
  const onRefreshRef = useRef(onRefresh);
  const refreshingRef = useRef(refreshing);
  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
    refreshingRef.current = refreshing;
  });

  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    const scroller = (listRef.current as unknown as Scrollable | null)?.getScrollableNode?.() as
      HTMLElement | undefined;
    if (!root || !scroller) return;
    // The page behind the list does not take the pull over.
    scroller.style.overscrollBehaviorY = 'contain';

    let startY: number | null = null;
    let pulled = 0;
    let pulling = false;
    let dropClick = false;

    const start = (y: number) => {
      startY = scroller.scrollTop <= 0 ? y : null;
      pulled = 0;
      pulling = false;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const travel = y - startY;
      if (!pulling) {
        if (travel < -SLOP || scroller.scrollTop > 0) {
          startY = null;
          return;
        }
        if (travel <= SLOP) return;
        pulling = true;
      }
      event.preventDefault();
      pulled = Math.min(MAX_PULL, Math.max(0, (travel - SLOP) / 2));
      setPull(pulled);
    };
    const end = (release: boolean) => {
      if (pulling) {
        dropClick = true;
        // A click comes at once after the release, or not at all.
        setTimeout(() => {
          dropClick = false;
        }, 0);
        if (release && pulled >= PULL_THRESHOLD && !refreshingRef.current) {
          onRefreshRef.current();
        }
        setPull(0);
      }
      startY = null;
      pulling = false;
      pulled = 0;
    };

    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) start(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientY, event);
    const onMouseUp = () => end(true);
    const onTouchStart = (event: TouchEvent) => {
      const finger = event.touches[0];
      if (event.touches.length === 1 && finger) start(finger.clientY);
      else end(false);
    };
    const onTouchMove = (event: TouchEvent) => {
      const finger = event.touches[0];
      if (event.touches.length === 1 && finger) move(finger.clientY, event);
    };
    const onTouchEnd = () => end(true);
    const onTouchCancel = () => end(false);
    const onClick = (event: MouseEvent) => {
      if (!dropClick) return;
      dropClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    root.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull holds the page still.
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchCancel);
    root.addEventListener('click', onClick, true);
    return () => {
      root.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchCancel);
      root.removeEventListener('click', onClick, true);
    };
  }, []);

  const span = refreshing ? INDICATOR_SPAN : Math.min(pull, INDICATOR_SPAN);
  return (
    <View ref={frame} style={styles.frame}>
      {refreshing || pull > 0 ? (
        <View style={[styles.indicator, { height: span }]}>
          <ActivityIndicator
            color={colors.primary}
            animating={refreshing}
            hidesWhenStopped={false}
            accessibilityLabel={refreshing ? 'در حال بارگذاری' : undefined}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}
          />
        </View>
      ) : null}
      <FlatList ref={listRef} {...list} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
