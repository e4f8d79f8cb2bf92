// Texts from the service (names, labels, titles) set inside a line of the
// app's own words. A name written right to left, or one carrying direction
// controls (U+202E turns everything after it around), would otherwise reorder
// the words around it: "To Ali" could read "ilA oT". Such a text goes between
// first-strong and pop isolates, the text form of <bdi>: its direction is its
// own and ends with it. A text with nothing that can turn direction is left
// as it is, since isolating it changes nothing on screen.

const TURNS_DIRECTION = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]|[\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** `text` set apart from the words around it in a line of text. */
export function isolated(text: string): string {
  return TURNS_DIRECTION.test(text) ? FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE : text;
}
