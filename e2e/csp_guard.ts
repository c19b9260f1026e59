// Every journey runs under the server's Content-Security-Policy: whatever the browser blocks fails the test
// it happened in. A setup file, so that the benches can start the system without a test runner.
import { afterEach } from 'vitest';
import { takeCspViolations } from './harness';

afterEach(() => {
  const found = takeCspViolations();
  if (found.length) throw new Error(`The page broke its Content-Security-Policy:\n${found.join('\n')}`);
});
