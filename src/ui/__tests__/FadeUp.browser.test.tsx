// Runs under the web preset: a plain import of FadeUp gets the browser twin.
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { domRootPerTest } from '../../testing/domRoot';
import { AppText } from '../AppText';
import { AuthShell } from '../AuthShell';
import { FadeUp } from '../FadeUp';

type Started = { node: HTMLElement; keyframes: unknown; options: unknown; cancel: jest.Mock };

const page = domRootPerTest();
let started: Started[];
/**
 * Read while the module loads, before beforeEach installs the fake. Read any later it would be
 * true because of the fake, which would then never be removed.
 */
const hadAnimate = 'animate' in HTMLElement.prototype;

// jsdom has no animation engine: record what would be started.
beforeEach(() => {
  started = [];
  // A plain function rather than an arrow, so that `this` is the element being animated.
  HTMLElement.prototype.animate = function (this: HTMLElement, keyframes, options) {
    const cancel = jest.fn();
    started.push({ node: this, keyframes, options, cancel });
    return { cancel } as unknown as Animation;
  };
});

afterEach(() => {
  if (!hadAnimate) delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/** The one animation started so far. */
function only(): Started {
  expect(started).toHaveLength(1);
  return started[0]!;
}

function draw(element: ReactElement) {
  page.draw(element);
}

/**
 * The tree has the same shape for all inputs, so drawing it again updates the mounted FadeUp
 * instead of replacing it.
 */
const fade = (from: number, delay: number, hidden = false) => (
  <View style={{ display: hidden ? 'none' : 'flex' }}>
    <FadeUp from={from} duration={400} delay={delay}>
      <AppText>فرم</AppText>
    </FadeUp>
  </View>
);

describe('the browser entrance', () => {
  test('is started once on the element, before the first paint, with the easing of the phone', () => {
    draw(fade(16, 70));
    expect(only().node.textContent).toBe('فرم');
    expect(only().keyframes).toEqual([
      { opacity: 0, transform: 'translateY(16px)' },
      { opacity: 1, transform: 'translateY(0px)' },
    ]);
    // Filling backwards applies the first keyframe during the 70 ms delay. Without it the content
    // would stand at full opacity, then jump to 0 and fade in.
    expect(only().options).toEqual({
      duration: 400,
      delay: 70,
      easing: 'ease-in-out',
      fill: 'backwards',
    });
  });

  // A CSS animation starts over when its element goes from display none back to being shown, which
  // is what the two later draws imitate.
  test('is no CSS animation, so hiding and showing the screen again does not replay it', () => {
    draw(fade(16, 70));
    const node = only().node;
    expect(getComputedStyle(node).animationName || 'none').toBe('none');
    // The browser's stack hides a covered screen and shows it again; new inputs too.
    draw(fade(12, 0, true));
    // only() fails if the new distance and delay start a second animation, and the cancel check
    // fails if they end the first.
    draw(fade(12, 0));
    expect(only().cancel).not.toHaveBeenCalled();
  });

  test('is cancelled when the frame goes', () => {
    draw(fade(16, 70));
    // Both trees have a View at the root, so it is the FadeUp inside that unmounts. The record
    // stays in the list after cancelling, so only() still finds it.
    page.draw(<View />);
    expect(only().cancel).toHaveBeenCalledTimes(1);
  });

  test('the sign-in frame: the brand over 420 ms, the body 70 ms later over 400 ms', () => {
    draw(
      <AuthShell title="ورود">
        <AppText>فرم</AppText>
      </AuthShell>,
    );
    // Listed in the order of starting. The brand ends at 420 ms and the body at 70 + 400 = 470 ms,
    // so the two overlap for most of their run.
    expect(started.map(({ options }) => options)).toEqual([
      { duration: 420, delay: 0, easing: 'ease-in-out', fill: 'backwards' },
      { duration: 400, delay: 70, easing: 'ease-in-out', fill: 'backwards' },
    ]);
    expect(
      started.map(({ keyframes }) => (keyframes as { transform: string }[])[0]?.transform),
    ).toEqual(['translateY(12px)', 'translateY(16px)']);
  });
});
