// The part of react-dom the browser-preset tests draw with (the app itself
// reaches the DOM through react-native-web only).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }

  export function createRoot(container: Element): Root;
}
