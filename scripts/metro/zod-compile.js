// zod's ahead-of-time `compile()` API, left out of the app: the records parse with zod's own runtime
// parsers (the ones the record tests run), never through `compile()`.
const absent = () => {
  throw new Error('zod compile() is not part of the app bundle.');
};

export const INVALID = Symbol.for('zod.compile.invalid');
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
export const compile = absent;
export const withParser = absent;
export const compileFn = absent;
