// Runs under the web preset: a plain import of the list gets the browser twin,
// drawn into a DOM and pulled with mouse and touch events as the browser sends them.
import { act } from 'react';
import { Pressable } from 'react-native';

import { domRootPerTest } from '../../testing/domRoot';
import { AppText } from '../AppText';
import { PULL_THRESHOLD, RefreshableList } from '../RefreshableList.web';
import { ReloadButton } from '../ReloadButton';

const page = domRootPerTest();
const onRefresh = jest.fn();
const onRowPress = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  // Both mocks are shared by the whole file, so calls from one test would otherwise count in the
  // next.
  onRefresh.mockReset();
  onRowPress.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The list reports a pull through onRefresh, but the caller owns the refreshing flag. Drawing
 * again with another value is how a test starts or ends a refresh.
 */
function draw(refreshing = false) {
  page.draw(
    <RefreshableList
      testID="list"
      data={['مینا', 'رضا']}
      keyExtractor={(item) => item}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button" onPress={() => onRowPress(item)}>
          <AppText>{item}</AppText>
        </Pressable>
      )}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />,
  );
}

/**
 * Looked up anew on each call, so a redraw cannot leave a test holding an old node. This is the
 * first row, مینا.
 */
const row = () => [...page.container().querySelectorAll('[role="button"]')][0] as HTMLElement;
const scroller = () => page.container().querySelector('[data-testid="list"]') as HTMLElement;
const spinner = () => page.container().querySelector('[role="progressbar"]');

/**
 * An event sent to window reaches no listener on an element, so the moves and the release of
 * mouseDrag are seen only if the list follows the drag on the window, as it must when the pointer
 * leaves the row.
 */
function mouse(type: string, target: EventTarget, clientY: number) {
  act(() => {
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 }),
    );
  });
}

// One finger, as the browser reports it (the responder system reads the changed touches).
function touch(type: string, target: EventTarget, clientY: number) {
  // It has to be cancelable: otherwise preventDefault would have no effect and defaultPrevented
  // would stay false whatever the list does.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const finger = { identifier: 0, target, clientX: 0, clientY, pageX: 0, pageY: clientY };
  const lifted = type === 'touchend' || type === 'touchcancel';
  // A plain Event has no touch lists, so they are added here. After lifting, touches is empty
  // while changedTouches still names the finger that left.
  Object.defineProperty(event, 'touches', { value: lifted ? [] : [finger] });
  Object.defineProperty(event, 'changedTouches', { value: [finger] });
  act(() => {
    target.dispatchEvent(event);
  });
  // Handed back so that a test can see whether the list held the page still.
  return event;
}

/** A mouse drag from y 100 by `by` pixels, released over the row, then the click the browser sends. */
function mouseDrag(by: number) {
  mouse('mousedown', row(), 100);
  // Five equal moves rather than one jump: a drag of 100 passes 120, 140, 160, 180 and 200.
  for (let step = 1; step <= 5; step += 1) mouse('mousemove', window, 100 + (by * step) / 5);
  mouse('mouseup', window, 100 + by);
  mouse('click', row(), 100 + by);
  act(() => {
    // Runs the timers waiting at this point, so that what the drag scheduled does not spill into
    // the next gesture.
    jest.runOnlyPendingTimers();
  });
}

// The pull follows at half speed past a small slop: this drag is just long enough.
const ENOUGH = PULL_THRESHOLD * 2 + 20;

describe('pull to refresh in the browser', () => {
  test.each<[string, number, boolean]>([
    ['a long drag down', ENOUGH, true],
    ['a drag short of the threshold', PULL_THRESHOLD, false],
    ['a drag up', -ENOUGH, false],
  ])('with the mouse, %s (%d px), refreshes: %s', (_name, by, refreshes) => {
    draw();
    mouseDrag(by);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  test('a pull that ends over a row does not press it; a plain click still does', () => {
    draw();
    mouseDrag(ENOUGH);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRowPress).not.toHaveBeenCalled();

    // A press without moves straight after the pull: whatever swallowed the click that ended the
    // drag must not swallow this one.
    mouse('mousedown', row(), 100);
    mouse('mouseup', window, 100);
    mouse('click', row(), 100);
    expect(onRowPress).toHaveBeenCalledWith('مینا');
  });

  test('a list scrolled away from its top is not pulled', () => {
    draw();
    // jsdom does no layout or scrolling, so the position is set by hand.
    scroller().scrollTop = 40;
    mouseDrag(ENOUGH);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('with a finger: the pull holds the page still and refreshes on release', () => {
    draw();
    touch('touchstart', row(), 100);
    // Three pixels down, still too little to count as a pull.
    const early = touch('touchmove', row(), 103);
    // Within the slop the page may still scroll.
    expect(early.defaultPrevented).toBe(false);
    const pulling = touch('touchmove', row(), 100 + ENOUGH);
    expect(pulling.defaultPrevented).toBe(true);
    // While pulled the indicator shows, still.
    expect(spinner()).not.toBeNull();
    touch('touchend', row(), 100 + ENOUGH);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('a cancelled touch refreshes nothing', () => {
    draw();
    touch('touchstart', row(), 100);
    touch('touchmove', row(), 100 + ENOUGH);
    touch('touchcancel', row(), 100 + ENOUGH);
    expect(onRefresh).not.toHaveBeenCalled();
    // Cancelling also has to put the indicator away, though the finger had already pulled far
    // enough to refresh.
    expect(spinner()).toBeNull();
  });

  test('while a refresh runs the indicator spins and a second pull starts nothing', () => {
    draw(true);
    expect(spinner()?.getAttribute('aria-label')).toBe('در حال بارگذاری');
    mouseDrag(ENOUGH);
    expect(onRefresh).not.toHaveBeenCalled();
    draw(false);
    // The pull made during the refresh must leave nothing behind, or the indicator would still
    // stand here.
    expect(spinner()).toBeNull();
  });
});

describe('the reload button', () => {
  function drawButton(refreshing: boolean) {
    const onPress = jest.fn();
    page.draw(<ReloadButton refreshing={refreshing} onPress={onPress} />);
    // Found by the same label whether or not a refresh is running, so the label must not change
    // with the state.
    const button = page.container().querySelector('[aria-label="بارگذاری دوباره"]') as HTMLElement;
    return { button, onPress };
  }

  test('is a button in the tab order that refreshes', () => {
    const { button, onPress } = drawButton(false);
    expect(button.getAttribute('role')).toBe('button');
    expect(button.tabIndex).toBe(0);
    act(() => button.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('waits, busy, while a refresh runs', () => {
    const { button, onPress } = drawButton(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // click() sends the event even though the button is busy, so it is the component that has to
    // ignore it.
    act(() => button.click());
    expect(onPress).not.toHaveBeenCalled();
  });
});
