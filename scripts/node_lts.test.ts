import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync, linkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyIntegrity, withFileSwapped } from './node_lts.mjs';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'node-lts-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const sri = (algorithm: string, bytes: string) =>
  `${algorithm}-${createHash(algorithm).update(bytes).digest('base64')}`;

describe('verifyIntegrity', () => {
  // A null error means the file must be accepted. The sha1 row carries the true digest of its
  // bytes, so only the choice of algorithm can cause that refusal.
  it.each([
    ['the same bytes', 'tarball', sri('sha512', 'tarball'), null],
    ['one byte changed', 'tarbalL', sri('sha512', 'tarball'), /does not match its pinned integrity/],
    ['an empty file', '', sri('sha512', 'tarball'), /does not match/],
    ['a weaker algorithm, even when it matches', 'tarball', sri('sha1', 'tarball'), /only sha512/],
    ['no integrity at all', 'tarball', '', /only sha512/],
  ])('%s', (_, bytes, integrity, error) => {
    const file = join(dir, 'node.tgz');
    writeFileSync(file, bytes);
    if (error) expect(() => verifyIntegrity(file, integrity)).toThrow(error);
    else expect(() => verifyIntegrity(file, integrity)).not.toThrow();
  });
});

describe('withFileSwapped', () => {
  let target: string;
  let replacement: string;
  beforeEach(() => {
    target = join(dir, 'addon.node');
    replacement = join(dir, 'other.node');
    writeFileSync(target, 'for the default node');
    writeFileSync(replacement, 'for the LTS node');
  });

  it('holds the replacement while the task runs and the original afterwards', async () => {
    const seen = await withFileSwapped(target, replacement, () => readFileSync(target, 'utf8'));
    expect(seen).toBe('for the LTS node');
    expect(readFileSync(target, 'utf8')).toBe('for the default node');
    // The original waits under `.default` during the swap; a file still there would look like the
    // trace of a killed run.
    expect(existsSync(`${target}.default`)).toBe(false);
  });

  it('puts the original back when the task fails', async () => {
    await expect(
      withFileSwapped(target, replacement, () => Promise.reject(new Error('tests broke'))),
    ).rejects.toThrow('tests broke');
    expect(readFileSync(target, 'utf8')).toBe('for the default node');
  });

  // Both names point at one inode, so writing the replacement into the target in place would show
  // through `shared` during the task. The equal inode numbers afterwards prove that the original
  // file itself came back, not a copy of it.
  it('never writes through a hard link the original shares with another checkout', async () => {
    const shared = join(dir, 'shared.node');
    linkSync(target, shared);
    const seen = await withFileSwapped(target, replacement, () => readFileSync(shared, 'utf8'));
    expect(seen).toBe('for the default node');
    expect(statSync(target).ino).toBe(statSync(shared).ino);
  });

  it('first restores the original a killed run left aside', async () => {
    // what a run killed mid-way leaves: the original aside, the replacement in place
    writeFileSync(`${target}.default`, 'for the default node');
    writeFileSync(target, 'for the LTS node');
    // Were the leftover ignored, the LTS bytes now in the target would be taken for the original
    // and put back at the end.
    await withFileSwapped(target, replacement, () => undefined);
    expect(readFileSync(target, 'utf8')).toBe('for the default node');
    expect(existsSync(`${target}.default`)).toBe(false);
  });
});
