import type {
  AppAvailabilityPort,
  DevicePort,
  InAppBrowserPort,
  LoggerPort,
  ShareOutcome,
  SharePort,
} from '../../../platform/ports';
import { quotedForLog } from '../../utils/log-text';

/** The web pages a known network opens when its app is missing; each ends with "/" so the user name follows. */
export const SOCIAL_WEB_ROOTS = {
  facebook: 'https://www.facebook.com/',
  instagram: 'https://www.instagram.com/',
  twitter: 'https://twitter.com/',
  whatsapp: 'https://wa.me/',
  youtube: 'https://www.youtube.com/',
} as const;

/** The browser target that hands an address to the app registered for it, or to the default browser. */
export const SYSTEM_TARGET = '_system';

/** Schemes a link may have to be opened; anything else could run script or read local files. */
const ALLOWED_SCHEMES = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  'spotify',
  'fb',
  'instagram',
  'twitter',
  'whatsapp',
  'youtube',
]);

type Network = keyof typeof SOCIAL_WEB_ROOTS;

/** Installed-app tests and app address prefixes of the networks that have an app to open. */
const APPS = {
  facebook: { ios: 'fb://', android: 'com.facebook.katana', app: 'fb://page/' },
  instagram: { ios: 'instagram://', android: 'com.instagram.android', app: 'instagram://user?username=' },
  twitter: { ios: 'twitter://', android: 'com.twitter.android', app: 'twitter://user?screen_name=' },
  whatsapp: { ios: 'whatsapp://', android: 'com.whatsapp', app: 'whatsapp://send?phone=' },
} as const;

const NETWORKS: readonly Network[] = ['whatsapp', 'facebook', 'twitter', 'instagram', 'youtube'];

const BRAZIL_PREFIX = '+55';
const CHANNEL = 'channel';

/**
 * Leaves the app towards a station's social network (its app when installed,
 * its web page otherwise) or the system's share sheet. Holds no state; every
 * operation returns nothing and reports its failures to the console only.
 */
export class SocialProvider {
  constructor(
    private readonly browser: InAppBrowserPort,
    private readonly appAvailability: AppAvailabilityPort,
    private readonly share: SharePort,
    private readonly device: DevicePort,
    private readonly logger: LoggerPort,
  ) {}

  /**
   * Opens a station's social link: a known network (by its exact name, any
   * case) in its app or on its web page, any other entry's link unchanged in
   * the system's handler. A link whose scheme is not a safe one opens nothing.
   */
  open(name: string, link: string): void {
    const safeName = typeof name === 'string' ? name.toLowerCase() : '';
    const safeLink = typeof link === 'string' ? link : '';
    const userName = userNameOf(safeLink);
    if (!NETWORKS.some((word) => safeName.includes(word))) {
      this.openSystem(safeLink);
      return;
    }
    switch (safeName) {
      case 'facebook':
        this.openFacebook(userName);
        break;
      case 'instagram':
        this.openInstagram(userName);
        break;
      case 'twitter':
        this.openTwitter(userName);
        break;
      case 'whatsapp':
        this.openWhatsApp(userName);
        break;
      case 'youtube':
        this.openYouTube(userName);
        break;
      default:
        // A name such as "facebook page" is none of the networks we can open
        // in their apps; its link is opened as any other entry's would be.
        this.openSystem(safeLink);
    }
  }

  /**
   * Opens `appPrefix + userName` when the network's app is installed (the iOS
   * scheme test on iOS, the Android package test on Android), and
   * `webPrefix + userName` otherwise, when the test fails, or on any other platform.
   */
  launchExternalApp(
    iosTest: string,
    androidTest: string,
    appPrefix: string,
    webPrefix: string,
    userName: string,
  ): void {
    const platform = this.device.platformName();
    const test = platform === 'iOS' ? iosTest : platform === 'Android' ? androidTest : undefined;
    if (test === undefined) {
      this.openSystem(webPrefix + userName);
      return;
    }
    this.appAvailability.check(test).then(
      () => this.openSystem(appPrefix + userName),
      () => this.openSystem(webPrefix + userName),
    );
  }

  openFacebook(userName: string): void {
    this.launchNetwork('facebook', userName);
  }

  openInstagram(userName: string): void {
    this.launchNetwork('instagram', userName);
  }

  openTwitter(userName: string): void {
    this.launchNetwork('twitter', userName);
  }

  /** Puts "+55" in front of a number that has no "+" as its first or second character, then opens WhatsApp. */
  openWhatsApp(number: string): void {
    const text = typeof number === 'string' ? number : '';
    const completed = text.charAt(0) === '+' || text.charAt(1) === '+' ? text : BRAZIL_PREFIX + text;
    this.launchNetwork('whatsapp', completed);
  }

  /** Always opens YouTube's web page; there is no app test for it. */
  openYouTube(userName: string): void {
    this.openSystem(SOCIAL_WEB_ROOTS.youtube + userName);
  }

  /**
   * The system share sheet with the message, the subject and the link; an absent text is passed on
   * as absent. Never fails: it tells how the share went (so a screen can say a link was copied), or
   * nothing when it failed, which goes to the console.
   */
  shareViaNative(message?: string, subject?: string, link?: string): Promise<ShareOutcome | undefined> {
    return this.share.shareNative(message, subject, link).catch((err: unknown) => {
      this.logFailure('shareViaNative', err);
      return undefined;
    });
  }

  /** Shares through Facebook with the message and the link (Facebook takes no subject). */
  shareViaFacebook(message?: string, _subject?: string, link?: string): void {
    this.share
      .shareViaFacebook(message, link)
      .catch((err: unknown) => this.logFailure('shareViaFacebook', err));
  }

  /** Shares through Twitter with the subject as the message, and the link. */
  shareViaTwitter(subject?: string, link?: string): void {
    this.share
      .shareViaTwitter(subject, link)
      .catch((err: unknown) => this.logFailure('shareViaTwitter', err));
  }

  private launchNetwork(network: keyof typeof APPS, userName: string): void {
    const app = APPS[network];
    this.launchExternalApp(app.ios, app.android, app.app, SOCIAL_WEB_ROOTS[network], userName);
  }

  /** The one place an address leaves the app: only the schemes we trust get through. */
  private openSystem(url: string): void {
    if (!isOpenableLink(url)) {
      // The link is the station's text: written escaped, it shows what was refused and nothing else.
      this.logger.error('SocialProvider: link recusado, esquema não permitido:', quotedForLog(url));
      return;
    }
    this.browser.open(url, SYSTEM_TARGET);
  }

  private logFailure(operation: string, err: unknown): void {
    this.logger.error(`SocialProvider ${operation} falhou:`, err);
  }
}

/**
 * The part of a link that names the station on its network: what follows the
 * last "/", or the whole link when it has none. For a channel address
 * (".../channel/<id>") it is "channel/<id>", so the web address keeps the
 * channel path.
 */
export function userNameOf(link: string): string {
  const slash = link.lastIndexOf('/');
  // Only a "channel" segment right before the last "/" marks a channel
  // address; "channel" elsewhere in the link (a page called "radiochannel")
  // would otherwise cut the user name seven characters too early.
  const beforeSlash = slash >= 0 ? link.slice(0, slash) : '';
  const isChannel = beforeSlash === CHANNEL || beforeSlash.endsWith('/' + CHANNEL);
  const start = isChannel ? slash - CHANNEL.length : slash + 1;
  return link.slice(Math.max(start, 0));
}

/**
 * True when the link's scheme is one the app may hand to the system. The
 * scheme is read as a browser reads it: surrounding spaces and control
 * characters are ignored and tabs or line breaks inside are dropped, so
 * "java\nscript:" counts as "javascript:". A link with no scheme (relative)
 * or with nothing after it is refused, and so is a web address with no host.
 */
export function isOpenableLink(link: string): boolean {
  // eslint-disable-next-line no-control-regex
  const cleaned = link.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.+)$/s.exec(cleaned);
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  const rest = match[2]!;
  if (!ALLOWED_SCHEMES.has(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') return /^[/\\]{2}[^/\\?#\s]+/.test(rest);
  return true;
}
