// Names and messages come from the agent and the service and may carry direction controls:
// an override (U+202E) left open turns everything after it around, the number shown beside
// a name included. Controls that are opened and closed again stay (they are what the writer
// meant); a lone opener or closer goes. Text that ours embeds is isolated, first-strong
// isolate to pop directional isolate, so that it cannot reorder what stands around it.

const EMBED_OPENERS = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
const POP_EMBED = '\u202C';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
const POP_ISOLATE = '\u2069';
const FIRST_STRONG_ISOLATE = '\u2068';

const RTL_LETTER_RE = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LETTER_RE = /\p{L}/u;

/** The text without the direction controls (U+202A–U+202E, U+2066–U+2069) that lack a partner. */
export function stripUnpairedDirectionControls(text: string): string {
  const chars = Array.from(text);
  const keep = chars.map(() => true);
  const open: { at: number; isolate: boolean }[] = [];
  chars.forEach((ch, at) => {
    if (EMBED_OPENERS.has(ch)) open.push({ at, isolate: false });
    else if (ISOLATE_OPENERS.has(ch)) open.push({ at, isolate: true });
    else if (ch === POP_EMBED) {
      // Closes the latest embedding, but never one outside the latest isolate.
      const top = open[open.length - 1];
      if (top && !top.isolate) open.pop();
      else keep[at] = false;
    } else if (ch === POP_ISOLATE) {
      const isolateAt = open.map((entry) => entry.isolate).lastIndexOf(true);
      if (isolateAt < 0) keep[at] = false;
      else {
        // Embeddings still open inside the isolate have no partner of their own.
        for (const entry of open.splice(isolateAt).slice(1)) keep[entry.at] = false;
      }
    }
  });
  for (const entry of open) keep[entry.at] = false;
  return chars.filter((_, at) => keep[at]).join('');
}

/** The text as one isolated unit inside another: it reads in its own direction and ends there. */
export function isolate(text: string): string {
  return FIRST_STRONG_ISOLATE + stripUnpairedDirectionControls(text) + POP_ISOLATE;
}

/** The direction of the text's first letter; right to left when it has none. */
export function textDirection(text: string): 'ltr' | 'rtl' {
  for (const ch of text) {
    if (RTL_LETTER_RE.test(ch)) return 'rtl';
    if (LETTER_RE.test(ch)) return 'ltr';
  }
  return 'rtl';
}
