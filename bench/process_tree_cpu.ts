// CPU time of a process and everything it started, read from /proc (Linux): a server run under a runner
// such as tsx does its work in a child process.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const TICKS_PER_S = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());

/** the processes `pid` started, still running */
export function children(pid: number): number[] {
  const tasks = readdirSync(`/proc/${pid}/task`);
  return tasks.flatMap((task) =>
    readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
  );
}

/** user + system time of one process, ms; 0 once it has gone */
function ownCpuMs(pid: number): number {
  try {
    // the command name in parentheses may hold spaces: the fields are counted after it
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    const [utime, stime] = [fields[11], fields[12]].map(Number);
    return ((utime + stime) * 1000) / TICKS_PER_S;
  } catch {
    return 0;
  }
}

/** user + system time of `pid` and its descendants so far, ms */
export function processTreeCpuMs(pid: number): number {
  let total = ownCpuMs(pid);
  let below: number[] = [];
  try {
    below = children(pid);
  } catch {
    /* gone */
  }
  for (const child of below) total += processTreeCpuMs(child);
  return total;
}
