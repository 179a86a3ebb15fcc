// The page title of a screen. The phone has no such title: its screen reader follows
// the navigation itself.
export function useScreenTitle(_title: string): void {}
