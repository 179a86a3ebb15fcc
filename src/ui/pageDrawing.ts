// The phone has no page drawn ahead of the app (see the `.web` twin).
export function releasePageDrawing(): void {}
