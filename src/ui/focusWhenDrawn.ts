// The phone's reader chooses where to start in a sheet by itself.
export function focusWhenDrawn(_node: unknown): void {}
