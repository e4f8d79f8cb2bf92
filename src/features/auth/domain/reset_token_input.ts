// Finds the reset token in what the user pasted: a whole reset link (the
// token in its query or fragment) or the bare token.

const TOKEN_PARAM = /[?&#]token=([^&\s]+)/;
const BLANK = /\s/;

function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    // A broken percent escape: no usable token.
    return null;
  }
}

export const ResetTokenInput = {
  /** The token, or null when the text holds none. A "+" stays a "+". */
  extract(text: string): string | null {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    const m = TOKEN_PARAM.exec(trimmed);
    if (m) return decodeComponent(m[1]!);
    if (BLANK.test(trimmed)) return null;
    return trimmed;
  },
};
