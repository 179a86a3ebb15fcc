// The browser's own URL class is the standard (WHATWG) parser itself, the one its
// `fetch` reads addresses with: no copy of it needs to travel in the first script.
export const StandardURL = globalThis.URL;
