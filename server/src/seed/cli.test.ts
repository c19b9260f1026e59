// `npm run seed` over a catalogue that is there already writes it again only when the operator says so.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { openStore } from '../store/open_store.js';

const CLI = join(import.meta.dirname, 'cli.ts');
/**
 * Shared by the child processes and by workshopName, so each step of the test starts from what the
 * previous one left.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'seed-cli-test-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs the command with this standard input (null: none at all) and waits for it to end. */
function seed(args: string[], input: string | null): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // The given environment replaces the inherited one, so settings in the developer's shell
    // cannot point the command at another database.
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
      env: { PATH: process.env.PATH ?? '', DATA_DIR: dataDir },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Waits for close, not exit, because close comes after both output streams have ended and the
    // collected text is complete.
    child.on('close', (code) => resolve({ code, output }));
    if (input !== null) child.stdin.write(input);
    child.stdin.end();
  });
}

/**
 * Returns the first workshop's name, after changing it when one is given. It needs a seeded
 * database, since it uses the first result unchecked.
 */
async function workshopName(name?: string): Promise<unknown> {
  const store = await openStore(loadConfig({ DATA_DIR: dataDir }));
  try {
    const [first] = await store.query({ collection: 'workshops', filters: [], orderBy: [], limit: 1 });
    if (name !== undefined) await store.transaction((tx) => tx.update(first.path, { name }));
    return (await store.get(first.path))?.data.name;
  } finally {
    // Closed before returning, so the next child process opens the directory with no store left
    // open here.
    await store.close();
  }
}

it('seeds an empty database without asking, and a used one only once the operator agrees', async () => {
  const first = await seed([], null);
  expect(first.code).toBe(0);
  expect(first.output).not.toContain('¿Continuar?');
  const seeded = await workshopName();

  await workshopName('Editado por el taller');
  // End of input, an explicit no and an empty line must all count as a refusal.
  for (const input of [null, 'n\n', '\n']) {
    const refused = await seed([], input);
    expect(refused.code, String(input)).toBe(1);
    expect(refused.output).toContain('¿Continuar? (s/N)');
    expect(refused.output).toContain('npm run seed -- --yes');
    expect(await workshopName()).toBe('Editado por el taller');
  }

  expect((await seed([], 's\n')).code).toBe(0);
  // The seeded name is back because seeding replaces whole documents.
  expect(await workshopName()).toBe(seeded);

  await workshopName('Editado otra vez');
  const forced = await seed(['--yes'], null);
  expect(forced.code).toBe(0);
  expect(forced.output).not.toContain('¿Continuar?');
  expect(await workshopName()).toBe(seeded);
}, 120_000);
