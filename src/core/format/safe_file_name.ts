// A file name from outside (a reply's content-disposition) made safe to hand
// to the share sheet or a download: its last path part, without control or
// direction characters or leading dots, at most 100 characters with the
// extension kept.

const MAX_NAME = 100;
// C0 and C1 controls, and format characters (the bidi overrides that disguise an extension among them).
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/** The safe form of `name`; empty when nothing usable is left. */
export function safeFileName(name: string): string {
  const base = name.replace(INVISIBLE, '').split(/[/\\]/).pop() ?? '';
  const clean = base.trim().replace(/^\.+/, '').trim();
  const chars = [...clean];
  if (chars.length <= MAX_NAME) return clean;
  const dot = clean.lastIndexOf('.');
  const ext = dot > 0 ? [...clean.slice(dot)] : [];
  if (ext.length === 0 || ext.length > 10) return chars.slice(0, MAX_NAME).join('').trim();
  return chars.slice(0, MAX_NAME - ext.length).join('').trimEnd() + ext.join('');
}
