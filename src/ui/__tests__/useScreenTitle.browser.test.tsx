// Under the web preset: the page is named after the screen shown, again when the
// agent comes back to it.
import { domRootPerTest } from '../../testing/domRoot';
import { SceneShownContext } from '../sceneShown';
import { useScreenTitle } from '../useScreenTitle';

const page = domRootPerTest();

function Screen({ title, focused = true }: { title: string; focused?: boolean }) {
  return (
    <SceneShownContext.Provider value={focused}>
      <Titled title={title} />
    </SceneShownContext.Provider>
  );
}

function Titled({ title }: { title: string }) {
  useScreenTitle(title);
  return null;
}

beforeEach(() => {
  document.title = 'Quorvel';
});

test('only the screen shown names the page, and it names it again when it is shown again', () => {
  // The history under a pushed profile, drawn after it so that its effect would run last.
  const stack = (profileShown: boolean) => (
    <>
      {profileShown ? <Screen title="پروفایل" /> : null}
      <Screen title="تاریخچه" focused={!profileShown} />
    </>
  );
  page.draw(stack(false));
  expect(document.title).toBe('تاریخچه — Quorvel');
  page.draw(stack(true));
  expect(document.title).toBe('پروفایل — Quorvel');
  page.draw(stack(false));
  expect(document.title).toBe('تاریخچه — Quorvel');
});

test('a new title of the same screen (another tab) renames the page; an empty one does not', () => {
  page.draw(<Screen title="تماس" />);
  page.draw(<Screen title="مخاطبها" />);
  expect(document.title).toBe('مخاطبها — Quorvel');
  page.draw(<Screen title="" />);
  expect(document.title).toBe('مخاطبها — Quorvel');
});
