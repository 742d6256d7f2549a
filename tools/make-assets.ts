// Draws the app's pictures (tile backgrounds, drawer header, default artwork,
// app icons) as SVG and rasterises them with the system Chromium. The outputs
// are committed; run `npm run assets` after changing a drawing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

/**
 * Picture paths are resolved from the folder above this one, so the script writes to the same
 * places whatever directory it is run from.
 */
const root = resolve(import.meta.dirname, '..');

/**
 * One drawing and the file it becomes. The `svg` gives only a `viewBox`, in units of its own
 * choosing; `width` and `height` are the output's pixels, and the render loop adds them to the
 * `<svg ` tag. The tag must therefore open with exactly that text.
 */
interface Picture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
  /**
   * Also decides the treatment: a JPEG is captured at quality 70, a PNG keeps its transparency and
   * is reduced to a palette.
   */
  readonly format: 'jpeg' | 'png';
  /** Also written as WebP beside the JPEG (same path, ".webp"), for browsers that take it. */
  readonly webp?: boolean;
}

/** Dashboard tiles fill a phone's width, about 412 CSS pixels: 600 pixels stay sharp without shipping a desktop-sized picture. */
const TILE_SIZE = 600;

/** A beamed pair of eighth notes, its left note head at (x, y). */
function beamedNotes(x: number, y: number, scale: number, fill: string, opacity: number): string {
  // Transforms apply from right to left: the pair is tilted about its left head, then scaled, then
  // moved, so (x, y) is in the caller's units and unaffected by `scale`. The beam's upper edge
  // runs from (10, -86) to (75, -94), the outer top corners of the two stems; move a stem and the
  // beam must follow.
  return `<g transform="translate(${x} ${y}) scale(${scale}) rotate(-8)" fill="${fill}" opacity="${opacity}">
    <ellipse cx="0" cy="0" rx="14" ry="10" transform="rotate(-25)"/>
    <ellipse cx="60" cy="-8" rx="14" ry="10" transform="rotate(-25 60 -8)"/>
    <rect x="10" y="-86" width="5" height="86"/>
    <rect x="70" y="-94" width="5" height="86"/>
    <polygon points="10,-86 75,-94 75,-78 10,-70"/>
  </g>`;
}

/** A single eighth note with its flag, head at (x, y). */
function eighthNote(x: number, y: number, scale: number, fill: string, opacity: number): string {
  // The flag's path starts at (15, -80), the top right corner of the stem, so the two shapes join
  // without a gap.
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="${fill}" opacity="${opacity}">
    <ellipse cx="0" cy="0" rx="14" ry="10" transform="rotate(-25)"/>
    <rect x="10" y="-80" width="5" height="80"/>
    <path d="M15 -80 C 22 -60, 48 -52, 40 -24 C 44 -46, 30 -54, 15 -58 Z"/>
  </g>`;
}

/** A run of piano keys `count` white keys wide, starting at the origin. */
function keyboard(count: number, keyWidth: number, keyHeight: number): string {
  // Each white key is drawn 3 units narrower than its step, which leaves the dark gap between
  // neighbours. The fills refer to gradients by id, so a drawing that calls this must put
  // `keyGradients` in its `<defs>`.
  const white = Array.from({ length: count }, (_, i) => `<rect x="${i * keyWidth}" y="0" width="${keyWidth - 3}" height="${keyHeight}" rx="6" fill="url(#ivory)"/>`);
  // A black key sits on the seam between white keys i and i + 1, hence one candidate fewer than
  // white keys. In each group of seven, seams 2 and 6 stay empty, as between E and F and between B
  // and C when the run starts on C. With 15 white keys, seams 2, 6, 9 and 13 are dropped and 10
  // black keys remain. At width 64 the first spans 43.52 to 81.92, across the seam at 64.
  const black = Array.from({ length: count - 1 }, (_, i) => i)
    .filter((i) => [0, 1, 3, 4, 5].includes(i % 7))
    .map((i) => `<rect x="${(i + 1) * keyWidth - keyWidth * 0.32}" y="0" width="${keyWidth * 0.6}" height="${keyHeight * 0.62}" rx="4" fill="url(#ebony)"/>`);
  // SVG paints in document order, so the black keys must come last to lie on top of the white
  // ones.
  return white.join('') + black.join('');
}

const keyGradients = `
  <linearGradient id="ivory" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fffdf7"/><stop offset="0.85" stop-color="#e7e1d4"/><stop offset="1" stop-color="#b9b1a1"/></linearGradient>
  <linearGradient id="ebony" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a3a3a"/><stop offset="1" stop-color="#050505"/></linearGradient>`;

/**
 * Five curved lines, 18 units apart, that start and end 20 units outside the picture so their ends
 * are not seen. A positive `bend` arches them upwards, a negative one lets them sag.
 */
function staff(y: number, width: number, color: string, opacity: number, bend: number): string {
  return Array.from({ length: 5 }, (_, i) => {
    const ly = y + i * 18;
    // `bend` moves the control point, and the curve itself rises by half as much: with y 120 and
    // bend 60 the first line peaks at 90.
    return `<path d="M -20 ${ly} Q ${width / 2} ${ly - bend} ${width + 20} ${ly}" stroke="${color}" stroke-width="2.5" fill="none" opacity="${opacity}"/>`;
  }).join('');
}

/**
 * Drawn in an 800-unit square and output at 600 pixels, so a unit is 0.75 pixel. The 15 keys take
 * 960 units and start left of the edge, so the tilted keyboard runs off both sides.
 */
const pianoTile: Picture = {
  path: 'src/assets/downloaded_assets/audioplayeronline_1637304835_999fe55a53/file_1637305799491.jpg',
  width: TILE_SIZE,
  height: TILE_SIZE,
  format: 'jpeg',
  webp: true,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 800">
    <defs>${keyGradients}
      <linearGradient id="night" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#27514a"/><stop offset="0.55" stop-color="#13231f"/><stop offset="1" stop-color="#080c0b"/></linearGradient>
      <radialGradient id="glow" cx="0.68" cy="0.3" r="0.55"><stop offset="0" stop-color="#f6d38b" stop-opacity="0.55"/><stop offset="1" stop-color="#f6d38b" stop-opacity="0"/></radialGradient>
      <linearGradient id="shine" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.25"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
    </defs>
    <rect width="800" height="800" fill="url(#night)"/>
    <rect width="800" height="800" fill="url(#glow)"/>
    ${staff(120, 800, '#f3dca4', 0.35, 60)}
    ${beamedNotes(470, 230, 1.1, '#f3dca4', 0.9)}
    ${eighthNote(640, 170, 0.9, '#f3dca4', 0.7)}
    ${eighthNote(220, 250, 0.7, '#f3dca4', 0.5)}
    <g transform="translate(-60 410) rotate(-9) skewX(-12)">
      <rect x="-10" y="-24" width="1000" height="40" rx="6" fill="#1c0f0a"/>
      <rect x="-10" y="-24" width="1000" height="8" fill="#6b3a22" opacity="0.8"/>
      ${keyboard(15, 64, 300)}
      <rect x="-10" y="16" width="1000" height="120" fill="url(#shine)" opacity="0.5"/>
    </g>
  </svg>`,
};

/**
 * The instrument is drawn upright around its own origin, then turned by 24 degrees and moved into
 * place. Order matters inside the group: the strings come after the bridge and neck so that they
 * cross them, and the last path, from y 300 to 390, hides the strings' lower ends at 380.
 */
const stringsTile: Picture = {
  path: 'src/assets/downloaded_assets/audioplayeronline_1637304853_0d22a3ab12/file_1637306278202.jpg',
  width: TILE_SIZE,
  height: TILE_SIZE,
  format: 'jpeg',
  webp: true,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 800">
    <defs>
      <radialGradient id="warm" cx="0.5" cy="0.42" r="0.75"><stop offset="0" stop-color="#5a2a24"/><stop offset="0.6" stop-color="#251311"/><stop offset="1" stop-color="#0b0707"/></radialGradient>
      <linearGradient id="wood" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f0a14a"/><stop offset="0.45" stop-color="#b85a1e"/><stop offset="1" stop-color="#5c2409"/></linearGradient>
      <linearGradient id="steel" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8d8d8d"/><stop offset="0.5" stop-color="#f8f4ea"/><stop offset="1" stop-color="#8d8d8d"/></linearGradient>
    </defs>
    <rect width="800" height="800" fill="url(#warm)"/>
    <g transform="translate(420 430) rotate(24)">
      <path d="M 0 -330 C 150 -330 190 -250 170 -160 C 150 -95 110 -80 112 -20 C 114 40 210 60 215 190 C 220 330 110 390 0 390 C -110 390 -220 330 -215 190 C -210 60 -114 40 -112 -20 C -110 -80 -150 -95 -170 -160 C -190 -250 -150 -330 0 -330 Z" fill="url(#wood)" stroke="#2a0f05" stroke-width="10"/>
      <path d="M 0 -312 C 135 -312 170 -245 152 -162 C 134 -100 94 -82 96 -20 C 98 44 192 66 197 190 C 202 315 100 372 0 372 C -100 372 -202 315 -197 190 C -192 66 -98 44 -96 -20 C -94 -82 -134 -100 -152 -162 C -170 -245 -135 -312 0 -312 Z" fill="none" stroke="#f7c27a" stroke-width="3" opacity="0.6"/>
      <path d="M -70 -40 c 18 -10 18 40 0 60 c -18 20 -18 70 0 80 M 70 -40 c -18 -10 -18 40 0 60 c 18 20 18 70 0 80" stroke="#1a0703" stroke-width="9" fill="none" stroke-linecap="round"/>
      <rect x="-62" y="100" width="124" height="16" rx="5" fill="#e8cfa2" stroke="#3b1a08" stroke-width="3"/>
      <rect x="-34" y="-700" width="68" height="700" fill="#1b1210"/>
      ${[-24, -8, 8, 24].map((x) => `<rect x="${x - 1.5}" y="-720" width="3" height="1100" fill="url(#steel)"/>`).join('')}
      <path d="M -58 300 L 58 300 L 30 390 L -30 390 Z" fill="#1b1210"/>
    </g>
    ${beamedNotes(110, 220, 1.0, '#f7dcb0', 0.85)}
    ${eighthNote(640, 130, 0.9, '#f7dcb0', 0.6)}
    ${eighthNote(690, 560, 0.7, '#f7dcb0', 0.45)}
  </svg>`,
};

/**
 * Here the `viewBox` equals the output size, so units are pixels. The fade is painted last and
 * covers y 250 to 480, washing out whatever the keys and notes leave in the lower part.
 */
const drawerHeader: Picture = {
  path: 'src/assets/downloaded_assets/file_1637304768585.jpg',
  width: 912,
  height: 480,
  format: 'jpeg',
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 912 480">
    <defs>${keyGradients}
      <linearGradient id="dawn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6c9dd"/><stop offset="0.55" stop-color="#fbe7ef"/><stop offset="1" stop-color="#fff6ea"/></linearGradient>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbe7ef" stop-opacity="0"/><stop offset="1" stop-color="#fbe7ef" stop-opacity="0.95"/></linearGradient>
    </defs>
    <rect width="912" height="480" fill="url(#dawn)"/>
    <g transform="translate(330 -40) rotate(14)">${keyboard(10, 72, 260)}</g>
    ${staff(60, 912, '#ad2c6a', 0.25, -40)}
    ${beamedNotes(120, 170, 1.2, '#ad2c6a', 0.75)}
    ${eighthNote(260, 110, 0.9, '#851f51', 0.5)}
    <rect y="250" width="912" height="230" fill="url(#fade)"/>
  </svg>`,
};

/** A white note pair on the app's colours; `inset` keeps it inside a maskable icon's safe zone. */
function noteIcon(size: number, inset: number, rounded: boolean): string {
  // A radius of 0 leaves a full square; otherwise it is 22% of the side, about 113 at size 512.
  const r = rounded ? size * 0.22 : 0;
  // The note is laid out in a 512-unit box, then shrunk to what the inset leaves on both sides.
  // Size 512 with inset 0.12 gives scale 0.76 and offset 61.44; size 192 with inset 0.02 gives
  // 0.36 and 3.84. The background ignores the inset and fills the whole icon.
  const s = (size * (1 - inset * 2)) / 512;
  const offset = size * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">
    <defs>
      <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c9407f"/><stop offset="0.6" stop-color="#ad2c6a"/><stop offset="1" stop-color="#5e1238"/></linearGradient>
      <radialGradient id="light" cx="0.3" cy="0.2" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${size}" height="${size}" rx="${r}" fill="url(#brand)"/>
    <rect width="${size}" height="${size}" rx="${r}" fill="url(#light)"/>
    <g transform="translate(${offset} ${offset}) scale(${s})">
      <g transform="translate(0 0)">
        ${[0, 1, 2].map((i) => `<rect x="86" y="${360 + i * 26}" width="340" height="10" rx="5" fill="#fff" opacity="0.22"/>`).join('')}
      </g>
      <g transform="translate(150 372) scale(3.1)" fill="#fff">
        <ellipse cx="0" cy="0" rx="14" ry="10" transform="rotate(-25)"/>
        <ellipse cx="60" cy="-8" rx="14" ry="10" transform="rotate(-25 60 -8)"/>
        <rect x="10" y="-86" width="5.5" height="86"/>
        <rect x="70" y="-94" width="5.5" height="86"/>
        <polygon points="10,-86 75.5,-94 75.5,-76 10,-68"/>
      </g>
    </g>
  </svg>`;
}

/**
 * The maskable icon keeps square corners and a wider inset because the platform cuts its own shape
 * out of it. The rounded icons have transparent corners, which the PNG capture preserves.
 */
const icons: Picture[] = [
  { path: 'src/assets/music-icon.png', width: 512, height: 512, format: 'png', svg: noteIcon(512, 0.02, false) },
  { path: 'public/icons/icon-192.png', width: 192, height: 192, format: 'png', svg: noteIcon(192, 0.02, true) },
  { path: 'public/icons/icon-512.png', width: 512, height: 512, format: 'png', svg: noteIcon(512, 0.02, true) },
  { path: 'public/icons/icon-maskable-512.png', width: 512, height: 512, format: 'png', svg: noteIcon(512, 0.12, false) },
];

const pictures: Picture[] = [pianoTile, stringsTile, drawerHeader, ...icons];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
// One page is reused for all pictures, so they must be rendered one after another. A failure ends
// the run, leaving the files already written in place.
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    // The added size makes the `viewBox` scale to the output's pixels, and the zero margin puts
    // the drawing at (0, 0), where the capture's clip begins.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${picture.svg.replace('<svg ', `<svg width="${picture.width}" height="${picture.height}" `)}</body></html>`,
    );
    // Playwright accepts `quality` only for JPEG, and a JPEG has no transparency to keep, so each
    // format gets its own option.
    const bytes = await page.screenshot({
      type: picture.format,
      ...(picture.format === 'jpeg' ? { quality: 70 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
    const target = resolve(root, picture.path);
    mkdirSync(dirname(target), { recursive: true });
    // A dithered 8-bit palette keeps the gradients smooth at well under half the size.
    const file = picture.format === 'png' ? execFileSync('convert', ['png:-', '-strip', '-dither', 'FloydSteinberg', '-colors', '255', 'PNG8:-'], { input: bytes }) : bytes;
    writeFileSync(target, file);
    console.log(`${picture.path}: ${picture.width}x${picture.height}, ${file.length} bytes`);
    // The page still shows this drawing, so it can be captured again without being set up anew.
    if (picture.webp) {
      // From a lossless capture, so the WebP does not carry the JPEG's artefacts.
      const lossless = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: picture.width, height: picture.height } });
      const webp = execFileSync('convert', ['png:-', '-strip', '-quality', '75', 'webp:-'], { input: lossless });
      // Relies on a path ending in lower-case `.jpg` or `.jpeg`; any other would stay unchanged,
      // and the WebP would replace the file just written. `firstTilePicture` looks for the twin
      // under this name.
      const webpPath = picture.path.replace(/\.jpe?g$/, '.webp');
      writeFileSync(resolve(root, webpPath), webp);
      console.log(`${webpPath}: ${picture.width}x${picture.height}, ${webp.length} bytes`);
    }
  }
} finally {
  // Runs after an error too, so that no Chromium process is left behind.
  await browser.close();
}
