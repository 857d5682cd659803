/*
 * Describes the answers the app accepts about the user, the session and the companies, and sends
 * the requests that obtain them. Sign-in, company switch, `me`, companies and forgotten password
 * pass their answer through a zod schema, so a malformed body rejects the promise before a caller
 * sees it. Logout drops its answer, and the push-token calls hand theirs back unchecked as
 * `unknown`. The types are inferred from the schemas, so a change to a schema changes what callers
 * compile against.
 */
import '@/core/zod-setup';
import { queryOptions } from '@tanstack/react-query';
import { z } from 'zod/mini';

import { config } from '@/core/config';
import { cacheKey } from '@/core/query-kinds';
import { apiRequest } from '@/core/transport';

/**
 * Takes "-12", "4." and ".5"; refuses "1e3", "+1", "1,5", a lone "." and an empty text.
 */
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/;

/** A JSON number, or a string holding a decimal number; null and "" read as 0. */
export const blankAsZeroNumber = z.pipe(
  z.union([z.number(), z.string(), z.null()]),
  z.transform((value: number | string | null, ctx): number => {
    if (typeof value === 'number') return value;
    // Tested before trimming, so only a truly empty string counts as 0: "  " trims to "", fails
    // the pattern and is refused.
    if (value === null || value === '') return 0;
    const trimmed = value.trim();
    if (DECIMAL.test(trimmed)) return Number(trimmed);
    // The issue is what makes the parse fail; `z.NEVER` only satisfies the return type.
    ctx.issues.push({ code: 'custom', message: 'Expected a number', input: value });
    return z.NEVER;
  }),
);

/** The signed-in user in the current company. */
export const meSchema = z.object({
  user: z.object({
    id: z.number(),
    name: z.nullable(z.string()),
    email: z.string(),
  }),
  company: z.object({
    id: z.number(),
    name: z.string(),
  }),
  permissions: z.union([z.literal('*'), z.array(z.string())]),
  is_field_commercial: z.boolean(),
  subscription: z.object({
    state: z.enum(['active', 'expired', 'none']),
    end_date: z.nullable(z.string()),
  }),
});

export type Me = z.infer<typeof meSchema>;

/**
 * `z.object` strips unknown members, so a step answer comes out holding nothing but `step`.
 */
const twoFactorStepSchema = z.object({ step: z.literal('two_factor') });

const sessionAnswerSchema = z.extend(meSchema, {
  token: z.string().check(z.minLength(10)),
  expires_at: z.nullable(z.string()),
});

/** Sign-in and company switch: the two-factor step is tried first, so it wins over session members. */
export const loginResponseSchema = z.union([twoFactorStepSchema, sessionAnswerSchema]);

export type LoginResponse = z.infer<typeof loginResponseSchema>;
export type SessionAnswer = z.infer<typeof sessionAnswerSchema>;

/**
 * The `in` test comes first because the session half of the union has no `step` member to read.
 */
export const isTwoFactorStep = (answer: LoginResponse): answer is z.infer<typeof twoFactorStepSchema> =>
  'step' in answer && answer.step === 'two_factor';

/**
 * An id sent as "12" becomes 12, so it compares equal to a numeric company id. A null or empty id
 * becomes 0 and does not refuse the row.
 */
export const mobileCompanySchema = z.object({
  id: blankAsZeroNumber,
  name: z.string(),
  is_current: z.boolean(),
});

export type MobileCompany = z.infer<typeof mobileCompanySchema>;

export const companiesSchema = z.object({ data: z.array(mobileCompanySchema) });

export const messageSchema = z.object({ message: z.string() });

export type MessageAnswer = z.infer<typeof messageSchema>;

export type LoginInput = {
  email: string;
  password: string;
  deviceName: string;
  twoFactorCode?: string;
};

/**
 * A two-factor step is a normal result and not an error: callers must rule it out with
 * `isTwoFactorStep` before reading `token`. An empty code is treated like none and is not sent.
 */
export async function login({ email, password, deviceName, twoFactorCode }: LoginInput): Promise<LoginResponse> {
  const answer = await apiRequest('/api/mobile/v1/auth/login', {
    method: 'POST',
    anonymous: true,
    body: { email, password, device_name: deviceName, ...(twoFactorCode ? { two_factor_code: twoFactorCode } : {}) },
  });
  return loginResponseSchema.parse(answer);
}

/**
 * The answer is ignored, but a failed request still rejects.
 */
export async function logout(): Promise<void> {
  await apiRequest('/api/mobile/v1/auth/logout', { method: 'POST' });
}

/** Also usable as a query loader as it stands: the query context carries the `signal`. */
export async function fetchMe({ signal }: { signal?: AbortSignal } = {}): Promise<Me> {
  return meSchema.parse(await apiRequest('/api/mobile/v1/me', { signal }));
}

export async function forgotPassword(email: string): Promise<MessageAnswer> {
  const answer = await apiRequest('/api/mobile/v1/auth/forgot-password', {
    method: 'POST',
    anonymous: true,
    body: { email },
  });
  return messageSchema.parse(answer);
}

/**
 * Rejects as a whole when one company is malformed; no shortened list is returned.
 */
export async function fetchCompanies({ signal }: { signal?: AbortSignal } = {}): Promise<MobileCompany[]> {
  return companiesSchema.parse(await apiRequest('/api/mobile/v1/companies', { signal })).data;
}

/** Where the last accepted `me` sits in the query cache, so it enters and leaves the stored copy with the rest. */
export const meKeys = { current: cacheKey('me') };

export const companyKeys = {
  all: cacheKey('mobile-companies'),
};

/** The companies the user belongs to; never stored on the device. */
export const companyQueries = {
  // Handing the query's signal on lets a cancelled query abort its request.
  list: () => queryOptions({ queryKey: companyKeys.all, queryFn: ({ signal }) => fetchCompanies({ signal }) }),
};

/**
 * Read with the same schema as a sign-in, so callers get the same union and a new token with the
 * new company's record.
 */
export async function switchCompany(company_id: number): Promise<LoginResponse> {
  const answer = await apiRequest('/api/mobile/v1/company/switch', { method: 'POST', body: { company_id } });
  return loginResponseSchema.parse(answer);
}

/**
 * The body is not checked, so only a failure of the request itself rejects.
 */
export function registerPushToken(
  push_token: string,
  platform: 'android',
  app_version: string = config.appVersion,
): Promise<unknown> {
  return apiRequest('/api/mobile/v1/devices', { method: 'POST', body: { push_token, platform, app_version } });
}

export function unregisterPushToken(push_token: string): Promise<unknown> {
  return apiRequest('/api/mobile/v1/devices', { method: 'DELETE', body: { push_token } });
}
