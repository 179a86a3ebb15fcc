// Under the web preset: the browser's clipboard twin says whether the text was taken,
// through the clipboard or, without one, the older copy command.
import { setStringAsync } from '../clipboard';

type Clip = { writeText: jest.Mock } | undefined;
/** What the copy command does: copies, declines, or throws. */
type Outcome = boolean | 'throws';

function useClipboard(clipboard: Clip): void {
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
}

// jsdom has no copy command: each case brings its own.
function useCopyCommand(result: Outcome): jest.Mock {
  const command = jest.fn((name: string) => {
    if (result === 'throws') throw new Error('blocked');
    return name === 'copy' && result;
  });
  Object.defineProperty(document, 'execCommand', { value: command, configurable: true });
  return command;
}

afterEach(() => {
  useClipboard(undefined);
  document.body.innerHTML = '';
});

test('the clipboard takes the text: true, and no command runs', async () => {
  const writeText = jest.fn(async () => undefined);
  useClipboard({ writeText });
  const command = useCopyCommand(true);
  await expect(setStringAsync('09121234567')).resolves.toBe(true);
  expect(writeText).toHaveBeenCalledWith('09121234567');
  expect(command).not.toHaveBeenCalled();
});

describe.each<[string, Clip]>([
  ['no clipboard (a page over plain http)', undefined],
  ['a clipboard that refuses', { writeText: jest.fn(async () => Promise.reject(new Error('no'))) }],
])('%s: the copy command decides', (_name, clipboard) => {
  test.each<[Outcome, boolean]>([
    [true, true],
    [false, false],
    ['throws', false],
  ])('a command that gives %p: %p', async (result, expected) => {
    useClipboard(clipboard);
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
    let selected = '';
    const command = useCopyCommand(result);
    command.mockImplementationOnce(() => {
      // What the command copies: the whole text of the focused field, selected.
      const field = document.activeElement as HTMLTextAreaElement;
      selected = field.value.slice(field.selectionStart, field.selectionEnd);
      if (result === 'throws') throw new Error('blocked');
      return result;
    });
    await expect(setStringAsync('02144556677')).resolves.toBe(expected);
    expect(selected).toBe('02144556677');
    // The field is gone and the focus is back where the agent left it.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
  });
});
