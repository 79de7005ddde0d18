import { createHash } from 'node:crypto';
import { slugOf } from './http-util';

/** A song of the station's music library. */
export interface Song {
  title: string;
  artist: string;
  album: string;
  /** The recognition service's identifier of the song. */
  acrid: string;
  durationMs: number;
  isrc: string;
  spotifyId: string;
  releaseDate: string;
}

function song(title: string, artist: string, album: string, durationMs: number, releaseDate: string): Song {
  const digest = createHash('md5').update(`${artist}\n${title}`).digest('hex');
  return {
    title,
    artist,
    album,
    acrid: digest,
    durationMs,
    isrc: `BRCRV${digest.slice(0, 7).toUpperCase()}`,
    spotifyId: Buffer.from(digest, 'hex').toString('base64url').slice(0, 22),
    releaseDate,
  };
}

/**
 * What the station plays, in order, round and round. Two songs in a row are by the same artist,
 * and a few titles carry the extras ("(Ao Vivo)", " - Remix") that the app trims before showing.
 */
export const ROTATION: readonly Song[] = [
  song('Maré Alta', 'Banda Jangada', 'Ventos do Norte', 214_000, '2021-03-12'),
  song('Céu de Abril', 'Banda Jangada', 'Ventos do Norte', 198_000, '2021-03-12'),
  song('Estrada de Terra (Ao Vivo)', 'Lia Serrano', 'Lia Serrano ao Vivo', 251_000, '2019-08-30'),
  song('Forró da Lua', 'Trio Mandacaru', 'Sanfona e Poeira', 187_000, '2018-06-01'),
  song('Noite Clara - Remix', 'Os Ipês', 'Florada', 223_000, '2022-10-07'),
  song('Saudade Boa', 'Dora Vilela', 'Varanda', 205_000, '2020-01-24'),
  song('Rio Pequeno', 'Quarteto Aroeira', 'Margens', 239_000, '2017-11-17'),
  song('Café com Chuva', 'Tito Moreno', 'Manhãs', 192_000, '2023-04-14'),
];

/** Everything that can be found by a search: the rotation and the rest of the library. */
export const LIBRARY: readonly Song[] = [
  ...ROTATION,
  song('Vento Leste', 'Banda Jangada', 'Ventos do Norte', 201_000, '2021-03-12'),
  song('Lua de São João', 'Trio Mandacaru', 'Sanfona e Poeira', 176_000, '2018-06-01'),
  song('Sertão Azul', 'Lia Serrano', 'Sertão Azul', 233_000, '2016-05-20'),
  song('Açude Cheio', 'Dora Vilela', 'Varanda', 188_000, '2020-01-24'),
  song('Ipê Amarelo', 'Os Ipês', 'Florada', 219_000, '2022-10-07'),
  song('Canção do Vaqueiro', 'Quarteto Aroeira', 'Margens', 264_000, '2017-11-17'),
  song('Bom Dia, Sertão', 'Tito Moreno', 'Manhãs', 171_000, '2023-04-14'),
];

/** Rádio Exemplo's rotation: other artists, the same extras and one artist twice in a row. */
export const EXEMPLO_ROTATION: readonly Song[] = [
  song('Sol de Janeiro', 'Marina Costa', 'Litoral', 207_000, '2022-01-21'),
  song('Ondas Mansas', 'Marina Costa', 'Litoral', 196_000, '2022-01-21'),
  song('Cidade Acesa (Ao Vivo)', 'Grupo Farol', 'Farol ao Vivo', 244_000, '2020-09-11'),
  song('Meu Bairro', 'Zeca Lima', 'Calçada', 183_000, '2019-04-05'),
  song('Luz da Manhã - Remix', 'Banda Aurora', 'Aurora', 228_000, '2023-02-17'),
  song('Amor de Feira', 'Nina Prado', 'Quintal', 201_000, '2021-07-30'),
  song('Trem das Seis', 'Trio Estação', 'Plataforma', 236_000, '2018-10-12'),
  song('Chuva de Prata', 'Rafa Monte', 'Serra', 190_000, '2024-03-08'),
];

export const EXEMPLO_LIBRARY: readonly Song[] = [
  ...EXEMPLO_ROTATION,
  song('Maré de Sábado', 'Marina Costa', 'Litoral', 199_000, '2022-01-21'),
  song('Farol da Barra', 'Grupo Farol', 'Farol ao Vivo', 252_000, '2020-09-11'),
  song('Esquina', 'Zeca Lima', 'Calçada', 174_000, '2019-04-05'),
  song('Bom Dia, Cidade', 'Banda Aurora', 'Aurora', 181_000, '2023-02-17'),
];

export const ARTISTS: readonly string[] = [...new Set([...LIBRARY, ...EXEMPLO_LIBRARY].map((s) => s.artist))];

/** The path of an artist's picture. */
export function artistImagePath(artist: string): string {
  return `/img/artists/${slugOf(artist)}.svg`;
}

export function artistBySlug(slug: string): string | undefined {
  return ARTISTS.find((a) => slugOf(a) === slug);
}
