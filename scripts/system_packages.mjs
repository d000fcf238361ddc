// The engines the tests need from the machine: Chromium, Postgres and redis-server (and nginx
// for the benchmarks). Missing ones are installed from Debian's packages when running as root;
// otherwise the run stops with the one command that installs them.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const onPath = (name) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .some((folder) => folder !== '' && isExecutable(join(folder, name)));

/** Debian keeps Postgres's server tools in a folder per major version. */
function postgresTool(name) {
  if (onPath(name)) return true;
  const root = '/usr/lib/postgresql';
  return (
    existsSync(root) &&
    readdirSync(root).some((version) => isExecutable(join(root, version, 'bin', name)))
  );
}

const engines = [
  {
    name: 'Chromium',
    packages: ['chromium', 'fonts-liberation'],
    found: () =>
      process.env.CHROMIUM_PATH
        ? isExecutable(process.env.CHROMIUM_PATH)
        : ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].some(onPath),
  },
  {
    name: 'Postgres',
    packages: ['postgresql'],
    found: () => postgresTool('initdb') && postgresTool('pg_ctl'),
  },
  { name: 'redis-server', packages: ['redis-server'], found: () => onPath('redis-server') },
];

/** The proxy in front of several servers, for the benchmark that measures them. */
export const nginx = {
  name: 'nginx',
  packages: ['nginx'],
  found: () => onPath('nginx') || ['/usr/sbin/nginx', '/usr/bin/nginx'].some(isExecutable),
};

/**
 * True when every engine is there (installing what it can); false after saying what to run.
 * `more` are needed beside the tests' own.
 */
export function ensureEngines(more = []) {
  const missing = [...engines, ...more].filter((engine) => !engine.found());
  if (missing.length === 0) return true;
  const names = missing.map((engine) => engine.name).join(', ');
  const packages = missing.flatMap((engine) => engine.packages);
  if (process.getuid?.() !== 0) {
    console.log(`This run needs ${names}. Install with:`);
    console.log(`  sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`);
    return false;
  }
  console.log(`Installing ${names} from Debian's packages`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  if (!apt(['update', '-qq']) || !apt(['install', '-y', '-qq', ...packages])) {
    console.log(`Installing ${packages.join(' ')} failed.`);
    return false;
  }
  const still = missing.filter((engine) => !engine.found());
  if (still.length > 0) {
    console.log(`Still missing after the install: ${still.map((e) => e.name).join(', ')}.`);
    return false;
  }
  return true;
}
