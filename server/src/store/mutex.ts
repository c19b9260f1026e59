/** Queues async work so that one task runs at a time. */
export class Mutex {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** One Mutex per name, dropped once nothing waits on it. */
export class NamedMutexes {
  private readonly byName = new Map<string, { mutex: Mutex; users: number }>();

  async run<T>(name: string, task: () => Promise<T>): Promise<T> {
    let entry = this.byName.get(name);
    if (!entry) this.byName.set(name, (entry = { mutex: new Mutex(), users: 0 }));
    entry.users++;
    try {
      return await entry.mutex.run(task);
    } finally {
      if (--entry.users === 0) this.byName.delete(name);
    }
  }

  /** Runs the task holding every name's turn, taken in the order given: callers that name the same ones
   * must name them in one order, or they may wait for each other in a circle. */
  runAll<T>(names: readonly string[], task: () => Promise<T>): Promise<T> {
    const step = (i: number): Promise<T> =>
      i === names.length ? task() : this.run(names[i], () => step(i + 1));
    return step(0);
  }
}
