import { spawn } from 'node:child_process';

/** A word quoted for sh. */
export const shellQuote = (word: string) => `'${word.replace(/'/g, `'\\''`)}'`;

/** Runs `command` (sh) once this process is gone, however it ended, from a detached shell that outlives
 * it: a crashed or killed run leaves no helper process or temporary folder behind. The returned function
 * drops the watch, for an orderly stop that cleans up itself. */
export function whenThisProcessEnds(command: string): () => void {
  const script = `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; ${command}`;
  const watcher = spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' });
  watcher.unref();
  return () => {
    if (watcher.exitCode === null) watcher.kill();
  };
}
