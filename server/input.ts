// Texts of JSON bodies as they are kept: control characters are dropped, and bidirectional overrides
// (which make a name read differently from what it holds) are refused on their field. A body nested
// deeper than any form is refused from its text, before a parse or a walk could recurse on it.
import { HttpError, invalid } from './errors';

/** Deepest nesting of arrays and objects a body may have; the app's deepest (a line of a document) is 3. */
export const MAX_JSON_DEPTH = 32;

/** Whether the JSON text nests arrays and objects deeper than `MAX_JSON_DEPTH`; read once, without recursion. */
export function tooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > MAX_JSON_DEPTH) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

export const tooDeepError = () =>
  new HttpError(400, `Le corps de la requête est trop imbriqué (${MAX_JSON_DEPTH} niveaux au plus).`, 'json_too_deep');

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
