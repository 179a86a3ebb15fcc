// The phone's modal is announced by its own platform: nothing to add.
export const modalDialogRef: ((node: unknown) => void) | undefined = undefined;
