import { connect, type Socket } from 'node:net';
import type { Mp3Loop } from '../dev-broker/mp3-loop';

const TICK_MS = 100;
const RECONNECT_MS = 250;
const ANSWER_TIMEOUT_MS = 5_000;
/** More than this unsent means the server has stopped reading: send no more until it drains. */
const MAX_UNSENT_BYTES = 64 * 1024;

export interface SourceTarget {
  host: string;
  port: number;
  password: string;
  /** The mount, without its leading "/". */
  mount: string;
}

/**
 * The station's encoder, as far as the server can tell: it logs in to a mount with the SOURCE
 * method and sends the simulator's tune at the pace it plays. The body is raw bytes on the
 * socket, as the server expects (it does not decode a chunked upload). It joins the tune at the
 * live point, so a listener hears the same place in it whenever the source is on the air.
 *
 * Once started it stays on the air until `drop()`: when the server goes away (a restart), it
 * connects again as soon as the server answers.
 */
export class IcecastSource {
  private socket: Socket | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private wanted = false;
  private readonly startedAt = Date.now();
  /** How many times the server has taken the source. */
  connections = 0;
  /** Bytes of audio sent on the present connection. */
  bytesSent = 0;

  constructor(
    private readonly target: SourceTarget,
    private readonly loop: Mp3Loop,
  ) {}

  get onAir(): boolean {
    return this.timer !== undefined;
  }

  /** Goes on the air; completes once the server has taken the source. */
  async start(): Promise<void> {
    this.wanted = true;
    await this.connect();
  }

  /** Leaves the air: the connection is closed and not made again. */
  drop(): void {
    this.wanted = false;
    if (this.retry) clearTimeout(this.retry);
    this.retry = undefined;
    this.hangUp();
  }

  private async connect(): Promise<void> {
    const socket = await this.login();
    this.socket = socket;
    this.connections += 1;
    this.bytesSent = 0;
    const connectedAt = Date.now();
    const { frames, frameMs } = this.loop;
    const firstFrame = Math.floor((connectedAt - this.startedAt) / frameMs);
    let sent = 0;
    const pump = () => {
      const due = Math.floor((Date.now() - connectedAt) / frameMs) + 1;
      while (sent < due && socket.writableLength < MAX_UNSENT_BYTES && !socket.destroyed) {
        const frame = frames[(firstFrame + sent) % frames.length]!;
        socket.write(frame);
        this.bytesSent += frame.length;
        sent += 1;
      }
    };
    this.timer = setInterval(pump, TICK_MS);
    socket.on('close', () => {
      if (this.socket !== socket) return;
      this.hangUp();
      if (this.wanted) this.reconnectLater();
    });
    pump();
  }

  private reconnectLater(): void {
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (!this.wanted) return;
      this.connect().catch(() => {
        if (this.wanted) this.reconnectLater();
      });
    }, RECONNECT_MS);
  }

  private hangUp(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.socket?.destroy();
    this.socket = undefined;
  }

  /** Opens the connection and sends the SOURCE request; resolves with the socket once the server says 200. */
  private login(): Promise<Socket> {
    const { host, port, password, mount } = this.target;
    return new Promise((resolve, reject) => {
      const socket = connect(port, host);
      let answer = '';
      let settled = false;
      const fail = (why: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timeout);
        socket.destroy();
        reject(new Error(`the server refused the source on /${mount}: ${why}`));
      };
      const timeout = setTimeout(() => fail('no answer'), ANSWER_TIMEOUT_MS);
      socket.on('error', (err) => fail(err.message));
      socket.once('close', () => fail('the connection closed'));
      socket.once('connect', () => {
        const credentials = Buffer.from(`source:${password}`).toString('base64');
        socket.write(
          [
            `SOURCE /${mount} HTTP/1.0`,
            `Authorization: Basic ${credentials}`,
            'Content-Type: audio/mpeg',
            'User-Agent: corvela-fm-tests',
            'ice-name: Corvela FM',
            'ice-description: Corvela FM ao vivo',
            'ice-genre: Brasileira',
            'ice-public: 0',
            `ice-audio-info: bitrate=${this.loop.kbps};samplerate=${this.loop.sampleRate};channels=1`,
            '',
            '',
          ].join('\r\n'),
        );
      });
      const onData = (chunk: Buffer) => {
        answer += chunk.toString('latin1');
        const end = answer.indexOf('\r\n\r\n');
        if (end < 0) return;
        socket.off('data', onData);
        const status = answer.slice(0, answer.indexOf('\r\n'));
        if (!/^HTTP\/1\.[01] 200\b/.test(status)) {
          fail(status);
          return;
        }
        settled = true;
        clearTimeout(timeout);
        // From here a lost connection shows as `close`, which the caller handles; an error only precedes it.
        resolve(socket);
      };
      socket.on('data', onData);
    });
  }
}
