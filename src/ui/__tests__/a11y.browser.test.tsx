// Under the web preset: what react-native-web writes into the DOM for names,
// roles, states and touch boxes, where it differs from the phone's props.
import { act, useState, type ReactElement } from 'react';

import { domRootPerTest } from '../../testing/domRoot';
import { AppTabBar } from '../../screens/workspace/AppTabBar';
import { DateSheet } from '../../screens/auth/DateSheet';
import { HistoryFilters } from '../../screens/workspace/HistoryFilters';
import { ALL_CALLS, type CallFilter } from '../../locale/callDays';
import { makeLine } from '../../testing';
import { LineSheet } from '../LineSheet';
import { OtpInput } from '../OtpInput';
import { PrimaryButton } from '../PrimaryButton';
import { ScreenLoader } from '../ScreenLoader';
import { TextField } from '../TextField';
import { TouchArea } from '../TouchArea';

/**
 * One root serves the whole file. The helpers below call page.container() afresh on each use, so
 * they read what the current test has drawn.
 */
const page = domRootPerTest();

/**
 * The returned container bounds a test's queries to its own drawing. The sheet tests search the
 * whole document instead, because a react-native-web modal is mounted outside this container.
 */
function draw(element: ReactElement): HTMLElement {
  page.draw(element);
  return page.container();
}

describe('touch boxes in the browser', () => {
  // The reach makes up what a side lacks to 44 px, half on each edge: (44 - 40) / 2 = 2 and (44 -
  // 28) / 2 = 8. At 89 by 65 both sides are already past 44, so null stands for no reach element.
  test.each<[string, { width: number; height: number }, string | null]>([
    ['a 40 square reaches out 2 px each side', { width: 40, height: 40 }, '-2px'],
    ['a 28 wide logo reaches out 8 px sideways', { width: 28, height: 44 }, '-8px'],
    ['a key larger than 44 has no reach box', { width: 89, height: 65 }, null],
  ])('%s', (_name, size, reachLeft) => {
    const page = draw(<TouchArea role="button" aria-label="پروفایل" style={size} />);
    const button = page.querySelector('[aria-label="پروفایل"]') as HTMLElement;
    // The drawn width must stay as styled; only the reach box may go beyond it.
    expect(getComputedStyle(button).width).toBe(`${size.width}px`);
    const reach = button.querySelector('[data-touch-reach]');
    // The null row ends here, since the checks below need an element.
    if (reachLeft === null) {
      expect(reach).toBeNull();
      return;
    }
    expect(reach?.getAttribute('aria-hidden')).toBe('true');
    // Absolute placement keeps the reach out of the layout, so it adds nothing to the button's
    // size or to its neighbours' positions.
    expect(getComputedStyle(reach as Element).position).toBe('absolute');
    expect(getComputedStyle(reach as Element).left).toBe(reachLeft);
    // The same negative offset on both sides keeps the reach centred on the button.
    expect(getComputedStyle(reach as Element).right).toBe(reachLeft);
  });
});

describe('states in the browser', () => {
  test.each(['Dialer', 'History', 'Contacts'] as const)(
    'with %s active, only its tab is aria-selected, in a tab list inside the navigation',
    (active) => {
      const page = draw(<AppTabBar active={active} onChange={() => {}} />);
      // The nesting is part of the check: a tab outside the list, or a list outside the
      // navigation, would not be found and the array below would come out short.
      const tabs = Array.from(page.querySelectorAll('nav [role="tablist"] [role="tab"]'));
      // With History active this expects 'false', 'true', 'false'. Inactive tabs must write
      // 'false' out, because a missing attribute reads as null and fails.
      expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(
        ['Dialer', 'History', 'Contacts'].map((key) => String(key === active)),
      );
    },
  );

  // Both states are written as text. A button that dropped the attribute when idle would give
  // null, not 'false'.
  test.each([
    [true, 'true'],
    [false, 'false'],
  ])('a button loading %s has aria-busy %s', (loading, busy) => {
    const page = draw(<PrimaryButton label="تأیید" loading={loading} />);
    expect(page.querySelector('button')?.getAttribute('aria-busy')).toBe(busy);
  });
});

describe('the tab bar from the keyboard', () => {
  // Holds the choice as a real screen would, so a key press redraws the bar with its new selected
  // tab. It starts on the middle tab, which leaves a neighbour on either side.
  function TabBar() {
    const [active, setActive] = useState<'Dialer' | 'History' | 'Contacts'>('History');
    return <AppTabBar active={active} onChange={setActive} />;
  }

  // Queried again on each call, so that attributes are read after the latest redraw.
  const tabs = () => Array.from(page.container().querySelectorAll<HTMLElement>('[role="tab"]'));
  const selectedName = () =>
    tabs()
      .find((tab) => tab.getAttribute('aria-selected') === 'true')
      ?.getAttribute('aria-label');
  // Sends the key to whatever holds the focus, so a test must focus a tab first, and a second
  // press starts from where the first one moved the focus. The event must bubble to reach React's
  // listener at the root, and be cancelable for preventDefault to show in the returned event.
  function press(key: string) {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // The state change and the focus move are flushed before the next key or check.
    act(() => {
      document.activeElement?.dispatchEvent(event);
    });
    return event;
  }

  test('is one Tab stop, its selected tab', () => {
    draw(<TabBar />);
    // A tabIndex of -1 leaves a tab focusable from code but out of the Tab order, so Tab enters
    // the bar at the selected one.
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([-1, 0, -1]);
  });

  // The bar reads from right to left, so left means onward. From the middle tab, index 1, two left
  // arrows go to 2 and then round to 0, while one right arrow goes straight to 0.
  test.each<[string, string[], string]>([
    [
      'the left arrow goes on in reading order, round to the first',
      ['ArrowLeft', 'ArrowLeft'],
      'تماس',
    ],
    ['the right arrow goes back', ['ArrowRight'], 'تماس'],
    ['Home goes to the first', ['Home'], 'تماس'],
    ['End goes to the last', ['End'], 'مخاطبها'],
  ])('%s, choosing the tab and holding the focus there', (_name, keys, reached) => {
    draw(<TabBar />);
    act(() => tabs()[1]!.focus());
    // A handled key must be cancelled, or the browser would also scroll the page on arrows, Home
    // and End.
    for (const key of keys) expect(press(key).defaultPrevented).toBe(true);
    expect(selectedName()).toBe(reached);
    expect(document.activeElement?.getAttribute('aria-label')).toBe(reached);
    // The Tab stop has to move along with the choice. Comparing the whole filtered list also
    // proves that the old tab gave its stop up.
    expect(
      tabs()
        .filter((tab) => tab.tabIndex === 0)
        .map((tab) => tab.getAttribute('aria-label')),
    ).toEqual([reached]);
  });

  test('other keys are left alone', () => {
    draw(<TabBar />);
    act(() => tabs()[1]!.focus());
    // Left uncancelled, the key keeps its ordinary effect in the browser, such as scrolling.
    expect(press('ArrowDown').defaultPrevented).toBe(false);
    expect(selectedName()).toBe('تاریخچه');
  });
});

describe('the history chips from the keyboard', () => {
  // Keeps the filter in state, so that a chosen chip comes back as selected on the next draw.
  function Chips() {
    const [filter, setFilter] = useState<CallFilter>(ALL_CALLS);
    return <HistoryFilters filter={filter} onChange={setFilter} />;
  }
  // Gives the chips grouped by row: rows()[1][4] is the fifth chip of the second row.
  const rows = () =>
    Array.from(page.container().querySelectorAll<HTMLElement>('[role="tablist"]')).map((row) =>
      Array.from(row.querySelectorAll<HTMLElement>('[role="tab"]')),
    );

  test('each row is one Tab stop, and its arrows choose within the row alone', () => {
    draw(<Chips />);
    // With ALL_CALLS the first chip of each row is the selected one, so each row starts with its
    // stop there.
    expect(rows().map((row) => row.map((chip) => chip.tabIndex))).toEqual([
      [0, -1, -1],
      [0, -1, -1, -1, -1],
    ]);
    // Starting in the second row shows that End stops at that row's last chip, index 4, and does
    // not touch the first row.
    act(() => rows()[1]![0]!.focus());
    act(() => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'End', bubbles: true, cancelable: true }),
      );
    });
    const selected = rows().map((row) => row.map((chip) => chip.getAttribute('aria-selected')));
    // One filter value carries both rows' choices, so a change in the second must hand the first
    // one's choice on unchanged.
    expect(selected[0]).toEqual(['true', 'false', 'false']);
    expect(selected[1]).toEqual(['false', 'false', 'false', 'false', 'true']);
    expect(document.activeElement).toBe(rows()[1]![4]);
  });
});

describe('waiting and sheets in the browser', () => {
  test('the full-screen spinner is a progress bar named for what it says', () => {
    const page = draw(<ScreenLoader />);
    const spinner = page.querySelector('[role="progressbar"]');
    expect(spinner?.getAttribute('aria-label')).toBe('در حال بارگذاری');
  });

  // The modal fades in before the library names it a dialog: the page must never hold a
  // modal that is no dialog. Under jest the fade never ends, so only the sheet's own
  // marking can make these pass.
  const sheets: [string, ReactElement][] = [
    [
      'the line sheet',
      <LineSheet
        key="lines"
        visible
        lines={[makeLine({ operator_id: 1, number: '021' }), makeLine({ operator_id: 2 })]}
        activeId={2}
        onChoose={() => {}}
        onClose={() => {}}
      />,
    ],
    [
      'a date sheet',
      <DateSheet
        key="date"
        visible
        title="انتخاب روز"
        items={[{ key: '1', label: '۱', onPress: () => {} }]}
        onClose={() => {}}
      />,
    ],
  ];
  // Nothing is awaited between drawing and checking, so the marking has to be there in the first
  // render.
  test.each(sheets)('%s is a modal dialog from its first frame', (_name, sheet) => {
    draw(sheet);
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    // Exactly one: a second marked element, such as the library's own wrapper around the sheet,
    // would fail here.
    expect(modals).toHaveLength(1);
    expect(modals[0]!.getAttribute('role')).toBe('dialog');
    expect(modals[0]!.getAttribute('aria-label')).toBeTruthy();
  });

  test('the line sheet marks the active line as the current one, and it alone', () => {
    draw(
      <LineSheet
        visible
        lines={[makeLine({ operator_id: 1, number: '021' }), makeLine({ operator_id: 2 })]}
        activeId={2}
        onChoose={() => {}}
        onClose={() => {}}
      />,
    );
    const entries = Array.from(document.querySelectorAll('[role="dialog"] [role="button"]'));
    // The inactive line has no attribute at all, hence null where the tabs above expect 'false'.
    expect(entries.map((entry) => entry.getAttribute('aria-current'))).toEqual([null, 'true']);
    // No number is passed for the second line, so this is the one makeLine fills in, written in
    // Persian digits.
    expect(entries[1]!.getAttribute('aria-label')).toBe('۰۲۱۹۱۰۰۱۲۳۴');
  });
});

describe('the code entry in the browser', () => {
  test('is one labelled field asking for a one-time code, and the only tab stop', () => {
    // Four digits are asked for, yet there must be one input and not one for each box.
    const page = draw(<OtpInput value="" onChange={() => {}} length={4} />);
    const field = page.querySelector('input') as HTMLInputElement;
    expect(field.getAttribute('aria-label')).toBe('کد تأیید');
    expect(field.getAttribute('autocomplete')).toBe('one-time-code');
    // Goes through every element, not just inputs, so a box made focusable by a tabIndex of its
    // own would be caught. Plain elements report -1.
    const stops = Array.from(page.querySelectorAll('*')).filter(
      (el) => (el as HTMLElement).tabIndex >= 0,
    );
    expect(stops).toEqual([field]);
    // The boxes are drawing only.
    expect(page.querySelector('[aria-hidden="true"] [data-testid="otp-cell-0"]')).not.toBeNull();
  });
});

describe('the text field focus ring in the browser', () => {
  test('is drawn on the rounded box, not as an outline of the entry', () => {
    const page = draw(<TextField label="نام" value="" onChangeText={() => {}} />);
    const input = page.querySelector('input') as HTMLInputElement;
    // The entry stands in the box's row.
    const box = input.parentElement!.parentElement!;
    expect(getComputedStyle(box).borderTopLeftRadius).toBe('14px');
    // The browser's own outline is turned off on the entry, which leaves the box's shadow as the
    // only sign of focus.
    expect(getComputedStyle(input).outlineStyle).toBe('none');
    expect(getComputedStyle(box).boxShadow).toBe('');
    // Inside act, the redraw that follows the focus is done before the style is read.
    act(() => input.focus());
    // Only the ring's 3px is checked, so its colour may change without breaking this.
    expect(getComputedStyle(box).boxShadow).toContain('3px');
    act(() => input.blur());
    // The ring must go again on blur, or two fields could look focused at once.
    expect(getComputedStyle(box).boxShadow).toBe('');
  });
});
