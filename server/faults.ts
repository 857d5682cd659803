// Faults armed by the test control for the next matching request: a status, a delay, a lost answer, or an
// answer held until the test releases it.
export type Fault = {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  /** Held before the handler runs, as a server that never answers, until the test releases it. */
  hold?: boolean;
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
  private held = new Set<(outcome: 'released' | 'dropped') => void>();

  arm(fault: Fault) {
    this.armed.push(fault);
  }

  /** Clears the armed faults and drops the held requests: none may land in the next test's data. */
  clear() {
    this.armed = [];
    for (const settle of this.held) settle('dropped');
    this.held.clear();
  }

  /** Waits until the held requests are released (they then run) or dropped. */
  hold(): Promise<'released' | 'dropped'> {
    return new Promise((settle) => this.held.add(settle));
  }

  /** Lets every held request run, as a slow server that answers at last; yields how many. */
  release(): number {
    const count = this.held.size;
    for (const settle of this.held) settle('released');
    this.held.clear();
    return count;
  }

  heldCount(): number {
    return this.held.size;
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
