// Compiled-in identity of the app; app.json's version must agree with APP_VERSION.
export const APP_VERSION = '1.1.2';
export const APP_NAME = 'Quorvel';
export const APP_NAME_EN = 'QuorvelAgent';
