import type { LocalFile } from '../../api/api_service';
import type { ImagePickerPort, ImagePickRequest } from './image_picker_port';

/** Turns a chosen file into the JPEG to send, at most `maxWidth` wide. */
export type ImageEncoder = (file: File, quality: number, maxWidth?: number) => Promise<Blob>;

/** Draws the image on a canvas, scaled down when wider than allowed, and encodes it as JPEG. */
export const canvasEncoder: ImageEncoder = async (file, quality, maxWidth) => {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = maxWidth && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to encode the image.');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded.'))),
        'image/jpeg',
        quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
};

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base || 'image'}.jpg`;
}

/** A chosen file, encoded when it is read (while the screen shows its upload). */
function encodedFile(file: File, request: ImagePickRequest, encode: ImageEncoder): LocalFile {
  return {
    name: jpegName(file.name),
    read: () => encode(file, request.quality, request.maxWidth),
  };
}

/**
 * The browser's file input: on a phone, `capture` opens the camera (the front one for "user");
 * elsewhere it offers a file. Closing the chooser gives null.
 */
export function createBrowserImagePicker(encode: ImageEncoder = canvasEncoder): ImagePickerPort {
  return {
    pickImage(request) {
      return new Promise<LocalFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        if (request.source === 'camera') {
          input.setAttribute('capture', request.camera === 'front' ? 'user' : 'environment');
        }
        const settle = (file: File | undefined) => {
          input.remove();
          resolve(file ? encodedFile(file, request, encode) : null);
        };
        input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => settle(undefined), { once: true });
        document.body.append(input);
        input.click();
      });
    },
  };
}
