import { hashParts } from './random';

/** Every picture the demo draws; each is a pure function of its kind, key and label. */
export type PictureKind =
  'poster' | 'backdrop' | 'episode' | 'logo' | 'icon' | 'sports' | 'panel-logo' | 'login-bg';

const FONT = 'font-family="Segoe UI, Helvetica, Arial, sans-serif"';

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Greedy word wrap; a last line that does not fit ends in an ellipsis. */
export function wrapWords(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (candidate.length <= perLine || !line) {
      line = candidate;
      continue;
    }
    lines.push(line);
    line = word;
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines)
    return lines.map((l) => (l.length > perLine ? `${l.slice(0, perLine - 1)}…` : l));
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1].slice(0, perLine - 1)}…`;
  return kept;
}

function textLines(lines: string[], x: number, y: number, size: number, anchor = 'start'): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.2}" font-size="${size}" fill="#fff" text-anchor="${anchor}" ${FONT} font-weight="600">${escapeXml(line)}</text>`,
    )
    .join('');
}

function gradient(hue: number, id = 'g'): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},62%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},58%,12%)"/>` +
    `</linearGradient></defs>`
  );
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function initials(name: string): string {
  const bare = name.includes(' | ') ? name.split(' | ').slice(1).join(' ') : name;
  const words = bare.split(/\s+/).filter((w) => /^\p{L}/u.test(w));
  return (words.length ? words.slice(0, 2).map((w) => w[0]) : [bare[0] ?? '?']).join('').toUpperCase();
}

const ICON_SHAPES: Record<string, string> = {
  live: '<rect x="58" y="70" width="140" height="96" rx="12" fill="none" stroke="#fff" stroke-width="10"/><path d="M98 190h60" stroke="#fff" stroke-width="10"/>',
  movie:
    '<rect x="62" y="88" width="132" height="88" rx="8" fill="none" stroke="#fff" stroke-width="10"/><path d="M62 88l20-28h112l-20 28" fill="none" stroke="#fff" stroke-width="10"/>',
  series:
    '<rect x="78" y="60" width="112" height="80" rx="8" fill="none" stroke="#fff" stroke-width="8" opacity=".6"/><rect x="62" y="90" width="132" height="90" rx="8" fill="none" stroke="#fff" stroke-width="10"/>',
};

/** A ridge across the picture: a closed path whose crest rises and falls with the key's hash. */
function ridge(kind: PictureKind, key: string, layer: number, base: number, fill: string): string {
  const points = Array.from({ length: 9 }, (_, i) => {
    const rise = hashParts(kind, key, layer, i) % 140;
    return `L${i * 160} ${base - rise}`;
  }).join(' ');
  return `<path d="M0 720 ${points} L1280 720 Z" fill="${fill}"/>`;
}

/**
 * A backdrop or an episode still: a landscape of light, sky and ridges, with no words in it,
 * because the screens lay their own title, plot and buttons over it, as over a real film still.
 */
function scene(kind: PictureKind, key: string, hue: number): string {
  const sunX = 200 + (hashParts(kind, key, 'sun') % 880);
  const sunY = 140 + (hashParts(kind, key, 'sky') % 200);
  const other = (hue + 40) % 360;
  return (
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,18%)"/><stop offset=".7" stop-color="hsl(${other},60%,42%)"/>` +
    `</linearGradient><radialGradient id="l"><stop offset="0" stop-color="#fff" stop-opacity=".55"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="1280" height="720" fill="url(#s)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="260" fill="url(#l)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="46" fill="hsl(${(hue + 180) % 360},90%,86%)" opacity=".85"/>` +
    ridge(kind, key, 1, 520, `hsl(${other},35%,26%)`) +
    ridge(kind, key, 2, 610, `hsl(${hue},40%,14%)`) +
    ridge(kind, key, 3, 690, `hsl(${hue},45%,7%)`)
  );
}

export function pictureSvg(kind: PictureKind, key: string, label: string): string {
  const hue = hashParts(kind, key) % 360;
  switch (kind) {
    case 'poster':
      return svg(
        300,
        450,
        `${gradient(hue)}<rect width="300" height="450" fill="url(#g)"/>` +
          `<circle cx="230" cy="120" r="90" fill="#fff" opacity=".08"/><circle cx="60" cy="260" r="60" fill="#fff" opacity=".06"/>` +
          `<text x="20" y="36" font-size="14" fill="#fff" opacity=".7" ${FONT} letter-spacing="3">TEVORA DEMO</text>` +
          textLines(wrapWords(label, 16, 4), 20, 330, 28),
      );
    case 'backdrop':
    case 'episode':
      return svg(1280, 720, scene(kind, key, hue));
    case 'logo':
      return svg(
        256,
        256,
        `<rect width="256" height="256" rx="40" fill="hsl(${hue},55%,32%)"/>` +
          `<text x="128" y="160" font-size="96" fill="#fff" text-anchor="middle" ${FONT} font-weight="700">${escapeXml(initials(label))}</text>`,
      );
    case 'icon':
      return svg(
        256,
        256,
        `<rect width="256" height="256" rx="56" fill="hsl(${hue},60%,40%)"/>${ICON_SHAPES[key] ?? ICON_SHAPES.live}` +
          textLines(wrapWords(label, 14, 1), 128, 232, 22, 'middle'),
      );
    case 'sports':
      return svg(
        640,
        360,
        `<rect width="640" height="360" fill="hsl(${110 + (hue % 40)},45%,26%)"/>` +
          `<rect x="20" y="20" width="600" height="320" fill="none" stroke="#fff" stroke-width="4" opacity=".5"/>` +
          `<path d="M320 20v320" stroke="#fff" stroke-width="4" opacity=".5"/><circle cx="320" cy="180" r="56" fill="none" stroke="#fff" stroke-width="4" opacity=".5"/>` +
          textLines(wrapWords(label, 30, 2), 320, 290, 30, 'middle'),
      );
    case 'panel-logo':
      return svg(
        480,
        120,
        `<rect x="0" y="20" width="80" height="80" rx="18" fill="#E50914"/><path d="M28 42l34 18-34 18z" fill="#fff"/>` +
          `<text x="100" y="82" font-size="56" fill="#fff" ${FONT} font-weight="800" letter-spacing="4">${escapeXml(label)}</text>`,
      );
    case 'login-bg':
      return svg(
        1920,
        1080,
        `<defs><radialGradient id="r" cx=".3" cy=".3" r="1"><stop offset="0" stop-color="#3a0a10"/><stop offset="1" stop-color="#05050a"/></radialGradient></defs>` +
          `<rect width="1920" height="1080" fill="url(#r)"/>` +
          Array.from({ length: 24 }, (_, i) => {
            const h = hashParts('login', i);
            return `<rect x="${(i % 8) * 250 - 40}" y="${Math.floor(i / 8) * 380 - 60 + (h % 120)}" width="200" height="300" rx="16" fill="hsl(${h % 360},40%,30%)" opacity=".18"/>`;
          }).join(''),
      );
  }
}
