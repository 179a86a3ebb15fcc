// The browser needs nothing started here: the page's head names the font file
// for an early download and declares the four families in its own style rules.
export {};
