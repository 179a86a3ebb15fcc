// Android draws no shadow from the shadow* styles and stacks siblings by elevation,
// whatever their order or zIndex: raised surfaces and the toast need their elevation.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PrimaryButton } from '../PrimaryButton';
import { ToastProvider, useToast, type ToastApi } from '../toast';
import { hostParent, type Host } from './hostTree';

/**
 * Styles may arrive as nested arrays, so they are flattened before single values are read.
 */
const styleOf = (node: Host) => StyleSheet.flatten(node.props.style) as ViewStyle;

test('the tests run on Android', () => {
  // Guards the rest of the file: under another platform's preset the elevation checks would not
  // describe Android.
  expect(Platform.OS).toBe('android');
});

test.each(['primary', 'danger', 'ghost'] as const)(
  'a %s button casts on Android the shadow it casts elsewhere',
  (variant) => {
    render(<PrimaryButton label="ادامه" onPress={() => {}} variant={variant} />);
    const style = styleOf(screen.getByRole('button', { name: 'ادامه' }));
    // Compares two yes-or-no answers: a button has both elevation and shadow, or neither. Missing
    // values count as 0, so a flat variant passes with false on both sides; the next line stops
    // the primary button from passing that way.
    expect((style.elevation ?? 0) > 0).toBe(Number(style.shadowOpacity ?? 0) > 0);
    if (variant === 'primary') expect(style.elevation).toBeGreaterThan(0);
  },
);

test('the toast card is raised, and its strip lies above every screen', () => {
  // Hooks work only inside a component, so a child of the provider hands the toast functions out
  // through an effect.
  let api: ToastApi | undefined;
  function Screen() {
    const toast = useToast();
    useEffect(() => {
      api = toast;
    }, [toast]);
    return null;
  }
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, bottom: 0, left: 0, right: 0 }}>
      <ToastProvider>
        <Screen />
      </ToastProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  act(() => api!.showToast('ذخیره شد'));
  const card = screen.getByRole('alert');
  let strip = hostParent(card);
  // Climbs from the card to the first absolutely positioned view. If there were none, hostParent
  // would throw at the root, so the loop cannot run forever.
  while (styleOf(strip).position !== 'absolute') strip = hostParent(strip);
  expect(styleOf(card).elevation).toBeGreaterThan(0);
  // Above the raised controls of any screen beneath it.
  expect(styleOf(strip).elevation).toBeGreaterThan(100);
});
