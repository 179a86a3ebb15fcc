// The phone has no page drawn before the app: nothing to take over.
export function takeOverDrawing(_root: unknown): boolean {
  return false;
}

export function wasDrawn(_node: unknown): boolean {
  return false;
}

export function keepTypedBeforeStart(
  _node: unknown,
  _shown: () => string,
  _type: (text: string) => void,
): void {}

export function useStillDrawing(): boolean {
  return false;
}
