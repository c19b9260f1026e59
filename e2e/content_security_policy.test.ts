/*
 * Proves that a script added to a running page is stopped by the served policy, and that the
 * browser's report reaches the list the journeys check.
 */
import { describe, expect, it } from 'vitest';
import { useSystem, takeCspViolations } from './harness';

const system = useSystem();

describe('the content security policy', () => {
  it('blocks a script the page did not bring, and the journey hears of it', async () => {
    const { page } = await system.newPhone();
    await page.goto('/');
    await page.waitForURL('**/onboarding');
    expect(takeCspViolations()).toEqual([]);
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.head.append(script);
      return new Promise((resolve) =>
        setTimeout(() => resolve((window as unknown as { injected?: boolean }).injected ?? false), 200),
      );
    });
    expect(ran).toBe(false);
    // Taking the list empties it too, so the violation provoked here does not fail this test in
    // csp_guard.ts's afterEach.
    expect(takeCspViolations()).toEqual([expect.stringMatching(/^script-src(-elem)? blocked inline/)]);
  });
});
