// Faults armed by the test control for the next matching request: a status, a delay, or a lost answer.
export type Fault = {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  rewrite?: Rewrite;
};

/** A change to the JSON answer, as a server of another release might send it: a member renamed, a number as text. */
export type Rewrite = { rename?: { from: string; to: string }; asText?: string };

/** Applies a rewrite to every object of the answer that has the member. */
export function rewriteAnswer(value: unknown, rewrite: Rewrite): unknown {
  if (Array.isArray(value)) return value.map((item) => rewriteAnswer(item, rewrite));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [member, inner] of Object.entries(value)) {
    const name = rewrite.rename && member === rewrite.rename.from ? rewrite.rename.to : member;
    out[name] = member === rewrite.asText && typeof inner === 'number' ? String(inner) : rewriteAnswer(inner, rewrite);
  }
  return out;
}

export class FaultBoard {
  private armed: Fault[] = [];

  arm(fault: Fault) {
    this.armed.push(fault);
  }

  clear() {
    this.armed = [];
  }

  /** Takes the first fault matching the request: same method, path a prefix of the URL path. */
  take(method: string, url: string): Fault | undefined {
    const path = url.split('?')[0];
    const index = this.armed.findIndex(
      (f) => f.method.toUpperCase() === method.toUpperCase() && path.startsWith(f.path),
    );
    if (index < 0) return undefined;
    return this.armed.splice(index, 1)[0];
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
