import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserImagePicker, type ImageEncoder } from './browser_image_picker';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: camera,
}));

const { capacitorImagePicker } = await import('./capacitor_image_picker');

describe('the browser image picker', () => {
  const encode = vi.fn<ImageEncoder>(async () => new Blob(['jpeg']));
  const picker = createBrowserImagePicker(encode);
  const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

  beforeEach(() => {
    encode.mockClear();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });

  it.each([
    [{ source: 'camera', camera: 'front', quality: 85 }, 'user'],
    [{ source: 'camera', quality: 88, maxWidth: 2000 }, 'environment'],
    [{ source: 'gallery', quality: 85 }, null],
  ] as const)('opens a file input for %j with capture %s', async (request, capture) => {
    const picked = picker.pickImage(request);
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe(capture);
    const file = new File(['raw'], 'IMG_0001.PNG', { type: 'image/png' });
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    const local = await picked;
    expect(document.querySelector('input[type="file"]')).toBeNull();
    expect(local?.name).toBe('IMG_0001.jpg');
    // The image is encoded when it is read, with the request's quality and width.
    expect(encode).not.toHaveBeenCalled();
    expect(await (await local!.read()).text()).toBe('jpeg');
    expect(encode).toHaveBeenCalledWith(
      file,
      request.quality,
      'maxWidth' in request ? 2000 : undefined,
    );
  });

  it('gives null when the chooser is closed', async () => {
    const picked = picker.pickImage({ source: 'camera', quality: 85 });
    input().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('the Android image picker', () => {
  beforeEach(() => camera.getPhoto.mockReset());

  it('asks the camera for a file without saving it to the gallery', async () => {
    camera.getPhoto.mockResolvedValue({
      path: 'file:///data/cache/photo-1.jpg',
      webPath: 'http://localhost/_capacitor_file_/data/cache/photo-1.jpg',
      format: 'jpeg',
      saved: false,
    });
    const file = await capacitorImagePicker.pickImage({
      source: 'camera',
      camera: 'front',
      quality: 85,
    });
    expect(camera.getPhoto).toHaveBeenCalledWith({
      source: 'CAMERA',
      resultType: 'uri',
      quality: 85,
      direction: 'FRONT',
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
    expect(file?.name).toBe('photo-1.jpg');
  });

  it('bounds the width and picks from the gallery when asked', async () => {
    camera.getPhoto.mockResolvedValue({ webPath: 'http://localhost/x.jpg', format: 'jpeg' });
    await capacitorImagePicker.pickImage({ source: 'gallery', quality: 88, maxWidth: 2000 });
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PHOTOS', width: 2000, direction: 'REAR', quality: 88 }),
    );
  });

  it('gives null when the user cancels and fails on any other error', async () => {
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await capacitorImagePicker.pickImage({ source: 'camera', quality: 85 })).toBeNull();
    camera.getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(capacitorImagePicker.pickImage({ source: 'camera', quality: 85 })).rejects.toThrow(
      'User denied access to camera',
    );
  });
});
