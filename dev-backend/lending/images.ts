// The seed's drawn images (scripts/draw_dev_images.ts writes them under dev-backend/images/)
// and the check that an upload is an image.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { fail } from '../http';
import type { StoredImage } from './records';

// Test runs outside Node's own loader give no file URL, but they give the folder.
const here = import.meta.dirname ?? dirname(fileURLToPath(import.meta.url));
const folder = join(here, '../images/');
const cache = new Map<string, StoredImage | null>();

/** The type of an image by its first bytes: JPEG, PNG or WebP; null for anything else. */
export function imageType(bytes: Uint8Array): string | null {
  const starts = (...values: number[]) => values.every((v, i) => bytes[i] === v);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** A drawn image by file name, or the first of the fallbacks that exists. */
export function seedImage(...names: string[]): StoredImage | null {
  for (const name of names) {
    if (!cache.has(name)) {
      const path = join(folder, name);
      const bytes = existsSync(path) ? new Uint8Array(readFileSync(path)) : null;
      cache.set(
        name,
        bytes ? { bytes, type: imageType(bytes) ?? 'application/octet-stream' } : null,
      );
    }
    const image = cache.get(name);
    if (image) return image;
  }
  return null;
}

/** Answers an image's bytes, or 404 in the error shape when there is none. */
export function sendImage(c: Context, image: StoredImage | null | undefined, missing: string) {
  if (!image) return fail(c, 404, missing);
  return c.body(new Uint8Array(image.bytes), 200, { 'Content-Type': image.type });
}
