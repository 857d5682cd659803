/** Time in the background after which the app asks for biometrics again. */
export const LOCK_AFTER_MS = 300_000;

/** Whether a return to the foreground locks: only after a remembered trip to the background of `after` or more. */
export function shouldLock(since: number | null | undefined, now: number, after: number = LOCK_AFTER_MS): boolean {
  return since != null && now - since >= after;
}
