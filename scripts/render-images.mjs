// Renders every picture of the app into public/ (outputs are committed; CI never runs this).
// Usage: npm run images
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { getIconData, iconToHTML, iconToSVG, replaceIDs } from '@iconify/utils';
import { Resvg } from '@resvg/resvg-js';
import { RECIPE_EMOJI, RECIPE_LUCIDE, renderRecipePictures } from './images-recipes.mjs';
import { renderTipPictures, tipLucideNames } from './images-tips.mjs';

const require = createRequire(import.meta.url);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(ROOT, 'public');
const LUCIDE_DIR = join(dirname(require.resolve('lucide-static/package.json')), 'icons');
const EMOJI = require('@iconify-json/fluent-emoji-flat/icons.json');

const PURPLE = '#651850';
const ORANGE = '#f07e23';
// Line icons in orange on white: a deeper shade, 3.9:1 against white (the brand orange is 2.7:1).
const ORANGE_ICON = '#cc620a';
const PINK = '#e5528f';
const GREY = '#979796';
const WHITE = '#ffffff';
const CREAM = '#fff6ec';

// ---------------------------------------------------------------------------
// Fonts: looked up at run time in the usual system folders, never bundled.

const FONT_DIRS = [
  '/usr/share/fonts',
  '/usr/local/share/fonts',
  join(homedir(), '.local/share/fonts'),
  join(homedir(), '.fonts'),
  '/Library/Fonts',
  '/System/Library/Fonts',
  'C:\\Windows\\Fonts',
];
// First family found wins; the tile labels need a bold face.
const FONT_CANDIDATES = [
  { family: 'Liberation Sans', files: ['LiberationSans-Bold.ttf', 'LiberationSans-Regular.ttf'] },
  { family: 'Arial', files: ['arialbd.ttf', 'Arial Bold.ttf', 'arial.ttf', 'Arial.ttf'] },
  { family: 'DejaVu Sans', files: ['DejaVuSans-Bold.ttf', 'DejaVuSans.ttf'] },
];

function listFontFiles() {
  const found = new Map();
  const walk = (dir, depth) => {
    let entries;
    try {
      entries = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of entries) {
      const full = join(dir, name);
      let st;
      try {
        st = statSync(full);
      } catch {
        continue;
      }
      if (st.isDirectory() && depth < 4) walk(full, depth + 1);
      else if (st.isFile() && !found.has(name)) found.set(name, full);
    }
  };
  for (const dir of FONT_DIRS) walk(dir, 0);
  return found;
}

function pickFont() {
  const files = listFontFiles();
  for (const candidate of FONT_CANDIDATES) {
    const paths = candidate.files.map((f) => files.get(f)).filter(Boolean);
    if (paths.length > 0) return { family: candidate.family, paths };
  }
  throw new Error(
    `No usable sans-serif font found (looked for ${FONT_CANDIDATES.map((c) => c.family).join(', ')}).`,
  );
}

const FONT = pickFont();
const RESVG_FONT = { fontFiles: FONT.paths, loadSystemFonts: false, defaultFontFamily: FONT.family };

// ---------------------------------------------------------------------------
// Output helpers

const written = [];

function out(rel, data) {
  const file = join(PUBLIC, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  written.push(rel);
}

function rasterize(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: RESVG_FONT }).render();
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// iOS shows a black background behind any alpha, so opaque icons are stored as plain RGB.
function encodeOpaquePng(image) {
  const { width, height, pixels } = image;
  const raw = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4;
      if (pixels[src + 3] !== 255) throw new Error('encodeOpaquePng: image has transparent pixels');
      raw.set(pixels.subarray(src, src + 3), row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour, no alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function png(rel, svg, width, { opaque = false } = {}) {
  const image = rasterize(svg, width);
  out(rel, opaque ? encodeOpaquePng(image) : image.asPng());
}

/** Writes name.png and name@2x.png from the same drawing. */
function png2x(relNoExt, svg, width) {
  png(`${relNoExt}.png`, svg, width);
  png(`${relNoExt}@2x.png`, svg, width * 2);
}

const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

const svgDoc = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>`;

// ---------------------------------------------------------------------------
// Icon sources

function lucideInner(name) {
  const file = join(LUCIDE_DIR, `${name}.svg`);
  if (!existsSync(file)) throw new Error(`Lucide icon not found: ${name}`);
  const text = readFileSync(file, 'utf8');
  const start = text.indexOf('>', text.indexOf('<svg')) + 1;
  return text
    .slice(start, text.lastIndexOf('</svg>'))
    .replace(/\s*\n\s*/g, '')
    .replace(/\s\/>/g, '/>');
}

/**
 * @param {string} name
 * @param {{ color: string, strokeWidth?: number, size?: number, title?: string }} options
 */
function lucideSvg(name, { color, strokeWidth = 2, size = 24, title = '' }) {
  // A title keeps SVG files accessible (and the linter satisfied) when opened on their own.
  const titleTag = title ? `<title>${escapeXml(title)}</title>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">` +
    `${titleTag}${lucideInner(name)}</svg>\n`
  );
}

/** The emoji as a nested <svg> placed in a box, ids made unique so several can share one drawing. */
function emojiAt(name, x, y, size) {
  const data = getIconData(EMOJI, name);
  if (!data) throw new Error(`Fluent Emoji icon not found: ${name}`);
  const rendered = iconToSVG(data, { width: size, height: size });
  const html = iconToHTML(replaceIDs(rendered.body), { ...rendered.attributes, x: `${x}`, y: `${y}` });
  return html.replace(/\sxmlns(:xlink)?="[^"]*"/g, '');
}

// ---------------------------------------------------------------------------
// The bone: one closed outline (four knobs and a shaft) so fill and stroke follow the same edge.

function bonePath({ cx, cy, halfLength, knobR, knobOffset, shaftHalf }) {
  const r = knobR;
  const d = knobOffset;
  const s = shaftHalf;
  const h = halfLength - r; // knob centres sit one radius inside the ends
  const junction = Math.sqrt(r * r - (d - s) ** 2);
  const notch = Math.sqrt(r * r - d * d);
  const f = (n) => +n.toFixed(3);
  // Clockwise arc from p to q around centre c, with the right large-arc flag.
  const arc = (c, p, q) => {
    const a1 = Math.atan2(p[1] - c[1], p[0] - c[0]);
    const a2 = Math.atan2(q[1] - c[1], q[0] - c[0]);
    let sweep = a2 - a1;
    while (sweep < 0) sweep += 2 * Math.PI;
    return `A${f(r)} ${f(r)} 0 ${sweep > Math.PI ? 1 : 0} 1 ${f(q[0])} ${f(q[1])}`;
  };
  const tl = [cx - d, cy - h];
  const tr = [cx + d, cy - h];
  const br = [cx + d, cy + h];
  const bl = [cx - d, cy + h];
  const A = [cx - s, cy - h + junction];
  const topNotch = [cx, cy - h - notch];
  const B = [cx + s, cy - h + junction];
  const C = [cx + s, cy + h - junction];
  const botNotch = [cx, cy + h + notch];
  const D = [cx - s, cy + h - junction];
  return [
    `M${f(A[0])} ${f(A[1])}`,
    arc(tl, A, topNotch),
    arc(tr, topNotch, B),
    `L${f(C[0])} ${f(C[1])}`,
    arc(br, C, botNotch),
    arc(bl, botNotch, D),
    'Z',
  ].join('');
}

// ---------------------------------------------------------------------------
// 1. Application mark: a diagonal bone with an orange milk drop, drawn in a 100×100 box.

const MARK_BONE = bonePath({ cx: 50, cy: 50, halfLength: 40, knobR: 11.5, knobOffset: 8.5, shaftHalf: 7.5 });
// Teardrop pointing up, bottom circle centre (0,0) radius 1.
const DROP = 'M0 -2.1C0.35 -1.45 1 -0.85 1 0A1 1 0 0 1 -1 0C-1 -0.85 -0.35 -1.45 0 -2.1Z';

function mark({ bone = CREAM, drop = ORANGE } = {}) {
  return (
    `<path d="${MARK_BONE}" transform="rotate(45 50 50)" fill="${bone}"/>` +
    `<path d="${DROP}" transform="translate(27 37) scale(10.5)" fill="${drop}"/>`
  );
}

/** Places the 100-unit mark centred in a size×size canvas, covering `ratio` of it. */
function placedMark(size, ratio, options) {
  const k = (size * ratio) / 100;
  const o = (size - size * ratio) / 2;
  return `<g transform="translate(${o} ${o}) scale(${k})">${mark(options)}</g>`;
}

const BG_GRADIENT =
  '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#7a2363"/><stop offset="1" stop-color="#571444"/></linearGradient></defs>';

function appIcon(size, { rounded, ratio }) {
  const rx = rounded ? size * 0.22 : 0;
  return svgDoc(
    size,
    size,
    `${BG_GRADIENT}<rect width="${size}" height="${size}" rx="${rx}" fill="url(#bg)"/>${placedMark(size, ratio)}`,
  );
}

function renderAppIcons() {
  png('images/app/icon-192.png', appIcon(192, { rounded: true, ratio: 0.8 }), 192);
  png('images/app/icon-512.png', appIcon(512, { rounded: true, ratio: 0.8 }), 512);
  // The launcher may crop to a circle of 80 % diameter: the mark stays well inside it.
  png('images/app/maskable-512.png', appIcon(512, { rounded: false, ratio: 0.64 }), 512, { opaque: true });
  png('images/app/apple-touch-icon.png', appIcon(180, { rounded: false, ratio: 0.72 }), 180, {
    opaque: true,
  });
  png('favicon.png', appIcon(32, { rounded: true, ratio: 0.86 }), 32);
  // Title bars are purple: pure white bone so it reads on them.
  png2x('images/app/logo', svgDoc(29, 29, placedMark(29, 1, { bone: WHITE })), 29);
}

/** The manifest's shortcuts: each screen's menu symbol in white on the app icon's purple. */
const SHORTCUT_ICONS = [
  ['shortcut-aujourdhui', 'milk'],
  ['shortcut-objectif', 'target'],
  ['shortcut-bilan', 'clipboard-list'],
];
const SHORTCUT_SIZE = 96;

function renderShortcutIcons() {
  const size = SHORTCUT_SIZE;
  // Launchers may crop shortcuts to a circle: the symbol stays within its middle half.
  const symbol = size * 0.5;
  const o = (size - symbol) / 2;
  for (const [file, name] of SHORTCUT_ICONS) {
    const body =
      `${BG_GRADIENT}<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#bg)"/>` +
      `<g transform="translate(${o} ${o}) scale(${symbol / 24})" fill="none" stroke="${WHITE}" stroke-width="2" ` +
      `stroke-linecap="round" stroke-linejoin="round">${lucideInner(name)}</g>`;
    png(`images/app/${file}.png`, svgDoc(size, size, body), size);
  }
}

// ---------------------------------------------------------------------------
// 2. Loading animation (SMIL only)

function renderLoading() {
  const r = 26;
  const c = 2 * Math.PI * r;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 66 66"><title>Chargement</title>` +
    `<circle cx="33" cy="33" r="${r}" fill="none" stroke="${PURPLE}" stroke-opacity="0.15" stroke-width="6"/>` +
    `<circle cx="33" cy="33" r="${r}" fill="none" stroke="${PURPLE}" stroke-width="6" stroke-linecap="round" ` +
    `stroke-dasharray="${(c * 0.28).toFixed(1)} ${c.toFixed(1)}" transform="rotate(-90 33 33)">` +
    `<animateTransform attributeName="transform" type="rotate" from="-90 33 33" to="270 33 33" ` +
    `dur="1s" repeatCount="indefinite"/>` +
    `</circle></svg>\n`;
  out('images/loading.svg', svg);
}

// ---------------------------------------------------------------------------
// 3. Start screen watermark: the mark, large and faint, leaning into the bottom-left corner.

function renderWatermark() {
  const drop = (x, y, k) => `<path d="${DROP}" transform="translate(${x} ${y}) scale(${k})"/>`;
  // One group opacity, so overlapping shapes do not add up.
  const body =
    `<g fill="${WHITE}" opacity="0.12">` +
    `<g transform="translate(4 20) scale(1.96)">${mark({ bone: WHITE, drop: WHITE })}</g>` +
    drop(150, 176, 8) +
    drop(178, 150, 5) +
    '</g>';
  png2x('images/watermark', svgDoc(220, 220, body), 220);
}

// ---------------------------------------------------------------------------
// 4–6. Line icons

const MENU_ICONS = [
  ['profil', 'user'],
  ['calcium', 'milk'],
  ['stats', 'chart-line'],
  ['recettes', 'chef-hat'],
  ['tableau', 'table'],
  ['astuces', 'lightbulb'],
  ['autres', 'info'],
];
const START_ICONS = [
  ['evaluation', 'clipboard-check'],
  ['suivi', 'calendar-check'],
];

/** @type {[file: string, icon: string, color: string, strokeWidth: number, title: string][]} */
const UI_SVGS = [
  ['arrow-right-white', 'chevron-right', WHITE, 3, 'Flèche vers la droite'],
  ['arrow-down-white', 'chevron-down', WHITE, 3, 'Flèche vers le bas'],
  ['arrow-right-purple', 'chevron-right', PURPLE, 3, 'Flèche vers la droite'],
  ['arrow-down-purple', 'chevron-down', PURPLE, 3, 'Flèche vers le bas'],
  ['arrow-up-purple', 'chevron-up', PURPLE, 3, 'Flèche vers le haut'],
  ['menu', 'menu', PURPLE, 2, 'Menu'],
  ['back', 'chevron-left', PURPLE, 2.5, 'Retour'],
  ['home', 'house', PURPLE, 2, 'Accueil'],
  ['home-white', 'house', WHITE, 2, 'Accueil'],
  ['help', 'circle-help', PURPLE, 2, 'Aide'],
  ['close-white', 'x', WHITE, 2.5, 'Fermer'],
  ['trash', 'trash-2', PURPLE, 2, 'Supprimer'],
  ['plus', 'circle-plus', ORANGE_ICON, 2, 'Ajouter'],
  ['check', 'check', PURPLE, 2.5, 'Valider'],
  ['search', 'search', GREY, 2, 'Rechercher'],
];

function renderLineIcons() {
  for (const [file, name] of MENU_ICONS) {
    png2x(`images/menu/${file}`, lucideSvg(name, { color: WHITE }), 24);
  }
  // Drawn larger, so a slightly finer stroke keeps the Lucide look.
  for (const [file, name] of START_ICONS) {
    png2x(`images/menu/${file}`, lucideSvg(name, { color: WHITE, strokeWidth: 1.75, size: 48 }), 48);
  }
  for (const [file, name, color, strokeWidth, title] of UI_SVGS) {
    out(`images/ui/${file}.svg`, lucideSvg(name, { color, strokeWidth, title }));
  }
}

// ---------------------------------------------------------------------------
// 7. Family tiles

const FAMILIES = [
  { id: 1, lines: ['Produits', 'animaux'], emoji: 'cut-of-meat', bg: '#fde4dc', fg: '#9b3522' },
  { id: 2, lines: ['Produits', 'végétaux'], emoji: 'broccoli', bg: '#e3f1d9', fg: '#3d6b22' },
  { id: 3, lines: ['Produits', 'laitiers'], emoji: 'glass-of-milk', bg: '#e3ecf9', fg: '#2c4f86' },
  { id: 4, lines: ['Produits', 'céréaliers'], emoji: 'baguette-bread', bg: '#fbedd0', fg: '#8a5509' },
  { id: 5, lines: ['Boissons'], emoji: 'cup-with-straw', bg: '#d9f0f0', fg: '#1c676b' },
  { id: 6, lines: ['Sucreries'], emoji: 'chocolate-bar', bg: '#fbe1ec', fg: '#a02660' },
  { id: 7, lines: ['Matières', 'grasses'], emoji: 'butter', bg: '#fdf2c6', fg: '#7a5f06' },
  { id: 8, lines: ['Plats', 'préparés'], emoji: 'shallow-pan-of-food', bg: '#fde5d1', fg: '#a24b0c' },
  { id: 9, lines: ['Condiments'], emoji: 'salt', bg: '#eee3f0', fg: PURPLE },
];

const TILE = 96;
const TILE_PAD = 6;
const LABEL_SIZE = 13;

function textLine(text, x, y, size, fill) {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT.family}" font-weight="700" font-size="${size}" ` +
    `text-anchor="middle" fill="${fill}">${escapeXml(text)}</text>`
  );
}

/** Ink box of the given text layer, in tile units. */
function inkBox(body) {
  const box = new Resvg(svgDoc(TILE, TILE, body), { font: RESVG_FONT }).getBBox();
  if (!box) throw new Error('label rendered no ink (font missing?)');
  return box;
}

function tileLabel(family) {
  // Same font size on every tile unless a word is too wide, then that tile shrinks to fit.
  let size = LABEL_SIZE;
  const maxWidth = TILE - 2 * TILE_PAD;
  for (;;) {
    const widest = Math.max(
      ...family.lines.map((l) => inkBox(textLine(l, TILE / 2, 50, size, '#000')).width),
    );
    if (widest <= maxWidth || size <= 8) break;
    size -= 0.5;
  }
  const lineHeight = size * 1.12;
  const firstBaseline = family.lines.length === 2 ? 74 : 80.5;
  const body = family.lines
    .map((l, i) => textLine(l, TILE / 2, +(firstBaseline + i * lineHeight).toFixed(2), size, family.fg))
    .join('');
  const box = inkBox(body);
  const inside =
    box.x >= TILE_PAD - 0.5 &&
    box.x + box.width <= TILE - TILE_PAD + 0.5 &&
    box.y >= 56 &&
    box.y + box.height <= TILE - 3;
  if (!inside) {
    throw new Error(`Tile ${family.id}: label does not fit (${JSON.stringify(box)})`);
  }
  return body;
}

function renderTiles() {
  for (const family of FAMILIES) {
    const emojiSize = 46;
    const body =
      `<defs><filter id="lift" x="-20%" y="-20%" width="140%" height="150%">` +
      `<feDropShadow dx="0" dy="1.5" stdDeviation="1.4" flood-color="${family.fg}" flood-opacity="0.22"/>` +
      '</filter></defs>' +
      `<rect x="0.5" y="0.5" width="${TILE - 1}" height="${TILE - 1}" rx="18" fill="${family.bg}" ` +
      `stroke="${family.fg}" stroke-opacity="0.18"/>` +
      // A soft shadow lifts pale emoji (the milk glass) off pale tiles.
      `<g filter="url(#lift)">${emojiAt(family.emoji, (TILE - emojiSize) / 2, 9, emojiSize)}</g>` +
      tileLabel(family);
    png2x(`images/ostel/${family.id}`, svgDoc(TILE, TILE, body), TILE);
  }
}

// ---------------------------------------------------------------------------
// 8. Food-kind pictures

const KINDS = [
  ['viandes_et_charcuterie', 'cut-of-meat'],
  ['crustaces_et_mollusques', 'shrimp'],
  ['oeufs_et_derives', 'egg'],
  ['poissons', 'fish'],
  ['volailles', 'poultry-leg'],
  ['fruits', 'red-apple'],
  ['graines_oleagineuses_et_chataignes', 'chestnut'],
  ['legumes', 'carrot'],
  ['pommes_de_terre_et_apparentes', 'potato'],
  ['produits_laitiers', 'glass-of-milk'],
  ['patisseries_biscuit', 'shortcake'],
  ['fromages', 'cheese-wedge'],
  ['cereales_et_pates', 'spaghetti'],
  ['boulangerie_vienoiserie', 'croissant'],
  ['boissons', 'cup-with-straw'],
  ['sucres', 'candy'],
  ['matieres_grasses', 'butter'],
  ['plats_cuisines', 'shallow-pan-of-food'],
  ['salades_composees_crudites', 'green-salad'],
  ['condiments_sauces_herbes', 'herb'],
];

function renderKinds() {
  // A small margin keeps every emoji the same visual weight as in a 48 px slot.
  for (const [file, name] of KINDS)
    png(`images/icon/${file}.png`, svgDoc(96, 96, emojiAt(name, 3, 3, 90)), 96);
}

// ---------------------------------------------------------------------------
// 9. Bone gauge: both images share one outline so the full one can be clipped over the empty one.

const GAUGE_W = 120;
const GAUGE_H = 300;
const GAUGE_BONE = bonePath({ cx: 60, cy: 150, halfLength: 144, knobR: 30, knobOffset: 24, shaftHalf: 24 });
const GAUGE_OUTLINE = `<path d="${GAUGE_BONE}" fill="none" stroke="${PURPLE}" stroke-opacity="0.55" stroke-width="3"/>`;
// A soft sheen along the left of the shaft, the same on both so only the fill differs.
const GAUGE_SHEEN =
  `<path d="M44 74 L44 226" stroke="${WHITE}" stroke-opacity="0.35" stroke-width="7" ` +
  'stroke-linecap="round" fill="none"/>';

function renderGauge() {
  const empty = svgDoc(
    GAUGE_W,
    GAUGE_H,
    `<path d="${GAUGE_BONE}" fill="#f1e8ee"/>${GAUGE_SHEEN}${GAUGE_OUTLINE}`,
  );
  const full = svgDoc(
    GAUGE_W,
    GAUGE_H,
    '<defs><linearGradient id="fill" gradientUnits="userSpaceOnUse" x1="0" y1="300" x2="0" y2="0">' +
      `<stop offset="0" stop-color="${ORANGE}"/><stop offset="0.55" stop-color="${PINK}"/>` +
      `<stop offset="1" stop-color="${PURPLE}"/></linearGradient></defs>` +
      `<path d="${GAUGE_BONE}" fill="url(#fill)"/>${GAUGE_SHEEN}${GAUGE_OUTLINE}`,
  );
  png2x('images/bg-os-vide', empty, GAUGE_W);
  png2x('images/bg-os-plein', full, GAUGE_W);
}

// ---------------------------------------------------------------------------

function checkIconNames() {
  const emojiNames = [...FAMILIES.map((f) => f.emoji), ...KINDS.map(([, n]) => n), ...RECIPE_EMOJI];
  const missingEmoji = emojiNames.filter((n) => !EMOJI.icons[n] && !EMOJI.aliases?.[n]);
  const lucideNames = [
    ...[...MENU_ICONS, ...START_ICONS, ...UI_SVGS, ...SHORTCUT_ICONS].map(([, n]) => n),
    ...tipLucideNames(),
    ...RECIPE_LUCIDE,
  ];
  const missingLucide = lucideNames.filter((n) => !existsSync(join(LUCIDE_DIR, `${n}.svg`)));
  if (missingEmoji.length || missingLucide.length) {
    if (missingEmoji.length) console.error(`Missing Fluent Emoji Flat icons: ${missingEmoji.join(', ')}`);
    if (missingLucide.length) console.error(`Missing Lucide icons: ${missingLucide.join(', ')}`);
    process.exit(1);
  }
}

checkIconNames();
renderAppIcons();
renderShortcutIcons();
renderLoading();
renderWatermark();
renderLineIcons();
renderTiles();
renderKinds();
renderGauge();
renderTipPictures({ png2x, lucideInner, svgDoc });
renderRecipePictures({ png2x, svgDoc, emojiAt, lucideSvg, color: PURPLE });
console.log(`Wrote ${written.length} files with font ${FONT.family}.`);
