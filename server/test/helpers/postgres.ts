// A throwaway PostgreSQL cluster for one test process or benchmark: initdb in a temporary
// folder, a free port on loopback, stopped and removed when the process ends (also on failure).
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

export interface Cluster {
  /** postgres://… of the cluster's maintenance database. */
  url: string;
  /** The address of a new, empty database in the cluster. */
  createDatabase(name: string): string;
  /** An outage: the server stops (its connections end) and later starts again on its port. */
  halt(): void;
  resume(): void;
  /** A database that answers nothing: every process of the cluster is stopped by a signal. */
  freeze(): void;
  thaw(): void;
  stop(): void;
}

/** The postmaster and the processes it forked (backends, background workers). */
function clusterProcesses(data: string): number[] {
  const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // The parent's id is the second field after the name, which is in parentheses.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

const SUPERUSER = 'zelmorah';
const SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** The folder of PostgreSQL's programs: initdb and pg_ctl, pg_dump and pg_restore among them. */
export function binDir(): string {
  const fromConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const candidates = [
    ...(fromConfig.status === 0 ? [fromConfig.stdout.trim()] : []),
    // Debian keeps the server programs out of PATH, one folder per major version.
    ...(existsSync('/usr/lib/postgresql')
      ? readdirSync('/usr/lib/postgresql')
          .filter((name) => /^\d+$/.test(name))
          .sort((a, b) => Number(b) - Number(a))
          .map((version) => `/usr/lib/postgresql/${version}/bin`)
      : []),
  ];
  const found = candidates.find((dir) => existsSync(join(dir, 'initdb')));
  if (!found) {
    throw new Error(
      'PostgreSQL is not installed (no initdb under /usr/lib/postgresql/*/bin): apt-get install postgresql',
    );
  }
  return found;
}

/** initdb refuses to run as root: the cluster then belongs to an unprivileged system user. */
function clusterUser(): { name: string; uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const found = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (found.status !== 0) continue;
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    return { name, uid: Number(found.stdout), gid: Number(gid.stdout) };
  }
  throw new Error('running as root and no unprivileged user (postgres, nobody) to run PostgreSQL');
}

async function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** The other user must be able to pass through the folders down to the cluster. */
function openPath(dir: string): void {
  const root = resolve(tmpdir());
  const steps = relative(root, dir).split(sep).filter(Boolean);
  let at = root;
  for (const step of ['', ...steps.slice(0, -1)]) {
    at = step ? join(at, step) : at;
    const info = statSync(at);
    if ((info.mode & 0o001) === 0 && info.uid === userInfo().uid) {
      chmodSync(at, (info.mode & 0o777) | 0o011);
    }
  }
}

export async function startCluster(options: { durable?: boolean } = {}): Promise<Cluster> {
  const bin = binDir();
  const user = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-pg-'));
  const data = join(dir, 'data');
  const as = (program: string, args: string[]) => {
    const command = join(bin, program);
    return user ? ['runuser', ['-u', user.name, '--', command, ...args]] : [command, args];
  };
  const run = (program: string, args: string[]) => {
    const [command, full] = as(program, args) as [string, string[]];
    execFileSync(command, full, { stdio: ['ignore', 'pipe', 'pipe'] });
  };

  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      const [command, full] = as('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-s']) as [
        string,
        string[],
      ];
      spawnSync(command, full, { stdio: 'ignore' });
    }
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stop);
  // A test run stopped from outside still takes its cluster down; then the signal goes on.
  const onSignal = (signal: NodeJS.Signals) => {
    stop();
    process.kill(process.pid, signal);
  };
  for (const signal of SIGNALS) process.once(signal, onSignal);
  const forget = () => {
    process.removeListener('exit', stop);
    for (const signal of SIGNALS) process.removeListener(signal, onSignal);
  };

  try {
    if (user) {
      openPath(dir);
      chownSync(dir, user.uid, user.gid);
    }
    run('initdb', [
      '-D',
      data,
      '-U',
      SUPERUSER,
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    // A port that was free a moment ago may be taken by now: try a few.
    for (let attempt = 0; ; attempt++) {
      const port = await freePort();
      const settings = [
        `-c listen_addresses=127.0.0.1`,
        `-c port=${port}`,
        `-c unix_socket_directories=''`,
        `-c max_connections=200`,
        ...(options.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off']),
      ].join(' ');
      try {
        run('pg_ctl', ['start', '-D', data, '-w', '-s', '-l', join(dir, 'log'), '-o', settings]);
        started = true;
        const url = `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`;
        return {
          url,
          createDatabase(name) {
            run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', SUPERUSER, name]);
            return `postgres://${SUPERUSER}@127.0.0.1:${port}/${name}`;
          },
          halt() {
            run('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w', '-s']);
            started = false;
          },
          resume() {
            run('pg_ctl', [
              'start',
              '-D',
              data,
              '-w',
              '-s',
              '-l',
              join(dir, 'log'),
              '-o',
              settings,
            ]);
            started = true;
          },
          freeze() {
            for (const pid of clusterProcesses(data)) process.kill(pid, 'SIGSTOP');
          },
          thaw() {
            for (const pid of clusterProcesses(data)) process.kill(pid, 'SIGCONT');
          },
          stop() {
            forget();
            stop();
          },
        };
      } catch (error) {
        if (attempt >= 3) throw error;
      }
    }
  } catch (error) {
    forget();
    stop();
    throw error;
  }
}
