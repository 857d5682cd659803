// Tasks put in line by name within this process; the storage lock of both targets builds on it.

const lines = new Map<string, Promise<void>>();

/** Runs `task` once every earlier task of `name` in this process has ended, whether it succeeded or not. */
export function inLine<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = lines.get(name) ?? Promise.resolve();
  const run = before.then(task);
  const ended = run.then(
    () => {},
    () => {},
  );
  lines.set(name, ended);
  void ended.then(() => {
    if (lines.get(name) === ended) lines.delete(name);
  });
  return run;
}
