/**
 * Runs `create` on each call; `deps` only supplies its length.
 */
export function useStream<T>(create: () => T, deps: readonly unknown[]): { data: T; deps: number } {
  return { data: create(), deps: deps.length };
}
