/** A JSON object: not null, not a list. (A "record" in this code is a checked server record.) */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
