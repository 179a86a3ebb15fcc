/** Animations run in the platform's animation engine, off the JS thread. */
export const USE_NATIVE_DRIVER = true;
