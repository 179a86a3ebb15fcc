import type { LogoMarkProps } from './LogoMark';

// The page's splash draws the same file from this address, so the browser already holds
// it when a screen draws the mark: one request, not two. A plain image shows with the
// first paint (react-native-web's Image waits for its loader) and keeps that loader out
// of the first script.
const LOGO_ADDRESS = '/logo.png';

export function LogoMark({ width, height, label }: LogoMarkProps) {
  return (
    <img
      src={LOGO_ADDRESS}
      width={width}
      height={height}
      alt={label ?? ''}
      // As react-native-web's images: a press on the mark that moves is not a drag.
      draggable={false}
      style={{ display: 'block', objectFit: 'contain' }}
    />
  );
}
