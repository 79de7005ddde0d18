/** The song on air, as the now-playing polling finds it and the home screen shows it. */
export interface MusicData {
  title: string;
  artist: string;
  album: string;
  acrid: string;
  cover: string;
  nextTitle: string;
  nextArtist: string;
}

export function emptyMusicData(): MusicData {
  return { title: '', artist: '', album: '', acrid: '', cover: '', nextTitle: '', nextArtist: '' };
}
