import { parseArgs } from 'node:util';

export type ContractOptions = {
  url: string;
  email: string;
  password: string;
  totpSecret?: string;
  writes: boolean;
  paymentOn?: number;
  jsonFile?: string;
  insecure: boolean;
  /** How long each exchange may take, in seconds: the app's transport deadlines, all of this one length. */
  timeoutSeconds: number;
};

/** The deadline of each exchange when `--timeout` is not given. */
export const DEFAULT_TIMEOUT_SECONDS = 30;

/** A mistake in the command line or the settings: printed as is, exit code 2. */
export class UsageError extends Error {}

export const USAGE = `usage: npm run contract -- --url URL --email E [--writes [--payment-on ID]] [--json FILE] [--insecure] [--timeout S]
  the password comes from the setting CONTRACT_PASSWORD, a second factor from CONTRACT_TOTP_SECRET or a prompt`;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Whether the server can be reached without TLS without leaving this machine. */
export function isLoopback(url: URL): boolean {
  return LOOPBACK.test(url.hostname);
}

export function parseOptions(argv: string[], env: Record<string, string | undefined>): ContractOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        url: { type: 'string' },
        email: { type: 'string' },
        writes: { type: 'boolean', default: false },
        'payment-on': { type: 'string' },
        json: { type: 'string' },
        insecure: { type: 'boolean', default: false },
        timeout: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    // A password typed on the command line would stay in the shell's history and the process list.
    if (/password/i.test(text))
      throw new UsageError('the password is read from CONTRACT_PASSWORD, never from the command line');
    throw new UsageError(text);
  }
  if (!values.url) throw new UsageError('--url is required');
  if (!values.email) throw new UsageError('--email is required');
  let url: URL;
  try {
    url = new URL(values.url);
  } catch {
    throw new UsageError(`--url is not a URL: ${values.url}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new UsageError('--url must be http:// or https://');
  if (url.protocol === 'http:' && !isLoopback(url) && !values.insecure) {
    throw new UsageError(
      'a plain http:// server other than this machine would see the password: use https://, or --insecure',
    );
  }
  const password = env.CONTRACT_PASSWORD;
  if (!password) throw new UsageError('set CONTRACT_PASSWORD to the password of --email');
  let paymentOn: number | undefined;
  if (values['payment-on'] !== undefined) {
    if (!values.writes) throw new UsageError('--payment-on records a payment: give --writes too');
    if (!/^[1-9]\d*$/.test(values['payment-on'])) throw new UsageError('--payment-on takes the id of a sales document');
    paymentOn = Number(values['payment-on']);
  }
  let timeoutSeconds = DEFAULT_TIMEOUT_SECONDS;
  if (values.timeout !== undefined) {
    timeoutSeconds = /^\d+(\.\d+)?$/.test(values.timeout) ? Number(values.timeout) : Number.NaN;
    if (!(timeoutSeconds > 0 && timeoutSeconds <= 600))
      throw new UsageError('--timeout takes the seconds an exchange may take, above 0 and at most 600');
  }
  return {
    url: url.href.replace(/\/+$/, ''),
    email: values.email,
    password,
    ...(env.CONTRACT_TOTP_SECRET ? { totpSecret: env.CONTRACT_TOTP_SECRET } : {}),
    writes: values.writes ?? false,
    ...(paymentOn !== undefined ? { paymentOn } : {}),
    ...(values.json ? { jsonFile: values.json } : {}),
    insecure: values.insecure ?? false,
    timeoutSeconds,
  };
}
