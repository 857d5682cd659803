// Texts of JSON bodies as they are kept: control characters are dropped, and bidirectional overrides
// (which make a name read differently from what it holds) are refused on their field.
import { invalid } from './errors';

// C0 and C1 controls except tab, line feed and carriage return, which notes may hold.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
const BIDI_OVERRIDE = /[\u202a-\u202e\u2066-\u2069]/;

/** Members never altered: secrets are compared as sent. */
const SECRET_KEYS = new Set(['password', 'password_confirmation', 'two_factor_code']);

export const BIDI_MESSAGE = 'Ce texte contient des caractères de contrôle de direction non autorisés.';

/** The body with its texts cleaned; a 422 names every field that holds a bidirectional override. */
export function cleanBody(body: unknown): unknown {
  const refused: Record<string, string[]> = {};
  const walk = (value: unknown, path: string): unknown => {
    if (typeof value === 'string') {
      if (BIDI_OVERRIDE.test(value)) refused[path || 'body'] = [BIDI_MESSAGE];
      return value.replace(CONTROL, '');
    }
    if (Array.isArray(value)) return value.map((item, i) => walk(item, path ? `${path}.${i}` : String(i)));
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value as Record<string, unknown>))
        // Defined, not assigned: a member named "__proto__" stays a plain member.
        Object.defineProperty(out, key, {
          value: SECRET_KEYS.has(key) ? item : walk(item, path ? `${path}.${key}` : key),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      return out;
    }
    return value;
  };
  const cleaned = walk(body, '');
  if (Object.keys(refused).length) throw invalid(refused);
  return cleaned;
}
