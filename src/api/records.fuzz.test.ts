import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
import { z } from 'zod/mini';

import { SAMPLES } from '../../test/api-samples';

// Whatever the server sends, a definition yields a whole typed record or a record error: no other
// failure, no half-read record, and the answer itself is never touched.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

const json = fc.jsonValue() as fc.Arbitrary<Json>;

/** Every place in an answer where a mutation can land. */
function paths(value: Json, at: Path = []): Path[] {
  const here = [at];
  if (Array.isArray(value)) return here.concat(...value.map((item, index) => paths(item, [...at, index])));
  if (value !== null && typeof value === 'object')
    return here.concat(...Object.entries(value).map(([key, item]) => paths(item, [...at, key])));
  return here;
}

type Mutation = { pick: number; kind: 'replace' | 'delete' | 'add'; value: Json; key: string };

const mutation: fc.Arbitrary<Mutation> = fc.record({
  pick: fc.nat(),
  kind: fc.constantFrom('replace', 'delete', 'add'),
  // Values the rules treat specially, next to arbitrary ones.
  value: fc.oneof(json, fc.constantFrom<Json>(null, '', '0', 'false', '12,5', ' 7 ', 'x', true, false, 0, -1, [], {})),
  key: fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'data', 'id', 'total')),
});

/** A deep copy that keeps -0 (structuredClone turns it into 0). */
function clone(value: Json): Json {
  if (Array.isArray(value)) return value.map(clone);
  if (value !== null && typeof value === 'object') {
    const copy: { [key: string]: Json } = {};
    for (const [key, item] of Object.entries(value))
      Object.defineProperty(copy, key, { value: clone(item), enumerable: true, writable: true, configurable: true });
    return copy;
  }
  return value;
}

function mutate(answer: Json, mutations: Mutation[]): Json {
  let root = clone(answer);
  for (const { pick, kind, value: shared, key } of mutations) {
    // Generated values can be shared instances: copy them so that no answer ever holds itself.
    const value = clone(shared);
    const all = paths(root);
    const path = all[pick % all.length];
    if (path.length === 0) {
      if (kind === 'replace') root = value;
      continue;
    }
    let parent: Json = root;
    for (const step of path.slice(0, -1)) parent = (parent as Record<string | number, Json>)[step];
    const last = path[path.length - 1];
    const container = parent as Record<string | number, Json>;
    if (kind === 'replace') container[last] = value;
    else if (kind === 'delete') {
      if (Array.isArray(container)) container.splice(last as number, 1);
      else delete container[last];
    } else {
      const target = container[last];
      if (Array.isArray(target)) target.push(value);
      else if (target !== null && typeof target === 'object')
        Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
    }
  }
  return root;
}

/** A read record holds only JSON values and finite numbers, so it survives the stored copy of the cache. */
function isPlainData(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isPlainData);
  if (typeof value === 'object')
    return Object.getPrototypeOf(value) === Object.prototype && Object.values(value).every(isPlainData);
  return false;
}

/** The property: a whole record or a record error, and the answer left as it came. */
function check(schema: z.ZodMiniType, answer: Json, jitless: boolean): boolean {
  const before = clone(answer);
  let read: unknown;
  try {
    read = schema.parse(answer, { jitless });
  } catch (error) {
    return error instanceof z.core.$ZodError && isDeepStrictEqual(answer, before);
  }
  // A read record is already in its definition's shape: reading it again changes nothing.
  return (
    isDeepStrictEqual(answer, before) && isPlainData(read) && isDeepStrictEqual(schema.parse(read, { jitless }), read)
  );
}

describe.each([
  ['compiled', false],
  ['interpreted', true],
])('robustness (%s parser)', (_parser, jitless) => {
  describe.each(SAMPLES)('%s', (_name, schema, sample) => {
    it('yields a record or a record error for any JSON answer', () => {
      fc.assert(
        fc.property(json, (answer) => check(schema, answer, jitless)),
        { numRuns: 300 },
      );
    });

    it('yields a record or a record error for mutated good answers', () => {
      fc.assert(
        fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) =>
          check(schema, mutate(sample as Json, mutations), jitless),
        ),
        { numRuns: 500 },
      );
    });
  });
});
