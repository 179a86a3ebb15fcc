// Whether the agent's system asks for more contrast, known when the theme loads.
//
// The views' styles are made once, from the palette of that moment. The phone's
// setting (Android's high-contrast text) is answered only asynchronously, after
// the styles exist, so it is not read here: Android draws text in high contrast
// by itself when that setting is on.
export const MORE_CONTRAST_ASKED = false;
