/*
 * Checks how the Android player turns calls to play, stop and destroy, and the events of the
 * native stream service, into status messages, a playing flag and a foreground notification. A
 * play publishes the connecting status at once, waits for the user's identity and only then opens
 * a player or switches the open one. From there the tests feed service events through send and
 * read the published statuses. Fake timers let them stop between the call and the arrival of the
 * identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AndroidStreamEvent } from '../../../../src/platform/ports';
import { Events } from '../../../../src/library/events/events';
import { PlayerAndroidProvider } from '../../../../src/library/providers/player/player-android.provider';
import type { UserProvider } from '../../../../src/library/providers/user/user.provider';
import { createFakePlatform } from '../../../fakes/platform.fake';

const TRITON = 'streamtheworld.example';

function setup(serviceAvailable = true) {
  const platform = createFakePlatform();
  platform.androidStreamPlayer.available = serviceAvailable;
  const events = new Events(platform.logger);
  const statuses: string[] = [];
  // Icon and state are joined into one string, so pause/Ouvindo means that the pause icon is shown
  // while listening.
  events.subscribe('player:status', (icon, state) => statuses.push(`${icon}/${state}`));
  const user = { getUUID: async () => 'gaid:42' } as unknown as UserProvider;
  const player = new PlayerAndroidProvider(
    user,
    platform.androidStreamPlayer,
    platform.foregroundNotification,
    events,
    platform.logger,
    TRITON,
  );
  const service = platform.androidStreamPlayer;
  // onEvent is looked up at each call, so an event goes to the handler registered at that moment.
  // One must exist, which means after a play has settled.
  const send = (e: AndroidStreamEvent) => service.onEvent!(e);
  return { platform, statuses, player, service, send };
}

/**
 * Advancing by 0 ms moves no interval forward but lets pending promises run, here the identity
 * lookup that play waits for.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('PlayerAndroidProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a player with the five parameters, then switches the open one after a stop', async () => {
    const { statuses, player, service, send } = setup();
    player.play(`https://${TRITON}/R.mp3`);
    expect(statuses).toEqual(['circles/Conectando...']); // before the identity arrives
    expect(service.calls).toEqual([]);
    await settle();
    // An address on the host given as TRITON gets the identity appended as lsid; the icecast
    // address further down is passed on unchanged.
    const composed = `https://${TRITON}/R.mp3?lsid=gaid:42`;
    expect(service.callsOf('show')).toEqual([
      [{ url: composed, audioOnly: true, connectTimeout: 15000, readTimeout: 15000, retryCount: 2 }],
    ]);
    expect(player.url).toBe(''); // set by the first event of the new player
    send({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' });
    expect(player.url).toBe(composed);

    player.stop();
    expect(service.callsOf('stop')).toHaveLength(1);
    player.play('https://icecast.example/live');
    await settle();
    // stop leaves the native player open, so the second play hands it the new address through
    // setStream, and show still counts one call.
    expect(service.callsOf('setStream')).toEqual([['https://icecast.example/live']]);
    expect(service.callsOf('show')).toHaveLength(1);
  });

  // The last column is the status expected after the event, or null when nothing may be published.
  // The meaning depends on type and state together: STATE_ENDED is an error only in a state
  // change, and the timeline event is ignored although it carries STATE_IDLE. The back key counts
  // on ACTION_UP, not on ACTION_DOWN.
  it.each<[string, AndroidStreamEvent, string | null]>([
    ['STATE_READY', { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' }, 'pause/Ouvindo'],
    ['STATE_IDLE', { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_IDLE' }, 'play/Pausado'],
    ['STOP_EVENT type', { eventType: 'STOP_EVENT' }, 'play/Pausado'],
    ['STOP_EVENT state', { eventType: 'OTHER', playbackState: 'STOP_EVENT' }, 'play/Pausado'],
    [
      'buffering while loading',
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_BUFFERING', loading: true },
      'circles/Conectando...',
    ],
    [
      'buffering not loading',
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_BUFFERING', loading: false },
      'play/Pausado',
    ],
    [
      'STATE_ENDED in a state change',
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_ENDED' },
      'play/Erro',
    ],
    [
      'STATE_ENDED in another event',
      { eventType: 'LOADING_EVENT', playbackState: 'STATE_ENDED' },
      'circles/Conectando...',
    ],
    [
      'an unknown state',
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_WHATEVER' },
      'circles/Conectando...',
    ],
    ['a timeline event', { eventType: 'TIMELINE_EVENT', playbackState: 'STATE_IDLE' }, null],
    ['a touch event', { eventType: 'TOUCH_EVENT' }, null],
    [
      'another key',
      { eventType: 'KEY_EVENT', eventAction: 'ACTION_DOWN', eventKeycode: 'KEYCODE_BACK' },
      null,
    ],
  ])('%s publishes %s', async (_case, event, expected) => {
    const { statuses, player, send } = setup();
    player.play('https://icecast.example/live');
    await settle();
    // Drops the connecting status that play published. The array is emptied in place because the
    // subscription in setup keeps pushing to this same one.
    statuses.length = 0;
    send(event);
    expect(statuses).toEqual(expected === null ? [] : [expected]);
  });

  it('keeps the foreground notification up while listening and takes it down on pause and destroy', async () => {
    const { platform, player, send } = setup();
    player.play('https://icecast.example/live');
    await settle();
    send({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' });
    expect(player.isPlaying).toBe(true);
    expect(platform.foregroundNotification.callsOf('start')).toEqual([
      ['Áudio', 'Reproduzindo em background...', 'ic_stat_notification_icon'],
    ]);
    // The error goes through the service's separate error callback. It changes the state and
    // clears isPlaying, but the notification comes down only with destroy below.
    platform.androidStreamPlayer.onError!({ code: 'x' });
    expect([player.state, player.isPlaying]).toEqual(['Erro', false]);
    expect(platform.foregroundNotification.callsOf('stop')).toHaveLength(0); // an error leaves it up
    await expect(player.destroy()).resolves.toBe(true);
    expect(platform.foregroundNotification.callsOf('stop')).toHaveLength(1);
  });

  it('the back key over the player view closes it, and the next play opens a new one', async () => {
    const { statuses, player, service, send } = setup();
    player.play('https://icecast.example/live');
    await settle();
    send({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' });
    // Kept before the close, so that the late event further down goes through the closed player's
    // own handler, whatever onEvent holds by then.
    const closedPlayerEvents = service.onEvent!;
    send({ eventType: 'KEY_EVENT', eventAction: 'ACTION_UP', eventKeycode: 'KEYCODE_BACK' });
    expect(statuses.at(-1)).toBe('play/Pausado');
    expect(service.callsOf('close')).toHaveLength(1);
    expect(player.url).toBe('');
    closedPlayerEvents({ eventType: 'STOP_EVENT' }); // a late event of the closed player
    // An event normally sets the address again, as the first one after opening does; one from a
    // closed player must not.
    expect(player.url).toBe('');
    player.play('https://icecast.example/live');
    await settle();
    // Closing gave up the open player, so this play opens another with show rather than switching
    // with setStream.
    expect(service.callsOf('show')).toHaveLength(2);
  });

  it('without the stream player service, a play shows "Ouvindo" and a stop "Pausado"', async () => {
    const { statuses, player, service } = setup(false);
    player.play('https://icecast.example/live');
    await settle();
    // No service events can arrive here, so the player publishes the listening status by itself
    // once the identity is there.
    expect(statuses).toEqual(['circles/Conectando...', 'pause/Ouvindo']);
    expect(player.isPlaying).toBe(true);
    player.stop();
    expect(statuses.at(-1)).toBe('play/Pausado');
    expect(service.calls).toEqual([]);
  });

  it('a stop while the identity is pending opens no player', async () => {
    const { player, service } = setup();
    player.play('https://icecast.example/live');
    // The stop falls between the play and the identity's arrival. The pending play must notice it
    // on resuming, or a player would open after the user had stopped.
    player.stop();
    await settle();
    expect(service.callsOf('show')).toHaveLength(0);
  });
});
