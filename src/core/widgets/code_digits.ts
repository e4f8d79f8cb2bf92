// What the one-time code field keeps of a typed, pasted or autofilled text,
// and which digit box is active.

export const CodeDigits = {
  /** Digits 0 to 9 only, cut to `length`. */
  sanitize(text: string, length: number): string {
    return text.replace(/[^0-9]/g, '').slice(0, Math.max(0, length));
  },

  /**
   * Index of the box that takes the next digit: the first empty box, or the
   * last box once all are filled; none when the field is disabled or unfocused.
   */
  activeIndex(typed: number, length: number, enabled: boolean, focused: boolean): number | null {
    if (!enabled || !focused || length <= 0) return null;
    return typed < length ? typed : length - 1;
  },
};
