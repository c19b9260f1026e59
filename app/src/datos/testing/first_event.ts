import type { Stream } from '../stream';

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
