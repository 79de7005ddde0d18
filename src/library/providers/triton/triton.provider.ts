import type { XMLParser } from 'fast-xml-parser';
import type { DevicePort, LoggerPort } from '../../../platform/ports';
import type { AudioCallbackStatus } from '../../events/topics';
import type { HttpProvider } from '../api/http.provider';
import type { AppProvider } from '../app/app.provider';
import type { AudioProvider } from '../audio/audio.provider';
import { member } from '../../utils/values';
import { loadXmlReader, XML_TREE_OPTIONS } from '../../utils/xml-reader';

export const TRITON_SERVICE_END_POINT = 'ars';
export const TRITON_VERSION = '1.6.8';
export const TRITON_STATION_ID = '193133';
/** The clip id the ad plays under in the clip player. */
export const TRITON_AUDIO_ID = 1;
export const TRITON_DISABLED = 'Triton desativada ou não configurada no admin!!!';
export const IMPRESSION_GAP_MS = 1000;

/** The two ad service bases (settings), each ending in "/ondemand". */
export interface TritonBases {
  prod: string;
  dev: string;
}

/** A VAST reply read into records: single elements single, attributes under "$", text beside them under "_". */
export type VastTree = Record<string, unknown>;

/** What the ad's caller is told: each clip status, or false when there is no ad to play. */
export type TritonCallback = (status: AudioCallbackStatus | false) => unknown;

/** The failure of `get` when the station does not take part. */
export interface TritonDisabled {
  message: string;
}

/** The parameters of the ad request. */
export class VASTParams {
  mStid = TRITON_STATION_ID;
  mType = 'preroll';
  mFmt = 'vast';
  mLsid: string;
  mVersion = TRITON_VERSION;
  mBanners = 'none';
  mAt = 'audio';
  mAgentOS: string;

  constructor(_stationName: string, lsid: string, agentOS: string) {
    this.mLsid = lsid;
    this.mAgentOS = agentOS;
  }
}

/** A reply that offers nothing the clip player can play. */
export class VastAdError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VastAdError';
  }
}

// Single elements stay single here; a repeated one becomes a list.
let vastReader: XMLParser | undefined;

/**
 * Pre-roll audio ads: fetches a VAST ad from the ad service, plays its audio
 * through the clip player, and sends the ad's tracking (start, the three
 * quartiles, complete) and its impressions as the clip's statuses come.
 */
export class TritonProvider {
  /** The base address of the last `get`. */
  url: string | undefined;
  /** The ad audio address of the last reply. */
  mAudioUrl = '';
  private params: VASTParams = new VASTParams('', '', '');

  constructor(
    private readonly http: HttpProvider,
    private readonly app: AppProvider,
    private readonly audio: AudioProvider,
    private readonly device: DevicePort,
    private readonly logger: LoggerPort,
    private readonly bases: TritonBases,
  ) {}

  /**
   * Fetches an ad. Fails with {message: "Triton desativada ou não configurada
   * no admin!!!"} when the station does not switch the ads on (nothing is
   * asked), with the request's failure, or with the reading failure of a
   * reply that is not XML or holds no playable audio ad.
   */
  async get(prod = true): Promise<VastTree> {
    this.url = prod ? this.bases.prod : this.bases.dev;
    const custom = this.app.getCurrentRadio()?.custom_json_data;
    if (custom === undefined || custom === null || custom.triton !== true) {
      throw { message: TRITON_DISABLED } satisfies TritonDisabled;
    }
    const uuid = await this.app.getUUID();
    const name = this.app.getData()?.name;
    this.setURLParams(
      new VASTParams(typeof name === 'string' ? name : '', uuid, this.device.platformName().toLowerCase()),
    );
    const address = `${this.url}/${TRITON_SERVICE_END_POINT}?${this.getURLParams()}`;
    this.logger.log('### Triton: ', address);
    this.setHeaders(address);
    const reply = await this.http.backend.get(address);
    const tree = await this.convertToJson(reply);
    this.logger.log('### Triton: ', JSON.stringify(tree));
    this.mAudioUrl = this.getAudioURL(tree);
    return tree;
  }

  /**
   * Hands the ad's audio to the clip player with the callback and answers
   * true; for a tree with no playable ad, calls the callback with false at
   * once and answers its result, and nothing is played.
   */
  play(tree: VastTree, callback: TritonCallback): unknown {
    let address: string;
    try {
      address = this.getAudioURL(tree);
    } catch {
      return callback(false);
    }
    this.audio.play(TRITON_AUDIO_ID, address, callback);
    return true;
  }

  /** Stops the ad's clip. */
  stop(): void {
    this.audio.stop();
  }

  /**
   * Sends the tracking that the clip status calls for: "RUNNING" the start
   * event, then the quartiles at a quarter, a half and three quarters of the
   * ad's duration after the start request has completed; "SUCCESS" the
   * complete event, then the impressions one second apart. A tree with no
   * playable ad sends nothing.
   */
  dispatchTrackingEvent(tree: VastTree, status: AudioCallbackStatus): void {
    if (status !== 'RUNNING' && status !== 'SUCCESS') return;
    let addresses: string[];
    let durationMs: number | undefined;
    try {
      this.getAudioURL(tree);
      addresses = trackingAddresses(this.getTrackingEvents(tree));
      durationMs = parseDuration(this.getAudioDuration(tree));
    } catch {
      return;
    }
    if (status === 'RUNNING') {
      void this.track(addresses[0]).then((sent) => {
        if (!sent || durationMs === undefined) return;
        const quarter = durationMs / 4;
        [quarter, quarter * 2, quarter * 3].forEach((at, i) => {
          setTimeout(() => void this.track(addresses[i + 1]), at);
        });
      });
      return;
    }
    void this.track(addresses[4]).then((sent) => {
      if (!sent) return;
      this.getImpressionConfirmationURLs(tree).forEach((_entry, i) => {
        setTimeout(() => void this.dispatchImpressionTags(tree, i), i * IMPRESSION_GAP_MS);
      });
    });
  }

  /** Requests the impression at that index; true once requested, false when there is none or the request failed. */
  async dispatchImpressionTags(tree: VastTree, index: number): Promise<boolean> {
    const address = entryText(this.getImpressionConfirmationURLs(tree)[index]);
    if (!address) return false;
    if (!(await this.track(address))) return false;
    this.logger.log('### Triton: Impression url called', address);
    return true;
  }

  /** The ad's audio address; throws a `VastAdError` when the reply has no playable audio ad. */
  getAudioURL(tree: VastTree): string {
    const linear = member(this.creative(tree), 'Linear');
    const files = listOf(member(member(linear, 'MediaFiles'), 'MediaFile'));
    const file = files[0];
    const address = entryText(file);
    if (!address) throw new VastAdError('Triton: anúncio sem arquivo de mídia');
    const type = member(member(file, '$'), 'type');
    if (typeof type === 'string' && !type.toLowerCase().startsWith('audio/')) {
      throw new VastAdError(`Triton: a mídia do anúncio não é áudio (${type})`);
    }
    return address;
  }

  /** The duration text of the ad ("" when the reply has none). */
  getAudioDuration(tree: VastTree): string {
    const duration = member(member(this.creative(tree), 'Linear'), 'Duration');
    return entryText(duration);
  }

  /** The creative's `TrackingEvents` record. */
  getTrackingEvents(tree: VastTree): unknown {
    return member(member(this.creative(tree), 'Linear'), 'TrackingEvents');
  }

  /** The impression entries of the ad, in document order. */
  getImpressionConfirmationURLs(tree: VastTree): unknown[] {
    return listOf(member(member(member(member(tree, 'VAST'), 'Ad'), 'InLine'), 'Impression'));
  }

  /** The query text of the ad request, fields in their fixed order. */
  getURLParams(): string {
    const p = this.params;
    return (
      `stid=${p.mStid}&type=${p.mType}&fmt=${p.mFmt}&lsid=${p.mLsid}&version=${p.mVersion}` +
      `&banners=${p.mBanners}&at=${p.mAt}&agent-os=${p.mAgentOS}`
    );
  }

  setURLParams(params: VASTParams): void {
    this.params = params;
  }

  /** The reply read into the VAST tree; fails on a text that is not well-formed XML. */
  async convertToJson(reply: string): Promise<VastTree> {
    const { XMLParser, XMLValidator } = await loadXmlReader();
    const valid = XMLValidator.validate(reply);
    if (valid !== true) throw new VastAdError(`Triton: XML inválido (${valid.err.msg})`);
    vastReader ??= new XMLParser(XML_TREE_OPTIONS);
    const tree: unknown = vastReader.parse(reply);
    if (typeof tree !== 'object' || tree === null) throw new VastAdError('Triton: XML sem conteúdo');
    return tree as VastTree;
  }

  /** Later requests to that host ask for XML. */
  setHeaders(host = 'localhost'): void {
    this.http.backend.setHeader(host, 'Content-Type', 'application/xml');
  }

  /** The ad's first creative; throws when the reply offers no inline ad. */
  private creative(tree: VastTree): unknown {
    const ad = member(member(tree, 'VAST'), 'Ad');
    if (ad === undefined || ad === '') throw new VastAdError('Triton: resposta sem anúncio');
    const first = listOf(ad)[0];
    if (member(first, 'InLine') === undefined) {
      const kind = member(first, 'Wrapper') !== undefined ? 'um wrapper' : 'sem InLine';
      throw new VastAdError(`Triton: anúncio ${kind}, nada a tocar`);
    }
    const creative = listOf(member(member(member(first, 'InLine'), 'Creatives'), 'Creative'))[0];
    if (creative === undefined) throw new VastAdError('Triton: anúncio sem criativo');
    return creative;
  }

  /** Requests a tracking address; true when it was answered. Failures change nothing. */
  private async track(address: string | undefined): Promise<boolean> {
    if (!address) return false;
    try {
      await this.http.backend.get(address);
      return true;
    } catch {
      return false;
    }
  }
}

function listOf(value: unknown): unknown[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** An entry's text: the entry itself when it is a text, else its member "_". */
function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry.trim();
  const text = member(entry, '_');
  return typeof text === 'string' ? text.trim() : '';
}

function trackingAddresses(events: unknown): string[] {
  return listOf(member(events, 'Tracking')).map(entryText);
}

/**
 * The ad's duration in milliseconds from "hh:mm:ss" with an optional
 * fraction; undefined when the text is not of that form. Hours, minutes and
 * a fraction of any length all count, so a 1:30 ad or a "00:00:30" one gets
 * its quartiles at the right times.
 */
export function parseDuration(text: string): number | undefined {
  const m = /^(\d+):([0-5]?\d):([0-5]?\d(?:\.\d+)?)$/.exec(text.trim());
  if (!m) return undefined;
  const ms = (Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3])) * 1000;
  return Number.isFinite(ms) && ms > 0 ? Math.round(ms) : undefined;
}
