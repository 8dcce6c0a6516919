import { useMemo } from 'react';

const startsWith = (bytes: Uint8Array, ...signature: number[]) =>
  signature.every((byte, index) => bytes[index] === byte);

/** The kind of image the bytes hold, by their first bytes; JPEG when they say nothing known. */
function imageType(bytes: Uint8Array): string {
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (startsWith(bytes, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (startsWith(bytes, 0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) {
    return 'image/webp';
  }
  return 'image/jpeg';
}

/** Image bytes as a data address for an <img>. */
export function imageDataUrl(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return `data:${imageType(bytes)};base64,${btoa(binary)}`;
}

/** The address of image bytes to show, worked out again only when the bytes change. */
export function useImageUrl(bytes: Uint8Array | null): string | undefined {
  return useMemo(() => (bytes ? imageDataUrl(bytes) : undefined), [bytes]);
}
