import { Image, type ImageRequireSource } from 'react-native';

// The bundler picks logo@2x / logo@3x by screen density.
const logoSource: ImageRequireSource = require('../assets/images/logo.png');

export type LogoMarkProps = {
  width: number;
  height: number;
  /** The mark's spoken name; without one it is decoration. */
  label?: string;
};

/** The brand mark, drawn at the given size. */
export function LogoMark({ width, height, label }: LogoMarkProps) {
  return (
    <Image
      source={logoSource}
      style={{ width, height }}
      resizeMode="contain"
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
    />
  );
}
