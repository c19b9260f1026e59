// The system programs the tests need beyond npm's packages: Chromium for the journeys and PostgreSQL for
// the PostgreSQL store. `npm test` and `.ci/run` both install the missing ones through Debian's apt (as
// root, or with sudo); elsewhere they stop at once with one line saying what to install.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const POSTGRES_ROOT = '/usr/lib/postgresql';
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

function hasChromium(env) {
  if (env.CHROME_PATH && existsSync(env.CHROME_PATH)) return true;
  return CHROMIUM_NAMES.some(onPath);
}

function hasPostgres(env) {
  if (env.POSTGRES_BIN) return existsSync(join(env.POSTGRES_BIN, 'initdb'));
  if (existsSync(POSTGRES_ROOT)) {
    const versions = readdirSync(POSTGRES_ROOT);
    if (versions.some((v) => existsSync(join(POSTGRES_ROOT, v, 'bin', 'initdb')))) return true;
  }
  return onPath('initdb');
}

/** Debian package names of what is missing. */
export function missingPackages(env = process.env) {
  return [...(hasChromium(env) ? [] : ['chromium']), ...(hasPostgres(env) ? [] : ['postgresql'])];
}

/**
 * What to do about the missing packages, from the facts of this machine: nothing, the apt commands to
 * run (prefixed with sudo when not root), or the one line to stop with.
 * facts: {missing: string[], debian: boolean, root: boolean, sudo: boolean}
 */
export function installPlan({ missing, debian, root, sudo }) {
  if (missing.length === 0) return { action: 'none' };
  const list = missing.join(' ');
  if (!debian || (!root && !sudo)) {
    const how = debian ? `as root: apt-get install ${list}` : `(Debian: apt-get install ${list})`;
    return {
      action: 'stop',
      line: `The tests need ${missing.map((p) => (p === 'chromium' ? 'Chromium' : 'PostgreSQL')).join(' and ')}: install ${how}, then run npm test again.`,
    };
  }
  const prefix = root ? [] : ['sudo'];
  return {
    action: 'install',
    packages: missing,
    commands: [
      [...prefix, 'apt-get', 'update', '-qq'],
      [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', ...missing],
    ],
  };
}

function machineFacts(env) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  // sudo counts when it needs no password, or when someone at a terminal can type one.
  const sudo =
    !root &&
    onPath('sudo') &&
    (process.stdin.isTTY || spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0);
  return {
    missing: missingPackages(env),
    debian: existsSync('/etc/debian_version') && onPath('apt-get'),
    root,
    sudo,
  };
}

/** Installs what is missing; answers the line to stop with, or null once everything is there. */
export function ensureSystemPackages(env = process.env) {
  const plan = installPlan(machineFacts(env));
  if (plan.action === 'stop') return plan.line;
  if (plan.action === 'install') {
    console.log(`> installing ${plan.packages.join(' ')} with apt-get`);
    for (const [cmd, ...args] of plan.commands) {
      const run = spawnSync(cmd, args, { stdio: ['inherit', 'ignore', 'inherit'] });
      if (run.status !== 0)
        return `Installing ${plan.packages.join(' ')} with apt-get failed (${[cmd, ...args].join(' ')}); install them by hand.`;
    }
    const still = missingPackages(env);
    if (still.length > 0) return `After apt-get, still missing: ${still.join(' ')}; install them by hand.`;
  }
  return null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const stop = ensureSystemPackages();
  if (stop) {
    console.error(stop);
    process.exit(1);
  }
}
