/** What a listener receives. An error event does not end the stream: later data may follow. */
export interface Sink<T> {
  add(value: T): void;
  addError(error: unknown): void;
}

export interface Subscription {
  cancel(): void;
}

/** Called once per listener; returns what to do when that listener cancels. */
export type OnListen<T> = (sink: Sink<T>) => () => void;

/**
 * A stream of values whose error events keep it open, unlike RxJS observables. Each `listen` is
 * its own subscription. Events reach the listener in a later microtask, never inside the call that
 * emitted them, and nothing is delivered after `cancel`.
 */
export class Stream<T> {
  constructor(private readonly onListen: OnListen<T>) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    let active = true;
    const later = (deliver: () => void) =>
      queueMicrotask(() => {
        if (active) deliver();
      });
    const stop = this.onListen({
      add: (value) => later(() => onData(value)),
      addError: (error) =>
        later(() => {
          if (onError) onError(error);
          else reportUnhandled(error);
        }),
    });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        stop();
      },
    };
  }

  map<U>(convert: (value: T) => U): Stream<U> {
    return new Stream<U>((sink) => {
      const sub = this.listen(
        (value) => {
          let converted: U;
          try {
            converted = convert(value);
          } catch (error) {
            sink.addError(error);
            return;
          }
          sink.add(converted);
        },
        (error) => sink.addError(error),
      );
      return () => sub.cancel();
    });
  }

  where(keep: (value: T) => boolean): Stream<T> {
    return new Stream<T>((sink) => {
      const sub = this.listen(
        (value) => {
          if (keep(value)) sink.add(value);
        },
        (error) => sink.addError(error),
      );
      return () => sub.cancel();
    });
  }
}

/** A source with any number of listeners; each event goes to those listening when it is added. */
export class BroadcastController<T> {
  private readonly sinks = new Set<Sink<T>>();

  readonly stream = new Stream<T>((sink) => {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  });

  get hasListener(): boolean {
    return this.sinks.size > 0;
  }

  add(value: T): void {
    for (const sink of [...this.sinks]) sink.add(value);
  }

  addError(error: unknown): void {
    for (const sink of [...this.sinks]) sink.addError(error);
  }
}

function reportUnhandled(error: unknown): void {
  // An error nobody listens for must not vanish silently.
  console.error(error);
}

/** The first event of a stream: its data, or its error as a rejection. */
export function firstEvent<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const sub = stream.listen(
      (value) => {
        sub.cancel();
        resolve(value);
      },
      (error) => {
        sub.cancel();
        reject(error);
      },
    );
  });
}
