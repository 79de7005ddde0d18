/*
 * Answers an ad request with a VAST document whose links lead back to this server, to the clip and
 * to the pixel URLs. The clip is cut once from the audio loop when the routes are registered, and
 * the VAST answer states that clip's own length. The tracking and impression routes accept just
 * the events and numbers the document offers, add a record under adEvents and reply with the
 * pixel.
 */
import type { FastifyInstance } from 'fastify';
import { BadRequest, escapeXml, originOf, queryFields, requiredText } from './http-util';
import type { Mp3Loop } from './mp3-loop';
import type { Records } from './records';

const AD_SECONDS = 6;
/**
 * The VAST document and the check in the tracking route both read this list, so an event added
 * here is offered and accepted together.
 */
const TRACKING_EVENTS = ['start', 'firstQuartile', 'midpoint', 'thirdQuartile', 'complete'];
const IMPRESSIONS = 2;
// The smallest transparent GIF: what a tracking pixel answers.
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** hh:mm:ss.mmm, as VAST writes a duration. */
export function vastDuration(ms: number): string {
  // Rounding comes first so that a carry reaches every field: 59999.6 becomes 60000 and prints
  // 00:01:00.000. The parts below are then all taken from the same whole number.
  const total = Math.round(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const h = Math.floor(total / 3_600_000);
  const m = Math.floor(total / 60_000) % 60;
  const s = Math.floor(total / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}.${pad(total % 1000, 3)}`;
}

function vastXml(origin: string, lsid: string, durationMs: number): string {
  const q = `?lsid=${encodeURIComponent(lsid)}`;
  const x = escapeXml;
  const impressions = Array.from(
    { length: IMPRESSIONS },
    (_, i) =>
      `      <Impression id="imp${i + 1}">${x(`${origin}/triton/impression/${i + 1}${q}`)}</Impression>`,
  ).join('\n');
  const tracking = TRACKING_EVENTS.map(
    (event) =>
      `              <Tracking event="${event}">${x(`${origin}/triton/track/${event}${q}`)}</Tracking>`,
  ).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<VAST version="2.0">
  <Ad id="demo-preroll-1">
    <InLine>
      <AdSystem version="1.0">Triton demo</AdSystem>
      <AdTitle>Feira do Sertão</AdTitle>
${impressions}
      <Creatives>
        <Creative sequence="1" id="demo-creative-1">
          <Linear>
            <Duration>${vastDuration(durationMs)}</Duration>
            <TrackingEvents>
${tracking}
            </TrackingEvents>
            <MediaFiles>
              <MediaFile delivery="progressive" type="audio/mpeg" bitrate="64">${x(`${origin}/triton/ads/preroll.mp3`)}</MediaFile>
            </MediaFiles>
          </Linear>
        </Creative>
      </Creatives>
    </InLine>
  </Ad>
</VAST>
`;
}

/** A pre-roll ad server: the VAST answer, its audio clip, and the tracking it asks for. */
export function registerTritonRoutes(
  app: FastifyInstance,
  loop: Mp3Loop,
  records: Records,
  selfUrl: () => string,
  adSeconds = AD_SECONDS,
): void {
  // Whole frames only, rounded up, so the clip is never cut inside a frame. With 26 ms frames, 6
  // seconds needs 230.77 frames, so 231 are taken and clipMs is 6006. A loop with fewer frames
  // gives a shorter clip, and clipMs follows it.
  const clipFrames = loop.frames.slice(0, Math.ceil((adSeconds * 1000) / loop.frameMs));
  const clip = Buffer.concat(clipFrames);
  const clipMs = clipFrames.length * loop.frameMs;

  app.get('/triton/ondemand/ars', async (request, reply) => {
    const q = queryFields(request);
    // The returned values are dropped: none of these five fields changes the answer.
    for (const name of ['stid', 'version', 'banners', 'at', 'agent-os']) requiredText(q, name);
    if (requiredText(q, 'type') !== 'preroll') throw new BadRequest('type must be preroll');
    if (requiredText(q, 'fmt') !== 'vast') throw new BadRequest('fmt must be vast');
    const lsid = requiredText(q, 'lsid');
    return reply
      .type('application/xml; charset=utf-8')
      .send(vastXml(originOf(request, selfUrl()), lsid, clipMs));
  });

  app.get('/triton/ads/preroll.mp3', async (_request, reply) =>
    reply.type('audio/mpeg').header('Content-Length', String(clip.length)).send(clip),
  );

  app.get<{ Params: { event: string } }>('/triton/track/:event', async (request, reply) => {
    const { event } = request.params;
    if (!TRACKING_EVENTS.includes(event)) throw new BadRequest('unknown tracking event');
    records.add('adEvents', { at: new Date().toISOString(), kind: 'tracking', event });
    return reply.type('image/gif').send(PIXEL);
  });

  app.get<{ Params: { n: string } }>('/triton/impression/:n', async (request, reply) => {
    const n = Number(request.params.n);
    // Number turns text that is no number into NaN, which the integer test refuses along with 1.5.
    if (!Number.isInteger(n) || n < 1 || n > IMPRESSIONS) throw new BadRequest('unknown impression');
    records.add('adEvents', { at: new Date().toISOString(), kind: 'impression', n });
    return reply.type('image/gif').send(PIXEL);
  });
}
