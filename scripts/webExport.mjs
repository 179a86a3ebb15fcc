// Settings of every web export of the app (the build, the browser walk and the
// benchmarks use them alike). Expo's tree shaking leaves the libraries' unused
// exports out of the browser's first script; the phone's bundle is built
// without it.
export const WEB_EXPORT_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
