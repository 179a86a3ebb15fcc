// The browser's font loading, started as soon as this module loads (index.ts
// imports it first), so the downloads run while the rest of the app is still
// being evaluated. The browser's own FontFace API stands in for the font
// library, which would bring its asset and observer modules along.
import { drawsLikeThePage } from '../ui/pageDrawing.web';
import { FONT_FILES } from './fontFiles';

/** Waiting ends after this long, as with the font library: the system font draws instead. */
export const FONT_WAIT_MS = 12_000;

let settled = false;
let loading: Promise<void> | null = null;
const faces: FontFace[] = [];

type FontSource = string | { uri?: unknown; weight?: unknown } | null | undefined;

function fontUrl(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  const uri = source?.uri;
  return typeof uri === 'string' ? uri : null;
}

function loadFace(family: string, source: FontSource): Promise<unknown> {
  const url = fontUrl(source);
  if (url === null) return Promise.reject(new Error(`no font file for ${family}`));
  const weight = typeof source === 'object' ? source?.weight : undefined;
  const face = new FontFace(
    family,
    `url(${JSON.stringify(url)})`,
    typeof weight === 'string' ? { weight } : undefined,
  );
  document.fonts.add(face);
  faces.push(face);
  return face.load();
}

/**
 * Starts loading the four families once; the promise settles when all are
 * loaded, one fails, or the wait runs out. It never rejects.
 */
export function loadAppFonts(): Promise<void> {
  if (loading) return loading;
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    settled = true;
    loading = Promise.resolve();
    return loading;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const allLoaded = Promise.all(
    Object.entries(FONT_FILES).map(([family, source]) => loadFace(family, source)),
  );
  const giveUp = new Promise((done) => {
    timer = setTimeout(done, FONT_WAIT_MS);
  });
  loading = Promise.race([allLoaded, giveUp])
    .catch(() => undefined)
    .then(() => {
      clearTimeout(timer);
      settled = true;
    });
  return loading;
}

/**
 * True once loadAppFonts has settled, or as soon as every face reports itself
 * loaded: the page fetched the files early, and the first frame need not wait
 * for the promise to come round.
 */
export function appFontsSettled(): boolean {
  return settled || (faces.length > 0 && faces.every((face) => face.status === 'loaded'));
}

// A page drawn at build time names the families in its own style rules.
if (!drawsLikeThePage()) void loadAppFonts();
