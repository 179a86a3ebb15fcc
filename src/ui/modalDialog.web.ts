// react-native-web marks its modal `aria-modal` from the first frame but gives it
// the dialog role only once the fade-in has ended, so while it fades in the page
// holds a modal that is no dialog. The role is set as soon as the element exists;
// the library's own later writes of the same role leave it be.
export function modalDialogRef(node: unknown): void {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
    node.setAttribute('role', 'dialog');
  }
}
