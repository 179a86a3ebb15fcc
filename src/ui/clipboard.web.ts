// The browser's clipboard, written here rather than taken from expo-clipboard: its
// web module reads `expo`'s re-exports, which keeps all of expo-modules-core in the
// page's first script.

/** Copies `text`; true when the browser took it. */
export async function setStringAsync(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Refused, or no clipboard at all (a page served over plain http): the older command.
    return copyBySelection(text);
  }
}

/** Copies through a selected field, then gives the focus back to where it was. */
function copyBySelection(text: string): boolean {
  const focused = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  Object.assign(field.style, { position: 'fixed', top: '0', opacity: '0' });
  document.body.appendChild(field);
  field.focus();
  field.select();
  try {
    // The command says whether it copied; a refusal is not a copy.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}
