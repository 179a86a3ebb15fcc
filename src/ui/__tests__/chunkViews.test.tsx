/*
 * Checks views whose component arrives with a chunk: they wait in a Suspense boundary, show at
 * once if the chunk is already there, or hold a loading of their own. The chunk's arrival is under
 * the test's control, so the states before and after it can each be looked at. The fetch count
 * shows that the views of one chunk share a single load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, useEffect, useState, type ComponentType } from 'react';

import { AppText } from '../AppText';
import { AppTextInput } from '../AppTextInput';
import { chunkViews } from '../chunkViews';

// What the chunk brings: a field that counts its mounts, as a screen with typed text would.
let mounts = 0;
function Search({ label }: { label: string }) {
  const [text, setText] = useState('');
  // The empty dependency list runs this once per mount, so a redraw that replaced the component
  // would raise the count.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <AppTextInput accessibilityLabel={label} value={text} onChangeText={setText} />;
}
const chunk = { Search };

/** A chunk whose fetch the test ends; `load` counts the fetches. */
function heldChunk() {
  // Does nothing until load has been called, which puts the real resolver here.
  let arrive = () => {};
  const load = jest.fn(
    () => new Promise<typeof chunk>((resolve) => (arrive = () => resolve(chunk))),
  );
  // The wrapper reads the variable when called, so it gets that resolver. The async act lets React
  // draw the waiting view before the test goes on.
  return { load, arrive: () => act(async () => arrive()) };
}

function Screen({ View, label }: { View: ComponentType<{ label: string }>; label: string }) {
  return (
    <Suspense fallback={<AppText>در حال بارگذاری</AppText>}>
      <View label={label} />
    </Suspense>
  );
}

beforeEach(() => {
  mounts = 0;
});

test('a view drawn before its chunk waits in the boundary, then keeps what was typed when its parent draws again', async () => {
  const { load, arrive } = heldChunk();
  const views = chunkViews(load);
  const View = views.viewOf((c) => c.Search);
  const { rerender } = render(<Screen View={View} label="جستجو" />);
  expect(screen.getByText('در حال بارگذاری')).toBeOnTheScreen();

  await arrive();
  fireEvent.changeText(screen.getByLabelText('جستجو'), '۰۹۱');
  // The parent draws again with new props (a filter chip, a line switch).
  rerender(<Screen View={View} label="جستجوی تازه" />);

  // The text lives in the component's own state, so a remount would have emptied it.
  expect(screen.getByLabelText('جستجوی تازه').props.value).toBe('۰۹۱');
  expect(mounts).toBe(1);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a view first drawn after its chunk came shows at once, without the loader', async () => {
  const { load, arrive } = heldChunk();
  const views = chunkViews(load);
  // Called twice to show that a second preload starts no second fetch.
  views.preload();
  views.preload();
  await arrive();

  render(<Screen View={views.viewOf((c) => c.Search)} label="جستجو" />);

  expect(screen.queryByText('در حال بارگذاری')).toBeNull();
  expect(screen.getByLabelText('جستجو')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a view with a loading of its own holds it in place, and the rest of the screen draws meanwhile', async () => {
  const { arrive, load } = heldChunk();
  // There is no Suspense around this view below, so it has to bring its own boundary.
  const View = chunkViews(load).viewOf((c) => c.Search, {
    loading: <AppText>در حال بارگذاری</AppText>,
  });
  render(
    <>
      <AppText>شماره مقصد</AppText>
      <View label="جستجو" />
    </>,
  );
  expect(screen.getByText('شماره مقصد')).toBeOnTheScreen();
  expect(screen.getByText('در حال بارگذاری')).toBeOnTheScreen();

  await arrive();

  expect(screen.queryByText('در حال بارگذاری')).toBeNull();
  expect(screen.getByLabelText('جستجو')).toBeOnTheScreen();
});
