// The phone has nothing to start early: useAppFonts loads the files through the
// font library. The browser's twin starts the downloads as soon as it loads.
export {};
