// Loaded with --import into a process to profile: the first SIGUSR2 starts the CPU profiler, the next one
// writes what it sampled to $CPU_PROFILE_DIR/<pid>.cpuprofile. Lets a bench profile its measured window only
// (Node refuses --cpu-prof in NODE_OPTIONS, and that one profiles the whole life of the process).
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import { join } from 'node:path';

const SAMPLE_EVERY_US = 5000;
const session = new Session();
session.connect();
let profiling = false;
process.on('SIGUSR2', () => {
  profiling = !profiling;
  if (profiling) {
    // a sample every 5 ms: a finer one slows a busy server enough to change what is measured
    session.post('Profiler.enable', () =>
      session.post('Profiler.setSamplingInterval', { interval: SAMPLE_EVERY_US }, () =>
        session.post('Profiler.start'),
      ),
    );
    return;
  }
  session.post('Profiler.stop', (error, result) => {
    if (error) throw error;
    const file = join(process.env.CPU_PROFILE_DIR ?? '.', `${process.pid}.cpuprofile`);
    writeFileSync(file, JSON.stringify(result.profile));
  });
});
