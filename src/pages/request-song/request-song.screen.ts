import type { ScreenContext } from '../../library/base/screen-context';
import type { PageDialogs } from '../../library/base/page-dialogs';
import type { ScreenLifecycle } from '../../library/base/screen-lifecycle';
import type { ListenerRecord } from '../../library/events/topics';
import { listenerId, readListener } from '../../library/providers/login/listener-record';
import { isRecord, member, textOrDigits } from '../../library/utils/values';
import {
  ALREADY_REQUESTED,
  REQUEST_ACCEPTED,
  type SongRequest,
} from '../../library/providers/request-song/request-song.provider';
import type { KeyboardPort, LoggerPort, NavigationPort } from '../../platform/ports';
import { FROM_REQUEST_SONG, LOGIN_PAGE } from '../route-names';

/** The search bar takes its text this long after the listener stops typing. */
export const SEARCH_DEBOUNCE_MS = 100;
export const MIN_SEARCH_LENGTH = 3;

export const SHORT_SEARCH_TEXT = 'Digite pelo menos 3 caracteres para realizar a busca ';
export const NO_RESULTS_TEXT = 'Não foram encontradas músicas para essa busca';
export const LOGIN_TITLE = 'Efetuar Login';
export const LOGIN_TEXT = 'Para pedir uma música, faça login ou se cadastre no app ';
export const SEARCH_FAILED_TEXT = 'Não foi possível realizar a busca. Tente novamente mais tarde.';
export const REQUEST_FAILED_TEXT = 'Não foi possível registrar seu pedido. Tente novamente mais tarde.';
export const REQUEST_DONE_TEXT = 'Seu pedido foi registrado.';
export const LISTENER_UNREADABLE_TEXT =
  'Não foi possível ler seus dados de ouvinte. Saia e faça login novamente.';
/** The button of the request's outcome, spaces included. */
export const REQUEST_OK = ' OK ';

/** The listener's account, as the request screen needs it. */
export interface ListenerAccount {
  /** True when a listener is logged in. */
  isLogged(): Promise<boolean>;
  /** The logged-in listener's record as stored; fails when it cannot be read. */
  getLoggeduser(): Promise<unknown>;
}

/** What the request screen asks of the app's services. */
export interface RequestSongServices {
  /** Searches the station's catalogue; completes with the broker's answer. */
  search(text: string): Promise<unknown>;
  /** Sends a song request, once per song per day; fails with "Você já pediu essa música hoje!" for a repeat. */
  request(song: SongRequest): Promise<unknown>;
  account: ListenerAccount;
  keyboard: KeyboardPort;
  navigation: NavigationPort;
  logger: LoggerPort;
}

/** What the request screen is given when the navigation creates it. */
export interface RequestSongContext extends ScreenContext {
  requestSong(): RequestSongServices;
}

/** One search result, with the fields that are shown and sent. */
export interface SongResult {
  title: string;
  artist: string;
  album: string;
  album_image: string;
  spotify_id: string | number;
  duration_ms: string | number;
  isrc: string | number;
  preview_url: string | number;
  uri: string | number;
  date: string | number;
}

const SENT_FIELDS = ['spotify_id', 'duration_ms', 'isrc', 'preview_url', 'uri', 'date'] as const;

function field(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** The rows of a search answer: undefined when the answer is not one; rows without title or artist are left out. */
export function readResults(answer: unknown): SongResult[] | undefined {
  if (!isRecord(answer)) return undefined;
  const data = member(answer, 'data');
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return undefined;
  const rows: SongResult[] = [];
  for (const item of data) {
    const title = member(item, 'title');
    const artist = member(item, 'artist');
    if (typeof title !== 'string' || typeof artist !== 'string' || title === '') continue;
    const row: SongResult = {
      title,
      artist,
      album: textOrDigits(member(item, 'album')),
      album_image: textOrDigits(member(item, 'album_image')),
      spotify_id: '',
      duration_ms: '',
      isrc: '',
      preview_url: '',
      uri: '',
      date: '',
    };
    for (const name of SENT_FIELDS) row[name] = field(member(item, name));
    rows.push(row);
  }
  return rows;
}

/**
 * What the song request screen does, apart from drawing: it searches the
 * catalogue, shows the results and requests a song for the logged-in
 * listener. Broker texts are shown as text by the page. An answer that
 * comes after the screen has left shows nothing.
 */
export class RequestSongScreen implements ScreenLifecycle {
  searchKey = '';
  items: SongResult[] = [];
  /** False once the screen has left the navigation. */
  active = true;
  private onChange: () => void = () => undefined;
  private searches = 0;
  private requesting = false;

  constructor(
    private readonly services: RequestSongServices,
    private readonly dialogs: PageDialogs,
  ) {}

  attach(): void {
    this.active = true;
  }

  detach(): void {
    this.active = false;
  }

  setChangeListener(listener: () => void): void {
    this.onChange = listener;
  }

  onSearchInput(value: string | null | undefined): void {
    this.searchKey = value ?? '';
  }

  onSearchCancel(): void {
    this.searchKey = '';
  }

  onSearchSubmit(): void {
    const key = this.searchKey;
    if ([...key].length < MIN_SEARCH_LENGTH) {
      this.alert('Atenção', SHORT_SEARCH_TEXT, ['OK']);
      return;
    }
    const search = ++this.searches;
    this.dialogs.showLoading();
    this.getMusics(key).then(
      (answer) => {
        if (search !== this.searches) return;
        this.dialogs.hideLoading();
        const rows = readResults(answer);
        if (!rows) {
          this.services.logger.error('RequestSong: the search answer has no result list');
          this.alert('Atenção', SEARCH_FAILED_TEXT, ['OK']);
          return;
        }
        this.items = rows;
        this.refresh();
        if (rows.length === 0) this.alert('Atenção', NO_RESULTS_TEXT, ['OK']);
      },
      (err: unknown) => {
        if (search !== this.searches) return;
        this.dialogs.hideLoading();
        this.services.logger.error('RequestSong: search failed', err);
        this.alert('Atenção', SEARCH_FAILED_TEXT, ['OK']);
      },
    );
    this.services.keyboard
      .hide()
      .catch((err: unknown) => this.services.logger.log('RequestSong: keyboard', err));
  }

  getMusics(key: string): Promise<unknown> {
    return this.services.search(key);
  }

  /** Requests the song of a result row for the logged-in listener; completes when the outcome is shown. */
  async vote(song: SongResult): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    try {
      await this.requestFor(song);
    } finally {
      this.requesting = false;
    }
  }

  private async requestFor(song: SongResult): Promise<void> {
    const { account, logger } = this.services;
    let logged: boolean;
    try {
      logged = await account.isLogged();
    } catch (err) {
      logger.error('RequestSong: login state unreadable', err);
      this.alert('Atenção', LISTENER_UNREADABLE_TEXT, [REQUEST_OK]);
      return;
    }
    if (!logged) {
      if (!this.active) return;
      this.alert(LOGIN_TITLE, LOGIN_TEXT, ['OK']);
      this.services.navigation
        .push(LOGIN_PAGE, { prev: FROM_REQUEST_SONG })
        .catch((err: unknown) => logger.error('RequestSong: login screen', err));
      return;
    }
    this.dialogs.showLoading(`Registrando seu pedido para ${song.title} de ${song.artist}`);
    let listener: ListenerRecord | undefined;
    try {
      listener = readListener(await account.getLoggeduser());
      if (listener && listenerId(listener) === '') listener = undefined;
    } catch {
      listener = undefined;
    }
    if (!listener) {
      this.dialogs.hideLoading();
      logger.error('RequestSong: the logged-in listener record is unreadable; nothing sent');
      this.alert('Atenção', LISTENER_UNREADABLE_TEXT, [REQUEST_OK]);
      return;
    }
    let answer: unknown;
    try {
      answer = await this.requestSong(requestRecord(listener, song));
    } catch (err) {
      this.dialogs.hideLoading();
      if (err !== ALREADY_REQUESTED) logger.error('RequestSong: request failed', err);
      this.alert('Atenção', err === ALREADY_REQUESTED ? ALREADY_REQUESTED : REQUEST_FAILED_TEXT, [
        REQUEST_OK,
      ]);
      return;
    }
    this.dialogs.hideLoading();
    const message = member(answer, 'message');
    const said = typeof message === 'string' && message !== '' ? message : undefined;
    if (member(answer, 'code') === REQUEST_ACCEPTED) {
      this.alert('Parabéns', said ?? REQUEST_DONE_TEXT, [REQUEST_OK]);
    } else {
      this.alert('Atenção', said ?? REQUEST_FAILED_TEXT, [REQUEST_OK]);
    }
  }

  requestSong(record: SongRequest): Promise<unknown> {
    return this.services.request(record);
  }

  /** An alert of this screen: none once it has left, where it would stand over another screen. */
  private alert(title: string, subTitle: string, buttons: string[]): void {
    if (this.active) this.dialogs.showAlert(title, subTitle, buttons);
  }

  private refresh(): void {
    if (this.active) this.onChange();
  }
}

/** The song request as it is sent: the listener's fields, then the song's, in that order. */
export function requestRecord(listener: ListenerRecord, song: SongResult): SongRequest {
  return {
    listener_id: listenerId(listener),
    listener_email: textOrDigits(listener.email),
    listener_name: textOrDigits(listener.name),
    listener_uuid: textOrDigits(listener.uuid),
    listener_phone: textOrDigits(listener.mobile_phone),
    app_key: textOrDigits(listener.key),
    spotify_id: song.spotify_id,
    album: song.album,
    album_image: song.album_image,
    title: song.title,
    artist: song.artist,
    duration_ms: song.duration_ms,
    isrc: song.isrc,
    preview_url: song.preview_url,
    uri: song.uri,
    date: song.date,
  };
}
