// What a record definition made of an answer, compared with the answer itself: a member the definition
// filled in or changed (a list emptied, a number read as 0, a number sent as text) passed only through a
// fallback; a member the definition does not know is ignored by the app.

export type Difference = { path: string; sent: string; read: string };
export type Comparison = { fallbacks: Difference[]; ignored: string[] };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Short text of a value for the report; long texts and structures are cut. */
export function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 37)}…` : text;
}

function join(path: string, member: string | number): string {
  if (typeof member === 'number') return `${path}[*]`;
  return /^[A-Za-z_$][\w$]*$/.test(member)
    ? path
      ? `${path}.${member}`
      : member
    : `${path}[${JSON.stringify(member)}]`;
}

function walk(checked: unknown, raw: unknown, path: string, out: Comparison): void {
  if (Array.isArray(checked)) {
    if (!Array.isArray(raw) || raw.length !== checked.length) {
      out.fallbacks.push({ path: path || '(answer)', sent: describe(raw), read: describe(checked) });
      return;
    }
    checked.forEach((item, index) => walk(item, raw[index], join(path, index), out));
    return;
  }
  if (isPlainObject(checked)) {
    if (!isPlainObject(raw)) {
      out.fallbacks.push({ path: path || '(answer)', sent: describe(raw), read: describe(checked) });
      return;
    }
    for (const [member, value] of Object.entries(checked)) walk(value, raw[member], join(path, member), out);
    for (const member of Object.keys(raw)) if (!(member in checked)) out.ignored.push(join(path, member));
    return;
  }
  if (!Object.is(checked, raw))
    out.fallbacks.push({ path: path || '(answer)', sent: describe(raw), read: describe(checked) });
}

/** Every difference once per path: rows of a list share one path (`data[*].total`). */
export function compareAnswer(checked: unknown, raw: unknown): Comparison {
  const out: Comparison = { fallbacks: [], ignored: [] };
  walk(checked, raw, '', out);
  const seen = new Set<string>();
  const fallbacks = out.fallbacks.filter((d) => !seen.has(d.path) && seen.add(d.path));
  return { fallbacks, ignored: [...new Set(out.ignored)] };
}
