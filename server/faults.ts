// Faults armed by the test control for the next matching request: a status, a delay, or a lost answer.
export type Fault = { method: string; path: string; status?: number; delayMs?: number; drop?: boolean };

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
