import type { Ref } from 'react';

// The phone has no page drawn before the app: nothing to take over.
export function takeOverDrawing(_root: unknown): boolean {
  return false;
}

export function wasDrawn(_node: unknown): boolean {
  return false;
}

/** What a text field gives the takeover: what it shows, and its own handler of a change. */
export type TypedField = { value?: string; onChangeText?: (text: string) => void };

/** The caller's own ref: the phone has no drawn field to type into again. */
export function useTakeoverRef<T>(ref: Ref<T> | undefined, _field: TypedField): Ref<T> | undefined {
  return ref;
}

export function useStillDrawing(): boolean {
  return false;
}
