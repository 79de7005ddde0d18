import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's streaming server; ICECAST_PATH points elsewhere. */
const ICECAST = process.env.ICECAST_PATH ?? '/usr/bin/icecast2';
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 10_000;
const STOP_TIMEOUT_MS = 5_000;

// A server must not outlive the test run that started it, even one that ends without its clean-up.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export interface IcecastOptions {
  /**
   * Bytes of the recent stream a new listener gets at once; 0 switches the burst on connect off,
   * so a listener joins at the live point with nothing in hand.
   */
  burstBytes?: number;
  /** How long a source may send nothing before the server drops it. */
  sourceTimeoutSeconds?: number;
}

/** The burst a listener gets by default: about 4 s of the 64 kbps stream. */
export const DEFAULT_BURST_BYTES = 32_768;

/**
 * A real streaming server for the tests: Icecast 2 on a free loopback port, in the foreground,
 * with its own configuration and logs in a temporary folder, and a password (source and admin) made up for
 * the run. As root it gives up its rights to an unprivileged user, since it refuses to run as root.
 */
export class Icecast {
  private process: ChildProcess | undefined;
  private exited: Promise<void> = Promise.resolve();

  private constructor(
    readonly port: number,
    readonly password: string,
    private readonly dir: string,
    private options: IcecastOptions,
  ) {}

  static async start(options: IcecastOptions = {}): Promise<Icecast> {
    if (!existsSync(ICECAST)) {
      throw new Error(
        `These tests need Icecast 2 at ${ICECAST}: apt-get install -y icecast2 (or set ICECAST_PATH)`,
      );
    }
    const dir = mkdtempSync(join(tmpdir(), 'corvela-icecast-'));
    const server = new Icecast(await freePort(), randomBytes(12).toString('hex'), dir, options);
    await server.launch();
    return server;
  }

  /** The server's address, without a trailing "/": a mount's stream is at `${url}/<mount>`. */
  get url(): string {
    return `http://${HOST}:${this.port}`;
  }

  get host(): string {
    return HOST;
  }

  /** Stops the server (its listeners and sources lose their connections) and starts it again on the same port. */
  async restart(options: IcecastOptions = this.options): Promise<void> {
    await this.halt();
    this.options = options;
    await this.launch();
  }

  /** Stops the server and removes its folder. */
  async stop(): Promise<void> {
    await this.halt();
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** How many listeners the server counts on a mount (0 when the mount has no source). */
  async listeners(mount: string): Promise<number> {
    const credentials = Buffer.from(`admin:${this.password}`).toString('base64');
    const res = await fetch(`${this.url}/admin/stats`, {
      headers: { authorization: `Basic ${credentials}` },
    });
    if (!res.ok) throw new Error(`Icecast stats: ${res.status}`);
    const stats = await res.text();
    const start = stats.indexOf(`<source mount="/${mount}">`);
    if (start < 0) return 0;
    const count = /<listeners>(\d+)<\/listeners>/.exec(stats.slice(start, stats.indexOf('</source>', start)));
    return count ? Number(count[1]) : 0;
  }

  /** The server's own log, for a failing test's message. */
  errorLog(): string {
    const path = join(this.dir, 'error.log');
    return existsSync(path) ? readFileSync(path, 'utf8') : '';
  }

  private async launch(): Promise<void> {
    const config = join(this.dir, 'icecast.xml');
    writeFileSync(config, configuration(this.port, this.password, this.dir, this.options));
    const owner = unprivilegedOwner();
    if (owner) {
      chownSync(this.dir, owner.uid, owner.gid);
      chownSync(config, owner.uid, owner.gid);
    }
    const child = spawn(ICECAST, ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    this.process = child;
    running.add(child);
    this.exited = new Promise((resolve) =>
      child.once('exit', () => {
        running.delete(child);
        resolve();
      }),
    );
    const gone = this.exited.then(() => {
      throw new Error(`Icecast exited at start: ${stderr.trim()}\n${this.errorLog()}`);
    });
    await Promise.race([waitForPort(this.port, READY_TIMEOUT_MS), gone]);
  }

  private async halt(): Promise<void> {
    const child = this.process;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    this.process = undefined;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await this.exited;
    clearTimeout(killer);
  }
}

function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function configuration(port: number, password: string, dir: string, options: IcecastOptions): string {
  const burst = options.burstBytes ?? DEFAULT_BURST_BYTES;
  const owner = unprivilegedOwner();
  // Plain playback in an <audio> element needs no CORS header; the app's own origin differs
  // from the server's, so any script reading the stream would, and the header costs nothing.
  return `<icecast>
  <location>Corvela FM tests</location>
  <admin>tests@localhost</admin>
  <hostname>${HOST}</hostname>
  <limits>
    <clients>20</clients>
    <sources>2</sources>
    <queue-size>524288</queue-size>
    <client-timeout>10</client-timeout>
    <header-timeout>5</header-timeout>
    <source-timeout>${options.sourceTimeoutSeconds ?? 2}</source-timeout>
    <burst-on-connect>${burst > 0 ? 1 : 0}</burst-on-connect>
    <burst-size>${burst}</burst-size>
  </limits>
  <authentication>
    <source-password>${xml(password)}</source-password>
    <relay-password>${xml(password)}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${xml(password)}</admin-password>
  </authentication>
  <listen-socket>
    <port>${port}</port>
    <bind-address>${HOST}</bind-address>
  </listen-socket>
  <http-headers>
    <header name="Access-Control-Allow-Origin" value="*" />
  </http-headers>
  <fileserve>0</fileserve>
  <paths>
    <basedir>${xml(dir)}</basedir>
    <logdir>${xml(dir)}</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>3</loglevel>
  </logging>
  <security>
    <chroot>0</chroot>
${
  owner
    ? `    <changeowner>
      <user>${xml(owner.user)}</user>
      <group>${xml(owner.group)}</group>
    </changeowner>
`
    : ''
}  </security>
</icecast>
`;
}

interface Owner {
  user: string;
  group: string;
  uid: number;
  gid: number;
}

let cachedOwner: Owner | null | undefined;

/** As root, the user the server runs as: Debian's own "icecast2", or "nobody". Otherwise none. */
function unprivilegedOwner(): Owner | undefined {
  if (cachedOwner === undefined) cachedOwner = findOwner() ?? null;
  return cachedOwner ?? undefined;
}

function findOwner(): Owner | undefined {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return undefined;
  for (const user of ['icecast2', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
      const group = execFileSync('id', ['-gn', user], { encoding: 'utf8' }).trim();
      return { user, group, uid, gid };
    } catch {
      // No such user here: try the next.
    }
  }
  throw new Error('Icecast will not run as root, and neither "icecast2" nor "nobody" exists to run it as');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForPort(port: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, HOST);
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`Icecast did not open port ${port} in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
