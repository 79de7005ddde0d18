import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLE_RATE = 44_100;
const KBPS = 64;
const SAMPLES_PER_FRAME = 1152;
const BAR_SECONDS = 2.5;
const ENCODE_BUDGET_MS = 2000;
const MIN_BARS = 4;

/** The station's tune as MP3 frames, ready to be looped to listeners. */
export interface Mp3Loop {
  frames: readonly Buffer[];
  /** Play time of one frame. */
  frameMs: number;
  durationMs: number;
  bytesPerSecond: number;
  kbps: number;
  sampleRate: number;
  encodeMs: number;
}

// C, A minor, F, G and back, twice, the second time with the tune an octave higher.
const CHORDS = [
  [261.63, 329.63, 392.0],
  [220.0, 261.63, 329.63],
  [174.61, 220.0, 261.63],
  [196.0, 246.94, 293.66],
];
const BARS = 8;

/**
 * One bar: a soft chord, a plucked arpeggio over it and a bass note. Every bar starts and ends
 * in silence, so bars join without a click and the tune can be cut after any of them.
 */
function synthBar(bar: number): Int16Array {
  const n = Math.round(BAR_SECONDS * SAMPLE_RATE);
  const out = new Int16Array(n);
  const chord = CHORDS[bar % CHORDS.length]!;
  const lift = bar >= CHORDS.length ? 4 : 2;
  const step = BAR_SECONDS / 8;
  const tau = 2 * Math.PI;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.08);
    const release = Math.min(1, (BAR_SECONDS - t) / 0.3);
    const pad = chord.reduce((sum, f) => sum + Math.sin(tau * f * t) + 0.25 * Math.sin(tau * 2 * f * t), 0);
    const padEnv = attack * release * (0.5 + 0.5 * Math.exp(-t / 1.2));
    const note = Math.floor(t / step);
    const noteT = t - note * step;
    const arpFreq = chord[[0, 1, 2, 1][note % 4]!]! * lift;
    const arp = Math.sin(tau * arpFreq * t) * Math.exp(-noteT / 0.12) * Math.min(1, noteT / 0.004);
    const bass = Math.sin((tau * chord[0]! * t) / 2) * Math.exp(-t / 0.9) * attack;
    const sample = (0.09 * pad * padEnv + 0.22 * arp + 0.3 * bass) * release;
    out[i] = Math.round(Math.max(-1, Math.min(1, sample)) * 32767 * 0.8);
  }
  return out;
}

const BITRATES_MPEG1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES_MPEG1 = [44_100, 48_000, 32_000];

/** Splits an MPEG-1 Layer III byte stream into its frames. */
export function splitFrames(data: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let at = 0;
  while (at + 4 <= data.length) {
    const b1 = data[at + 1]!;
    const b2 = data[at + 2]!;
    const isHeader = data[at] === 0xff && (b1 & 0xfe) === 0xfa; // MPEG-1, Layer III
    const kbps = BITRATES_MPEG1_L3[b2 >> 4];
    const rate = SAMPLE_RATES_MPEG1[(b2 >> 2) & 3];
    if (!isHeader || !kbps || !rate) {
      at += 1;
      continue;
    }
    const length = Math.floor((144 * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    if (at + length > data.length) break;
    frames.push(data.subarray(at, at + length));
    at += length;
  }
  return frames;
}

/**
 * Synthesises and encodes the tune, bar by bar, stopping early (after at least a few bars) when
 * encoding runs past its time budget on a slow machine.
 */
export function encodeLoop(bars = BARS, budgetMs = ENCODE_BUDGET_MS): Mp3Loop {
  const started = performance.now();
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks: Buffer[] = [];
  const block = SAMPLES_PER_FRAME * 16;
  for (let bar = 0; bar < bars; bar++) {
    const pcm = synthBar(bar);
    for (let i = 0; i < pcm.length; i += block) {
      chunks.push(Buffer.from(encoder.encodeBuffer(pcm.subarray(i, i + block))));
    }
    if (bar + 1 >= MIN_BARS && performance.now() - started > budgetMs) break;
  }
  chunks.push(Buffer.from(encoder.flush()));
  const frames = splitFrames(Buffer.concat(chunks));
  const frameMs = (SAMPLES_PER_FRAME / SAMPLE_RATE) * 1000;
  const bytes = frames.reduce((sum, f) => sum + f.length, 0);
  const durationMs = frames.length * frameMs;
  return {
    frames,
    frameMs,
    durationMs,
    bytesPerSecond: bytes / (durationMs / 1000),
    kbps: KBPS,
    sampleRate: SAMPLE_RATE,
    encodeMs: performance.now() - started,
  };
}

let shared: Mp3Loop | undefined;

/** The tune, encoded once per process and shared by every server started in it. */
export function stationLoop(): Mp3Loop {
  shared ??= encodeLoop();
  return shared;
}
