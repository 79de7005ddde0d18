import sharp, { type Sharp } from 'sharp';
import type { ImageFacts } from './station-file';

/** Sizes of the web app's icons in public/ (the page's icon, the home-screen icon, the manifest's). */
export const WEB_ICON_SIZES = [48, 192, 512] as const;
/** Sizes of the lock-screen artwork the browser is given. */
const ARTWORK_SIZES = [96, 192, 512] as const;

export async function imageFacts(path: string): Promise<ImageFacts> {
  const image = sharp(path);
  const { format, width, height } = await image.metadata();
  const { isOpaque } = await image.stats();
  return { format, width, height, opaque: isOpaque };
}

// Fixed encoder settings and no metadata: the same sources give the same bytes on every run.
const png = (image: Sharp) => image.png({ compressionLevel: 9, adaptiveFiltering: false, palette: false });
// Logos on transparency take near-lossless coding: their flat colours and soft edges stay clean at
// about two thirds of the lossless size, which keeps the first screen's images small.
const webp = (image: Sharp, alpha: boolean) =>
  image.webp(
    alpha
      ? { lossless: true, nearLossless: true, quality: 40, effort: 6 }
      : { quality: 82, effort: 6, smartSubsample: true },
  );

const square = (source: string, size: number) => sharp(source).resize(size, size, { fit: 'cover' });

/** The images the web app ships, drawn from the station's source images: path in the tree to bytes. */
export async function webImages(sources: {
  icon: string;
  splash: string;
  logo: string;
}): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const size of WEB_ICON_SIZES)
    out.set(`public/icon-${size}.png`, await png(square(sources.icon, size)).toBuffer());
  for (const size of ARTWORK_SIZES)
    out.set(`src/assets/img/station-${size}.png`, await png(square(sources.icon, size)).toBuffer());
  out.set('src/assets/img/ios-cover.png', await png(square(sources.icon, 512)).toBuffer());
  // Home's cover before the first song.
  out.set('src/assets/img/logo.webp', await webp(square(sources.icon, 512), false).toBuffer());
  // The page's own splash, on the station's colour.
  out.set('src/assets/img/logo-splash.webp', await webp(square(sources.splash, 320), true).toBuffer());
  // Home's title bar, shown at 128x34: drawn at twice that.
  out.set(
    'src/assets/img/logo-topo.webp',
    await webp(
      sharp(sources.logo).resize(256, 68, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }),
      true,
    ).toBuffer(),
  );
  return out;
}

/** The phone projects' sources for @capacitor/assets, written into `dir`. */
export async function nativeSources(
  dir: string,
  sources: { icon: string; splash: string },
  color: string,
): Promise<void> {
  const SPLASH = 2732;
  await png(sharp(sources.icon).resize(1024, 1024).flatten({ background: color })).toFile(
    `${dir}/icon-only.png`,
  );
  await png(sharp(sources.icon).resize(1024, 1024).flatten({ background: color })).toFile(
    `${dir}/icon-foreground.png`,
  );
  await png(sharp({ create: { width: 1024, height: 1024, channels: 3, background: color } })).toFile(
    `${dir}/icon-background.png`,
  );
  const logo = await sharp(sources.splash)
    .resize(Math.round(SPLASH * 0.3))
    .png()
    .toBuffer();
  await png(
    sharp({ create: { width: SPLASH, height: SPLASH, channels: 3, background: color } }).composite([
      { input: logo, gravity: 'center' },
    ]),
  ).toFile(`${dir}/splash.png`);
}
