export type GateStatus = 'current' | 'optional' | 'required';

/** What the update server publishes; members other than these two are ignored. */
export type UpdateManifest = { minimum?: unknown; latest?: unknown };

/**
 * How strongly the installed build must be updated. Anything that is not a whole number (a missing manifest,
 * a number sent as text) counts as current: a broken manifest never blocks the app.
 */
export function gateStatus(installed: unknown, manifest: UpdateManifest | null | undefined): GateStatus {
  const minimum = manifest?.minimum;
  const latest = manifest?.latest;
  if (!Number.isInteger(installed) || !Number.isInteger(minimum) || !Number.isInteger(latest)) return 'current';
  const build = installed as number;
  if (build < (minimum as number)) return 'required';
  if (build < (latest as number)) return 'optional';
  return 'current';
}
