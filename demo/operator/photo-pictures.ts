import { crc32, deflateSync } from 'node:zlib';
import { hashParts } from './random';
import type { PictureKind } from './pictures';

/** The kinds drawn as photographs when asked for, with their sizes; the others stay drawn. */
const PHOTO_SIZES: Partial<Record<PictureKind, [width: number, height: number]>> = {
  poster: [300, 450],
  backdrop: [1280, 720],
  episode: [1280, 720],
  logo: [256, 256],
};
/** Photographs differ by hue in this many steps, so a few are made and then served from memory. */
const HUE_STEPS = 12;

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** A PNG with a shaded, grainy surface: as costly to decode and draw as a photograph of its size. */
function photoPng(width: number, height: number, hue: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const grain = (x * 7 + y * 13 + ((x * y) % 23)) % 32;
      row[1 + x * 3] = (hue + (y * 255) / height + grain) % 256;
      row[2 + x * 3] = ((x * 200) / width + grain) % 256;
      row[3 + x * 3] = (255 - (y * 180) / height + grain) % 256;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const made = new Map<string, Buffer>();

/**
 * The picture as a PNG photograph, or undefined for kinds that stay drawn. The demo's drawings are
 * SVG, which Chromium renders on the page's own thread; real services send photographs, decoded
 * aside, so benchmarks ask for these.
 */
export function picturePng(kind: PictureKind, key: string): Buffer | undefined {
  const size = PHOTO_SIZES[kind];
  if (!size) return undefined;
  const step = hashParts(kind, key) % HUE_STEPS;
  const name = `${kind}:${step}`;
  let png = made.get(name);
  if (!png) {
    png = photoPng(size[0], size[1], (step * 256) / HUE_STEPS);
    made.set(name, png);
  }
  return png;
}
