/**
 * The JSON text of a value with the keys of every object in sorted order, so
 * that two requests holding the same values give the same text whatever order
 * their keys were written in. Arrays keep their order; as in `JSON.stringify`,
 * a missing (undefined) field is left out and a date becomes its ISO text.
 */
export function stableJson(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return v;
    const source = v as Record<string, unknown>;
    const sorted: Record<string, unknown> = {};
    for (const k of Object.keys(source).sort()) {
      Object.defineProperty(sorted, k, { value: source[k], enumerable: true, configurable: true, writable: true });
    }
    return sorted;
  }) as string | undefined;
  // JSON.stringify gives nothing for undefined or a function; those values are all alike.
  return text ?? 'undefined';
}
