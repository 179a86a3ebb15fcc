// An Android release binary embeds the four families (plugins/withEmbeddedFonts): there is
// nothing to wait for, and the bundle carries no font loader. A development bundle may run in
// Expo Go, which embeds none of them, and loads them as the other platforms do.
export const useAppFonts: () => boolean = __DEV__
  ? // Required only here, so a release bundle, where the branch is dropped, leaves it out.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./fontLoading') as typeof import('./fontLoading')).useFontFiles
  : () => true;
