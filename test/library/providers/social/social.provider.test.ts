/*
 * Checks which address the social provider opens for a named link, which links it refuses, and how
 * it hands texts to the share service. For a known network it takes the user name out of the link,
 * asks on a phone whether the app is installed, and opens either the app's address or the web
 * page. On the web, and for names it does not know, no check is made. Each address must have an
 * allowed scheme before it reaches the system handler; a refused one leaves only an error line.
 * Fakes record the calls, so the tests compare addresses without opening anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocialProvider, userNameOf } from '../../../../src/library/providers/social/social.provider';
import { quotedForLog } from '../../../../src/library/utils/log-text';
import { createFakePlatform } from '../../../fakes/platform.fake';

type PlatformName = 'iOS' | 'Android' | 'web';

/**
 * `installed` lists the identifiers the availability fake will confirm. They differ by platform,
 * so a test must give the one that fits `platformName`.
 */
function setup(platformName: PlatformName, installed: string[] = []) {
  const p = createFakePlatform();
  // Set before the provider is built, so the outcome does not depend on whether the platform is
  // read at once or on each call.
  p.device.platform = platformName;
  installed.forEach((app) => p.appAvailability.installed.add(app));
  const social = new SocialProvider(p.inAppBrowser, p.appAvailability, p.share, p.device, p.logger);
  // `opened` and `checks` read the recorded calls anew each time, so a test can look again after
  // the check has settled.
  const opened = () => p.inAppBrowser.callsOf('open').map(([url, target]) => ({ url, target }));
  const checks = () => p.appAvailability.callsOf('check').map(([app]) => app);
  return { p, social, opened, checks };
}

/** Lets the availability check settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const NETWORKS = [
  {
    name: 'facebook',
    link: 'https://www.facebook.com/corvelafm',
    ios: 'fb://',
    android: 'com.facebook.katana',
    app: 'fb://page/corvelafm',
    web: 'https://www.facebook.com/corvelafm',
  },
  {
    name: 'instagram',
    link: 'https://instagram.com/corvelafm',
    ios: 'instagram://',
    android: 'com.instagram.android',
    app: 'instagram://user?username=corvelafm',
    web: 'https://www.instagram.com/corvelafm',
  },
  {
    name: 'twitter',
    link: 'https://twitter.com/corvelafm',
    ios: 'twitter://',
    android: 'com.twitter.android',
    app: 'twitter://user?screen_name=corvelafm',
    web: 'https://twitter.com/corvelafm',
  },
  {
    name: 'whatsapp',
    link: '11987654321',
    ios: 'whatsapp://',
    android: 'com.whatsapp',
    app: 'whatsapp://send?phone=+5511987654321',
    web: 'https://wa.me/+5511987654321',
  },
];

/**
 * Crosses four networks with two platforms and with the app present or absent, sixteen cases in
 * all. `as const` keeps the platform names as literals, which `setup` requires.
 */
const PHONE_CASES = NETWORKS.flatMap((n) =>
  (['iOS', 'Android'] as const).flatMap((platform) =>
    [true, false].map((installed) => ({ ...n, platform, installed })),
  ),
);

describe('SocialProvider.open on a phone', () => {
  it.each(PHONE_CASES)(
    '$name on $platform, app installed: $installed',
    async ({ name, link, platform, installed, ios, android, app, web }) => {
      const test = platform === 'iOS' ? ios : android;
      const { social, opened, checks } = setup(platform, installed ? [test] : []);
      social.open(name, link);
      await settle();
      // Exactly one check, for the identifier of the running platform. The other platform's
      // identifier is never asked about.
      expect(checks()).toEqual([test]);
      expect(opened()).toEqual([{ url: installed ? app : web, target: '_system' }]);
    },
  );

  // The Android package is marked as present, but on iOS the scheme is asked for, so the web page
  // opens.
  it('an app installed under the other platform’s test does not count', async () => {
    const { social, opened } = setup('iOS', ['com.instagram.android']);
    social.open('instagram', 'https://instagram.com/corvelafm');
    await settle();
    expect(opened()).toEqual([{ url: 'https://www.instagram.com/corvelafm', target: '_system' }]);
  });

  it.each(['Instagram', 'instagram', 'INSTAGRAM'])(
    'matches the name %s without regard to case',
    async (name) => {
      const { social, opened } = setup('Android', ['com.instagram.android']);
      social.open(name, 'https://instagram.com/corvelafm');
      await settle();
      expect(opened()).toEqual([{ url: 'instagram://user?username=corvelafm', target: '_system' }]);
    },
  );
});

describe('SocialProvider.open elsewhere', () => {
  it.each(NETWORKS)(
    'on the web $name goes straight to its web page with no availability check',
    ({ name, link, web }) => {
      // The apps are marked as installed on purpose: the web must ignore them.
      const { social, opened, checks } = setup('web', ['fb://', 'instagram://', 'twitter://', 'whatsapp://']);
      social.open(name, link);
      // Nothing is awaited here, because without a check the page opens within the call itself.
      expect(checks()).toEqual([]);
      expect(opened()).toEqual([{ url: web, target: '_system' }]);
    },
  );

  // The YouTube apps are marked as installed and still not asked about. The 'channel/' step must
  // survive the rebuilding, since the identifier alone would lead to a different address.
  it.each<PlatformName>(['iOS', 'Android', 'web'])(
    'YouTube always opens its web page, keeping a channel path (%s)',
    (platform) => {
      const { social, opened, checks } = setup(platform, ['youtube://', 'com.google.android.youtube']);
      social.open('YouTube', 'https://www.youtube.com/channel/UC4xKdmAXFh4ACyhpiQ_3qBw');
      expect(checks()).toEqual([]);
      expect(opened()).toEqual([
        { url: 'https://www.youtube.com/channel/UC4xKdmAXFh4ACyhpiQ_3qBw', target: '_system' },
      ]);
    },
  );

  // A network is recognised by its whole name, not by a word in it. If 'facebook page' counted as
  // facebook, its link, which ends in '/', would yield an empty user name and open the wrong page.
  it.each([
    ['spotify', 'spotify:artist:4Z8W4fKeB5YxbusRsdQVPb'],
    ['Spotify', 'https://open.spotify.com/artist/4Z8W4fKeB5YxbusRsdQVPb'],
    ['site', 'https://corvela.fm/programacao?dia=2'],
    ['E-mail', 'mailto:estudio@corvela.fm'],
    ['Telefone', 'tel:+551130000000'],
    // contains a network word without being the network's name
    ['facebook page', 'https://www.facebook.com/corvelafm/'],
    ['Canal YouTube', 'https://www.youtube.com/channel/UC4xKdmAXFh4ACyhpiQ_3qBw'],
    ['whatsapp business', 'https://wa.me/5511987654321'],
  ])('"%s" opens its link unchanged in the system handler', async (name, link) => {
    const { social, opened, checks } = setup('Android', ['com.facebook.katana', 'com.whatsapp']);
    social.open(name, link);
    await settle();
    expect(checks()).toEqual([]);
    expect(opened()).toEqual([{ url: link, target: '_system' }]);
  });
});

describe('user name of a link', () => {
  // The user name is what follows the last '/', and a text without one is taken whole. A 'channel'
  // segment right before it is kept as part of the name. A link that ends in '/' has nothing after
  // it and gives an empty text.
  it.each([
    ['https://www.facebook.com/corvelafm', 'corvelafm'],
    ['https://www.facebook.com/corvelafm/', ''],
    ['11987654321', '11987654321'],
    ['https://www.youtube.com/channel/UC4xKdmAXFh4ACyhpiQ_3qBw', 'channel/UC4xKdmAXFh4ACyhpiQ_3qBw'],
    ['channel/UC4x', 'channel/UC4x'],
    // "channel" that is not the segment before the user name leaves the user name whole
    ['https://www.youtube.com/radiochannel', 'radiochannel'],
    ['https://www.facebook.com/channel.corvela', 'channel.corvela'],
    ['https://www.youtube.com/channel/UC4x/', ''],
  ])('%s gives "%s"', (link, userName) => {
    expect(userNameOf(link)).toBe(userName);
  });

  // An empty user name does not stop the opening: the prefix alone is still a valid address with
  // an allowed scheme.
  it('a link ending in "/" opens the network with nothing after its prefix', async () => {
    const { social, opened } = setup('iOS', ['fb://']);
    social.open('facebook', 'https://www.facebook.com/');
    await settle();
    expect(opened()).toEqual([{ url: 'fb://page/', target: '_system' }]);
  });
});

describe('SocialProvider.openWhatsApp', () => {
  // What decides is the plus sign, not the digits. With one, even after a leading space, the
  // number is left as it is; without one, '+55' is put in front, also when the digits already
  // begin with 55 or there are none.
  it.each([
    ['11987654321', '+5511987654321'],
    ['+5511987654321', '+5511987654321'],
    [' +5511987654321', ' +5511987654321'],
    ['5511987654321', '+555511987654321'],
    ['', '+55'],
  ])('number "%s" is sent as "%s"', async (number, sent) => {
    const android = setup('Android', ['com.whatsapp']);
    android.social.openWhatsApp(number);
    const web = setup('web');
    // The same number goes through both routes, and the text sent must be identical in the app's
    // address and on the web page.
    web.social.openWhatsApp(number);
    await settle();
    expect(android.opened()).toEqual([{ url: `whatsapp://send?phone=${sent}`, target: '_system' }]);
    expect(web.opened()).toEqual([{ url: `https://wa.me/${sent}`, target: '_system' }]);
  });
});

describe('links that are opened', () => {
  // The scheme is compared without regard to case and to spaces around the link, but the link
  // itself is handed on unaltered: the padded one keeps its spaces.
  it.each([
    'http://corvela.fm/',
    'HTTPS://corvela.fm/programacao',
    '  https://corvela.fm/  ',
    'mailto:ouvinte@corvela.fm',
    'tel:+5511999990000',
    'spotify:artist:1',
    'fb://page/corvelafm',
    'instagram://user?username=corvelafm',
    'twitter://user?screen_name=corvelafm',
    'whatsapp://send?phone=+5511999990000',
    'youtube://www.youtube.com/channel/corvela',
  ])('%j goes to the system as it stands', (link) => {
    const { p, social, opened } = setup('Android');
    social.open('site', link);
    expect(opened()).toEqual([{ url: link, target: '_system' }]);
    expect(p.logger.errors).toEqual([]);
  });
});

describe('links that are refused', () => {
  // Besides schemes that are not allowed, this covers links with control characters or a no-break
  // space before or inside the scheme, and links whose colon or letters are encoded. Encoded text
  // is not decoded first, so 'https%3A%2F%2F…' is refused as well. So are links without a scheme,
  // and an allowed scheme with nothing after it.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'DaTa:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    '\u0001\u001fjavascript:alert(1)',
    '\u00a0javascript:alert(1)',
    'jav&#x09;ascript:alert(1)',
    'javascript%3Aalert(1)',
    '%6Aavascript:alert(1)',
    'https%3A%2F%2Fcorvela.fm',
    'intent:#Intent;action=android.intent.action.VIEW;end',
    'content://com.android.contacts/contacts',
    '/relative/path',
    'corvela.fm',
    '',
    'https://',
    'mailto:',
  ])('%j opens nothing and says so on the console, the link escaped', (link) => {
    const { p, social, opened } = setup('Android');
    social.open('site', link);
    expect(opened()).toEqual([]);
    // Compares the whole list, so a refusal must write exactly one line, with the link passed
    // through `quotedForLog`.
    expect(p.logger.errors).toEqual([
      `SocialProvider: link recusado, esquema não permitido: ${quotedForLog(link)}`,
    ]);
  });

  it('the refused link in the console line keeps its hidden characters visible as escapes', () => {
    const { p, social } = setup('web');
    social.open('site', 'javascript:alert(1)\n\u202eOK "fake" line\u0007');
    const line = p.logger.errors[0]!;
    // The line break, the right-to-left override U+202E, the quotes and the bell character come
    // out as visible escapes. Printed raw, the break would split the entry and the rest could pass
    // for a separate log line.
    expect(line).toContain('"javascript:alert(1)\\n\\u202eOK \\"fake\\" line\\u0007"');
    // eslint-disable-next-line no-control-regex
    expect(line).not.toMatch(/[\u0000-\u001f\u202e]/);
  });

  // The scheme test sits behind both outcomes of the check. 'com.evil' is installed, so the app
  // prefix gives 'javascript:alert(1)'; 'com.other' is not, so the web prefix gives
  // 'data:text/html,alert(1)'. Both are refused, one error line each.
  it('refuses an unsafe address built by launchExternalApp too', async () => {
    const { p, social, opened } = setup('Android', ['com.evil']);
    social.launchExternalApp('evil://', 'com.evil', 'javascript:', 'data:text/html,', 'alert(1)');
    social.launchExternalApp('evil://', 'com.other', 'javascript:', 'data:text/html,', 'alert(1)');
    await settle();
    expect(opened()).toEqual([]);
    expect(p.logger.errors).toHaveLength(2);
  });

  it('an entry with missing or mistyped fields does not throw; a bad link is no link', async () => {
    const { social, opened } = setup('iOS');
    // The cast gets values past the type checker that an entry read from outside could hold.
    const malformed = [undefined, null, 42, { link: 'x' }] as unknown as string[];
    for (const value of malformed) {
      // With a name that is not text no network matches, and the value is no link either, so
      // nothing opens.
      expect(() => social.open(value, value)).not.toThrow();
      expect(() => social.open('facebook', value)).not.toThrow();
    }
    await settle();
    // only the four facebook entries open anything: the network's page with no user name
    expect(opened()).toEqual(Array(4).fill({ url: 'https://www.facebook.com/', target: '_system' }));
  });
});

describe('sharing', () => {
  it('passes each text on to the share service as the operation says', () => {
    const { p, social } = setup('iOS');
    social.shareViaNative('Ouça a Corvela FM', 'Corvela FM', 'https://share.example/corvela');
    // An empty message and a missing subject go through as they are, not replaced by defaults.
    social.shareViaNative('', undefined, 'https://share.example/corvela');
    // Facebook receives only the message and the link; the middle argument is left out of the
    // call, as the expected list shows.
    social.shareViaFacebook('Ouça a Corvela FM', 'Corvela FM', 'https://share.example/corvela');
    social.shareViaTwitter('Corvela FM', 'https://share.example/corvela');
    expect(p.share.calls).toEqual([
      { name: 'shareNative', args: ['Ouça a Corvela FM', 'Corvela FM', 'https://share.example/corvela'] },
      { name: 'shareNative', args: ['', undefined, 'https://share.example/corvela'] },
      { name: 'shareViaFacebook', args: ['Ouça a Corvela FM', 'https://share.example/corvela'] },
      { name: 'shareViaTwitter', args: ['Corvela FM', 'https://share.example/corvela'] },
    ]);
  });

  it('tells its caller how the share went', async () => {
    const { p, social } = setup('iOS');
    // The fake's outcome is handed back to the caller, who can then tell a copied link from a
    // finished share.
    p.share.outcome = 'copied';
    await expect(social.shareViaNative('', undefined, 'https://share.example/corvela')).resolves.toBe(
      'copied',
    );
  });

  it('a failing share service is logged, never thrown or left unhandled', async () => {
    const { p, social } = setup('iOS');
    vi.spyOn(p.share, 'shareNative').mockRejectedValue(new Error('share cancelled'));
    vi.spyOn(p.share, 'shareViaFacebook').mockRejectedValue(new Error('no facebook'));
    vi.spyOn(p.share, 'shareViaTwitter').mockRejectedValue(new Error('no twitter'));
    // The native share reports a failure as undefined, so its caller has to expect that besides an
    // outcome.
    await expect(social.shareViaNative('m', 's', 'l')).resolves.toBeUndefined();
    social.shareViaFacebook('m', 's', 'l');
    social.shareViaTwitter('s', 'l');
    // The two calls above are not awaited, so their rejections reach the log only after the
    // pending promise steps have run.
    await settle();
    expect(p.logger.errors).toHaveLength(3);
    // Each failure leaves its own line, in the order of the calls, with the cause in the text.
    expect(p.logger.errors.join('\n')).toMatch(/share cancelled[\s\S]*no facebook[\s\S]*no twitter/);
  });
});
