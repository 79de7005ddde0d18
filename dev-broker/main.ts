import { stationLoop } from './mp3-loop';
import { startBroker } from './server';

// Runs the station services simulator: PORT (8100), HOST (127.0.0.1), STATIC_DIR (dist/),
// CATALOGUE=1 for the two-station catalogue, SONG_ROTATION_MS, STREAM_SERVER to hand out the
// streams of another server (e.g. http://127.0.0.1:8000 for a local Icecast), VERBOSE=1 to log requests.
async function main(): Promise<void> {
  const env = process.env;
  const loop = stationLoop();
  const broker = await startBroker({
    port: Number(env.PORT ?? 8100),
    host: env.HOST ?? '127.0.0.1',
    staticDir: env.STATIC_DIR ?? 'dist/',
    catalogue: env.CATALOGUE === '1',
    songRotationMs: env.SONG_ROTATION_MS ? Number(env.SONG_ROTATION_MS) : undefined,
    streamServer: env.STREAM_SERVER || undefined,
    quiet: env.VERBOSE !== '1',
  });
  console.log(
    `Live stream: ${(loop.durationMs / 1000).toFixed(1)} s loop at ${loop.kbps} kbps, encoded in ${Math.round(loop.encodeMs)} ms`,
  );
  console.log(`Station services simulator: ${broker.url}`);
  const stop = () => {
    broker.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The simulator could not start:', error);
  process.exit(1);
});
