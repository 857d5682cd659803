// @ts-check
// The build's configuration, from its EXPO_PUBLIC_ variables: read by app.config.js when Expo builds, and by
// the app (config.ts) from the values the bundler inlined. Plain CommonJS, so Node loads it under Expo's
// config reader as it is; one definition, so the build and the app cannot read the variables differently.
const { z } = require('zod/mini');

/** The demo server on this machine, used when the build names no API. */
const DEMO_API_URL = 'http://127.0.0.1:8787';

/** @param {string} url */
const withoutTrailingSlash = (url) => url.replace(/\/+$/, '');

// A variable set to blanks counts as not set.
const variable = z.pipe(
  z.optional(z.string()),
  z.transform((/** @type {string | undefined} */ value) => value?.trim() || undefined),
);

const buildConfigSchema = z
  .pipe(
    z.object({
      EXPO_PUBLIC_ENV: variable,
      EXPO_PUBLIC_API_URL: variable,
      EXPO_PUBLIC_UPDATE_URL: variable,
      EXPO_PUBLIC_PUSH_PROJECT_ID: variable,
    }),
    z.transform(
      (
        /** @type {Record<'EXPO_PUBLIC_ENV' | 'EXPO_PUBLIC_API_URL' | 'EXPO_PUBLIC_UPDATE_URL' | 'EXPO_PUBLIC_PUSH_PROJECT_ID', string | undefined>} */ vars,
      ) => {
        const apiUrl = withoutTrailingSlash(vars.EXPO_PUBLIC_API_URL ?? DEMO_API_URL);
        const pushProjectId = vars.EXPO_PUBLIC_PUSH_PROJECT_ID;
        return {
          env: vars.EXPO_PUBLIC_ENV ?? 'development',
          apiUrl,
          updateUrl: withoutTrailingSlash(vars.EXPO_PUBLIC_UPDATE_URL ?? apiUrl),
          ...(pushProjectId ? { pushProjectId } : {}),
        };
      },
    ),
  )
  // A release build must never talk to the service in clear text.
  .check(
    z.superRefine((/** @type {{ env: string; apiUrl: string }} */ read, context) => {
      if (read.env === 'production' && !/^https:\/\//i.test(read.apiUrl)) {
        context.addIssue({
          code: 'custom',
          path: ['EXPO_PUBLIC_API_URL'],
          message:
            `EXPO_PUBLIC_ENV is "production" but EXPO_PUBLIC_API_URL (${read.apiUrl}) is not an https:// address. ` +
            'Set EXPO_PUBLIC_API_URL to the https address of the service.',
        });
      }
    }),
  );

/**
 * The configuration the build variables give; a refused one fails with the reason.
 * @param {Record<string, string | undefined>} vars
 */
function readBuildConfig(vars) {
  const read = buildConfigSchema.safeParse(vars);
  if (!read.success) throw new Error(read.error.issues.map((issue) => issue.message).join('\n'));
  return read.data;
}

module.exports = { DEMO_API_URL, buildConfigSchema, readBuildConfig };
