/*
 * Checks how the button's props turn into behaviour, accessibility state and look. renderButton
 * draws it with a recording onPress and returns the button found by role and name; the tests then
 * press or hold it and read its state and style. Loading and disabled both block presses and dim
 * the button, but loading alone makes it busy and replaces the label with a spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { PrimaryButton, type PrimaryButtonProps } from '../PrimaryButton';
import { colors } from '../theme';

function renderButton(props: Partial<PrimaryButtonProps> = {}) {
  const onPress = jest.fn();
  const view = render(<PrimaryButton label="ورود" onPress={onPress} {...props} />);
  // The name has to hold while loading too, when the label text is no longer drawn, so it cannot
  // come from that text alone.
  return { onPress, view, button: screen.getByRole('button', { name: 'ورود' }) };
}

// A finger resting on the button: the responder grant that starts a press.
function holdDown(button: ReturnType<typeof screen.getByRole>) {
  // No release follows, so the button stays held and its pressed style can be read.
  fireEvent(button, 'responderGrant', {
    nativeEvent: { touches: [], changedTouches: [], timestamp: 0, pageX: 0, pageY: 0 },
    // React Native's press handling calls persist on the event and measure on its target, so both
    // need to exist; here they do nothing.
    persist() {},
    currentTarget: { measure() {} },
  });
}

function spinnerColor(view: ReturnType<typeof render>) {
  return view.UNSAFE_getByType(ActivityIndicator).props.color;
}

describe('PrimaryButton', () => {
  test('an enabled button runs onPress and shows its label', () => {
    const { onPress, button } = renderButton();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ورود')).toBeOnTheScreen();
    expect(button).toBeEnabled();
  });

  test('loading disables the button, swaps the label for a white spinner and dims it', () => {
    const { onPress, button, view } = renderButton({ loading: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.queryByText('ورود')).toBeNull();
    expect(spinnerColor(view)).toBe('#FFFFFF');
    // The fill of the variant stays while loading; the opacity is what dims it.
    expect(button).toHaveStyle({ opacity: 0.45, backgroundColor: colors.primary });
  });

  test.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
    ['enabled', {}, false],
  ])('a %s button is found by its busy state (%s)', (_name, props, busy) => {
    renderButton(props);
    expect(screen.getByRole('button', { name: 'ورود', busy })).toBeOnTheScreen();
    // Asking for the opposite state has to find nothing, which proves that the query really tells
    // the states apart. A button that is merely disabled is not busy.
    expect(screen.queryByRole('button', { name: 'ورود', busy: !busy })).toBeNull();
  });

  test('a ghost button spins in the accent colour on its grey background', () => {
    const { button, view } = renderButton({ loading: true, variant: 'ghost' });
    // The ghost label is written in ink but its spinner is primary, so the spinner colour cannot
    // simply be taken from the label colour.
    expect(spinnerColor(view)).toBe(colors.primary);
    expect(button).toHaveStyle({ backgroundColor: colors.desktopGray });
  });

  test.each([
    ['primary', colors.primary, '#FFFFFF'],
    ['danger', colors.danger, '#FFFFFF'],
    ['ghost', colors.desktopGray, colors.ink],
  ] as const)('the %s variant fills with %s and writes in %s', (variant, fill, ink) => {
    const { button } = renderButton({ variant });
    expect(button).toHaveStyle({ backgroundColor: fill, height: 52 });
    expect(screen.getByText('ورود')).toHaveStyle({
      color: ink,
      fontFamily: 'IRANYekanFN-SemiBold',
    });
  });

  test.each([
    ['an enabled button takes', false, { opacity: 0.92, transform: [{ scale: 0.99 }] }],
    ['a disabled button never takes', true, { opacity: 0.45, transform: undefined }],
  ])('%s the pressed look while held', (_, disabled, look) => {
    const { button } = renderButton({ disabled });
    holdDown(button);
    // Queried again after the hold, to read the style of the pressed render; flatten merges the
    // style layers so that the last value of each property counts.
    const flat = StyleSheet.flatten(screen.getByRole('button').props.style);
    // toEqual treats a missing key and undefined alike, so the disabled look may leave transform
    // out altogether.
    expect({ opacity: flat.opacity, transform: flat.transform }).toEqual(look);
  });

  test('a disabled button ignores presses', () => {
    const { onPress, button } = renderButton({ disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('the caller style is laid over the disabled look', () => {
    const { button } = renderButton({ disabled: true, style: { opacity: 1, marginTop: 12 } });
    // The caller's opacity of 1 replaces the 0.45, so a caller who sets opacity also takes away
    // the dimming of a disabled button.
    expect(button).toHaveStyle({ opacity: 1, marginTop: 12 });
  });
});
