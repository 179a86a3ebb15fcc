// Runs under the web preset: the app taking over a page that holds its drawing, as the
// browser's start-up does (the markup rendered to a string, typed into, then hydrated).
import { act, useEffect, useState } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
// The Node renderer, as the export uses: the browser one wants a MessageChannel jsdom lacks.
import { renderToString } from 'react-dom/server.node';

import { acceptMobileLocalTyping } from '../../locale/phone';
import { pastedMobileLocal } from '../../locale/paste';
import { AppText } from '../AppText';
import { FadeUp } from '../FadeUp';
import { DRAWN_ATTRIBUTE, takeOverDrawing, useStillDrawing } from '../pageDrawing.web';
import { TextField } from '../TextField';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PLACEHOLDER = '۹۱۲۰۰۰۰۰۰۰';
const changes: string[] = [];

/** The login's field and rules, with its reset of the entries once it is first shown. */
function Login() {
  const [mobile, setMobile] = useState('');
  const drawing = useStillDrawing();
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the login's own one-off reset
    setMobile('');
  }, []);
  return (
    <FadeUp from={12} duration={400}>
      <AppText>{drawing ? 'drawing' : 'running'}</AppText>
      <TextField
        label="شماره موبایل"
        value={mobile}
        onChangeText={(text) => {
          changes.push(text);
          setMobile((previous) => acceptMobileLocalTyping(previous, text));
        }}
        cleanPaste={pastedMobileLocal}
        placeholder={PLACEHOLDER}
        maxLength={10}
        ltr
      />
    </FadeUp>
  );
}

let container: HTMLElement;
let root: Root | null;
let animations: number;
const hadAnimate = 'animate' in HTMLElement.prototype;

beforeEach(() => {
  changes.length = 0;
  animations = 0;
  // jsdom has no animation engine: count what would be started.
  HTMLElement.prototype.animate = function () {
    animations += 1;
    return { cancel() {} } as unknown as Animation;
  };
  // The page is drawn as the export draws it: the markup of a start from the drawing.
  const drawnPage = document.createElement('div');
  drawnPage.setAttribute(DRAWN_ATTRIBUTE, 'login');
  takeOverDrawing(drawnPage);
  container = document.createElement('div');
  container.innerHTML = renderToString(<Login />);
  document.body.appendChild(container);
  root = null;
});

afterEach(() => {
  const done = root;
  if (done) act(() => done.unmount());
  container.remove();
  if (!hadAnimate) delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

const field = () =>
  container.querySelector(`input[placeholder="${PLACEHOLDER}"]`) as HTMLInputElement;

async function start(marked: boolean, { keyInTheGap = false } = {}) {
  if (marked) container.setAttribute(DRAWN_ATTRIBUTE, 'login');
  const takenOver = takeOverDrawing(container);
  // A key refused as the app takes over leaves the field emptied, as React's own restore does.
  if (keyInTheGap) field().value = '';
  await act(async () => {
    root = hydrateRoot(container, <Login />);
  });
  // The typing goes on in a task of its own once the first effects have run.
  await act(async () => {
    await Promise.resolve();
  });
  return takenOver;
}

describe('taking over the drawn login', () => {
  it.each([
    ['Persian digits with the leading zero', '۰۹۱۲۰۰', '91200'],
    ['ASCII digits', '912345', '912345'],
    ['Arabic-Indic digits', '٩١٢', '912'],
    ['more than the field takes', '۹۱۲۰۰۰۰۰۰۰۱۲', '9120000000'],
  ])('keeps %s typed before the start, taken a key at a time', async (_, typed, kept) => {
    field().value = typed;
    const node = field();
    expect(await start(true)).toBe(true);
    expect(field()).toBe(node);
    expect(field().value).toBe(kept);
    // Every key went through the field's rules with what it showed by then.
    expect(changes).toHaveLength([...typed].length);
  });

  it('keeps what was typed before the takeover when a key refused in its first moment emptied the field', async () => {
    field().value = '۰۹۱۲';
    await start(true, { keyInTheGap: true });
    expect(field().value).toBe('912');
  });

  it('changes nothing when nothing was typed, and plays no entrance over the drawing', async () => {
    const heading = container.querySelector('[dir="auto"]');
    await start(true);
    expect(changes).toEqual([]);
    expect(field().value).toBe('');
    expect(animations).toBe(0);
    expect(container.querySelector('[dir="auto"]')).toBe(heading);
  });

  it('draws its app-only controls as the drawing until the app runs', async () => {
    expect(container.textContent).toContain('drawing');
    await start(true);
    expect(container.textContent).toContain('running');
  });

  it('leaves an unmarked page to a render of its own: its entrance plays, nothing is typed', async () => {
    field().value = '۹۱۲';
    expect(await start(false)).toBe(false);
    expect(changes).toEqual([]);
    expect(animations).toBe(1);
  });
});
