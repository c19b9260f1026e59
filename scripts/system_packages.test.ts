/*
 * Checks the install decision and the package lookup without running apt. The plan cases pass
 * made-up machine facts to a function that only computes, so they give the same result on any
 * system. The lookup case instead touches the disk, steering the search to a temporary folder
 * through an environment object of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlan, missingPackages } from './system_packages.mjs';

describe('installPlan', () => {
  const both = ['chromium', 'postgresql'];
  // The first row has neither root nor sudo and still gets `none`, because an empty list is
  // settled before rights are looked at.
  it.each([
    ['nothing missing', { missing: [], debian: true, root: false, sudo: false }, { action: 'none' }],
    [
      'Debian as root',
      { missing: both, debian: true, root: true, sudo: false },
      {
        action: 'install',
        packages: both,
        commands: [
          ['apt-get', 'update', '-qq'],
          [
            'env',
            'DEBIAN_FRONTEND=noninteractive',
            'apt-get',
            'install',
            '-y',
            '-qq',
            'chromium',
            'postgresql',
          ],
        ],
      },
    ],
    [
      'Debian with sudo',
      { missing: ['postgresql'], debian: true, root: false, sudo: true },
      {
        action: 'install',
        packages: ['postgresql'],
        commands: [
          ['sudo', 'apt-get', 'update', '-qq'],
          ['sudo', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', 'postgresql'],
        ],
      },
    ],
  ])('%s', (_name, facts, plan) => {
    expect(installPlan(facts)).toEqual(plan);
  });

  // Root doesn't help in the second row: without Debian the plan stops before any command is
  // built.
  it.each([
    [
      'Debian without root or sudo',
      { missing: both, debian: true, root: false, sudo: false },
      'The tests need Chromium and PostgreSQL: install as root: apt-get install chromium postgresql, then run npm test again.',
    ],
    [
      'another system, even as root',
      { missing: ['chromium'], debian: false, root: true, sudo: false },
      'The tests need Chromium: install (Debian: apt-get install chromium), then run npm test again.',
    ],
  ])('stops with one line on %s', (_name, facts, line) => {
    expect(installPlan(facts)).toEqual({ action: 'stop', line });
  });
});

describe('missingPackages', () => {
  let folder: string;
  // `force` tolerates a path that is gone but not an undefined one, so each test in this block
  // must set `folder`.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('takes CHROME_PATH and POSTGRES_BIN as the places to look', () => {
    folder = mkdtempSync(join(tmpdir(), 'ruedalta-packages-'));
    const chrome = join(folder, 'chrome');
    // An empty file is enough, since only existence is checked; without it the search would go on
    // to the machine's PATH.
    writeFileSync(chrome, '');
    // With POSTGRES_BIN set, that folder alone decides, so a PostgreSQL installed on the machine
    // can't change this result.
    expect(missingPackages({ CHROME_PATH: chrome, POSTGRES_BIN: folder })).toEqual(['postgresql']);
    writeFileSync(join(folder, 'initdb'), '');
    expect(missingPackages({ CHROME_PATH: chrome, POSTGRES_BIN: folder })).toEqual([]);
  });
});
