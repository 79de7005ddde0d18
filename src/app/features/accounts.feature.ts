/*
 * Makes the account, promotion and song request services from the shared core services, and hands
 * each screen a plain object with what it uses. A getter makes its service on the first read and
 * keeps it under a name in this instance's store, so the four screens work with the same login
 * service. The screen methods build a new object on each call, but the services inside it are the
 * kept ones.
 */
import { GiftsPromosProvider } from '../../library/providers/gifts-promos/gifts-promos.provider';
import { LoginProvider } from '../../library/providers/login/login.provider';
import { RequestSongProvider } from '../../library/providers/request-song/request-song.provider';
import { SearchSongsProvider } from '../../library/providers/search-songs/search-songs.provider';
import type { GiftsServices } from '../../pages/gifts/gifts.screen';
import type { LoginServices } from '../../pages/login/login.screen';
import type { RequestSongServices } from '../../pages/request-song/request-song.screen';
import type { SignupServices } from '../../pages/signup/signup.screen';
import { Singletons, type CoreServices } from './core';

/**
 * Listener accounts and participation: the account service, promotions and song requests, with
 * their screens' services. Loaded when first needed: a screen of theirs, the login state asked
 * after the first screen, or the side menu.
 */
export class AccountsFeature {
  /**
   * Kept by name alone: two getters with the same name would share whichever service was made
   * first, and the cast in `once` would hide the mismatch.
   */
  private readonly services = new Singletons();

  constructor(private readonly core: CoreServices) {}

  get login(): LoginProvider {
    // Read on every access, even once the service is made; the container keeps its own services
    // too, so nothing is made twice.
    const { api, config, platform: p, md5, events } = this.core;
    return this.services.once(
      'login',
      () => new LoginProvider(api, config, p.nativeStore, p.secureStorage, md5, events, p.logger),
    );
  }
  get giftsPromos(): GiftsPromosProvider {
    const { api, config, app, events } = this.core;
    return this.services.once('giftsPromos', () => new GiftsPromosProvider(api, config, app, events));
  }
  get requestSong(): RequestSongProvider {
    const { api, config, platform: p } = this.core;
    return this.services.once(
      'requestSong',
      () => new RequestSongProvider(api, config, p.nativeStore, p.logger),
    );
  }
  get searchSongs(): SearchSongsProvider {
    const { api, config } = this.core;
    return this.services.once('searchSongs', () => new SearchSongsProvider(api, config));
  }

  /** The login screen's services. */
  loginServices(): LoginServices {
    const { app, settings, platform: p } = this.core;
    return {
      login: this.login,
      // A function, so the station is looked up when the screen asks and not fixed when this
      // object is built.
      currentRadio: () => app.getCurrentRadio(),
      signupPageBase: settings.signupPageBase,
      navigation: p.navigation,
      inAppBrowser: p.inAppBrowser,
      keyboard: p.keyboard,
      logger: p.logger,
    };
  }

  /** The signup screen's services. */
  signupServices(): SignupServices {
    const { app, user, platform: p } = this.core;
    return {
      login: this.login,
      currentRadio: () => app.getCurrentRadio(),
      // Asked at the moment of use, like the station, so the screen does not hold an identifier
      // read too early.
      uuid: () => user.getUUID(),
      navigation: p.navigation,
      keyboard: p.keyboard,
      logger: p.logger,
    };
  }

  /** The promotions screen's services. */
  giftsServices(): GiftsServices {
    const { app, platform: p } = this.core;
    return {
      promos: this.giftsPromos,
      login: this.login,
      currentRadio: () => app.getCurrentRadio(),
      navigation: p.navigation,
      logger: p.logger,
    };
  }

  /** The song request screen's services. */
  requestSongServices(): RequestSongServices {
    const p = this.core.platform;
    return {
      // The getters are read inside these functions, so the search and request services are made
      // by the first search or the first request; `login` below is made at once.
      search: (text) => this.searchSongs.searchMusic(text),
      request: (song) => this.requestSong.post(song),
      account: this.login,
      keyboard: p.keyboard,
      navigation: p.navigation,
      logger: p.logger,
    };
  }
}
