// The shape of promo codes: what is sent is the normalised form.

const WELL_FORMED = /^[A-Z0-9_-]{3,24}$/;

export const PromoCodes = {
  /** The text trimmed and upper-cased; none when missing or empty after trimming. */
  normalize(text: string | null | undefined): string | null {
    if (typeof text !== 'string') return null;
    const t = text.trim().toUpperCase();
    return t === '' ? null : t;
  },

  /** 3 to 24 capital letters, digits, "_" or "-" once normalised. */
  isWellFormed(text: string | null | undefined): boolean {
    const n = PromoCodes.normalize(text);
    return n !== null && WELL_FORMED.test(n);
  },
};
