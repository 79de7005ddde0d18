/*
 * Feeds song announcements through the event bus into the recent-songs list, then checks the list
 * itself and the screen that shows it. A clock owned by setup moves on with each announcement,
 * which makes start times predictable. Changes travel from the event to the list, and from there
 * to its listeners, the screen being one of them while attached.
 */
import { describe, expect, it } from 'vitest';
import { Events } from '../../../../src/library/events/events';
import { emptyMusicData } from '../../../../src/library/providers/music-metadata/music-data';
import {
  RECENT_SONGS_MAX,
  RecentSongsProvider,
  startTimeText,
} from '../../../../src/library/providers/recent-songs/recent-songs.provider';
import { RecentScreen } from '../../../../src/pages/recent/recent.screen';
import { createFakePlatform } from '../../../fakes/platform.fake';

function setup() {
  const logger = createFakePlatform().logger;
  const events = new Events(logger);
  let clock = new Date(2026, 11, 21, 12, 0).getTime();
  const recent = new RecentSongsProvider(events, logger, () => clock);
  const announce = (title: string, artist = 'Os Ipês') => {
    // Three minutes pass before the event goes out, so the song starts at the new time.
    clock += 180_000;
    events.publish('metadata:musicFound', { ...emptyMusicData(), title, artist });
  };
  return { recent, announce, events };
}

describe('RecentSongsProvider', () => {
  it('keeps the songs announced newest first, at most the newest 20, with the time each started', () => {
    const { recent, announce } = setup();
    for (let n = 1; n <= RECENT_SONGS_MAX + 3; n++) announce(`Canção ${n}`);
    expect(recent.songs).toHaveLength(RECENT_SONGS_MAX);
    expect(recent.songs[0]).toMatchObject({ title: 'Canção 23', artist: 'Os Ipês' });
    // Of 23 songs the newest 20 stay, hence 4 to 23. Song 23 starts 23 × 3 = 69 minutes after
    // 12:00, at 13:09.
    expect(recent.songs.at(-1)!.title).toBe('Canção 4');
    expect(startTimeText(recent.songs[0]!)).toBe('13:09');
    expect(startTimeText(recent.songs[1]!)).toBe('13:06');
  });

  it('takes no announcement without a song, nor the same song twice in a row; the same title by another artist is a song', () => {
    const { recent, announce } = setup();
    announce('Noite Clara');
    // An empty announcement between two equal songs does not separate them: the next 'Noite Clara'
    // still counts as a repeat.
    announce('', '');
    announce('Noite Clara');
    announce('Noite Clara', 'Banda Jangada');
    expect(recent.songs.map((s) => `${s.title}/${s.artist}`)).toEqual([
      'Noite Clara/Banda Jangada',
      'Noite Clara/Os Ipês',
    ]);
  });

  it("gives the newest song its artist's picture, and none to a song since replaced", () => {
    const { recent, announce } = setup();
    let changes = 0;
    const handle = recent.onChange(() => changes++);
    announce('Noite Clara');
    announce('Ipê Amarelo');
    // Another song has become the newest by now, so this late picture is dropped and no change is
    // reported.
    recent.setCover('Noite Clara', 'Os Ipês', 'https://img.example/late.jpg');
    recent.setCover(' Ipê Amarelo ', 'Os Ipês', 'https://img.example/ipe.jpg');
    expect(recent.songs.map((s) => s.cover)).toEqual(['https://img.example/ipe.jpg', undefined]);
    // Two announcements and one accepted cover make three.
    expect(changes).toBe(3);
    handle.remove();
    announce('Chuva');
    expect(changes).toBe(3);
  });
});

describe('RecentScreen', () => {
  it("shows each song's vote of the day and follows the list only while it is on the page", () => {
    const { recent, announce } = setup();
    const votes: Record<string, string> = { 'Noite Clara': '2', 'Ipê Amarelo': '1' };
    const screen = new RecentScreen({ recent, voteOf: (title) => votes[title] ?? '-1' });
    let redraws = 0;
    screen.setChangeListener(() => redraws++);
    announce('Noite Clara');
    announce('Ipê Amarelo');
    announce('Chuva');
    screen.attach();
    // Newest first: 'Chuva' has the stored text '-1', meaning no vote, '1' reads as dislike and
    // '2' as like.
    expect(screen.songs.map((s) => screen.voteOf(s))).toEqual([undefined, 'dislike', 'like']);
    announce('Sertão');
    // Four songs have been announced by now, yet there are just two redraws: those that came
    // before attach did not each cause one.
    expect(redraws).toBe(2);
    screen.detach();
    announce('Mandacaru');
    expect(redraws).toBe(2);
  });
});
