// How strong a new password looks, from its length and the kinds of
// characters in it. Lengths count UTF-16 code units.

export type PasswordStrength = 'empty' | 'weak' | 'fair' | 'good' | 'strong';

function kindsIn(text: string): number {
  let lower = false;
  let upper = false;
  let digit = false;
  let other = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 97 && c <= 122) lower = true;
    else if (c >= 65 && c <= 90) upper = true;
    else if (c >= 48 && c <= 57) digit = true;
    else other = true;
  }
  return Number(lower) + Number(upper) + Number(digit) + Number(other);
}

export const PasswordStrength = {
  values: ['empty', 'weak', 'fair', 'good', 'strong'] as const satisfies readonly PasswordStrength[],

  of(text: string): PasswordStrength {
    if (text.length === 0) return 'empty';
    if (text.length < 8) return 'weak';
    const kinds = kindsIn(text);
    if (text.length >= 12 && kinds >= 3) return 'strong';
    if (text.length >= 10 && kinds >= 2) return 'good';
    if (kinds >= 2 || text.length >= 12) return 'fair';
    return 'weak';
  },

  /** Lit bars of the meter, 0 to 4. */
  bars(strength: PasswordStrength): number {
    return PasswordStrength.values.indexOf(strength);
  },
};
