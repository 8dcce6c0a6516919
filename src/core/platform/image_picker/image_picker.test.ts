import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserImagePicker, type ImageEncoder } from './browser_image_picker';

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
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
  beforeEach(() => {
    camera.takePhoto.mockReset();
    camera.chooseFromGallery.mockReset();
  });

  it('takes a photo with the camera preferred, without saving it to the gallery', async () => {
    camera.takePhoto.mockResolvedValue({
      type: 0,
      uri: 'file:///data/user/0/app/cache/photo-1.jpg',
      webPath: 'http://localhost/_capacitor_file_/data/user/0/app/cache/photo-1.jpg',
      saved: false,
    });
    const file = await capacitorImagePicker.pickImage({
      source: 'camera',
      camera: 'front',
      quality: 85,
    });
    expect(camera.takePhoto).toHaveBeenCalledWith({
      quality: 85,
      correctOrientation: true,
      editable: 'no',
      saveToGallery: false,
      cameraDirection: 'FRONT',
    });
    expect(file?.name).toBe('photo-1.jpg');
  });

  it('bounds the width, and picks one photo from the gallery when asked', async () => {
    camera.takePhoto.mockResolvedValue({ webPath: 'http://localhost/a.jpg', saved: false });
    await capacitorImagePicker.pickImage({ source: 'camera', quality: 88, maxWidth: 2000 });
    expect(camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ targetWidth: 2000, cameraDirection: 'REAR', quality: 88 }),
    );
    camera.chooseFromGallery.mockResolvedValue({
      results: [{ webPath: 'http://localhost/b.jpg', uri: 'content://media/b.jpg' }],
    });
    const chosen = await capacitorImagePicker.pickImage({ source: 'gallery', quality: 85 });
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: false, quality: 85 }),
    );
    expect(chosen?.name).toBe('b.jpg');
  });

  it('gives null when the user cancels and fails on any other error', async () => {
    const failure = (code: string) => Object.assign(new Error(code), { code });
    camera.takePhoto.mockRejectedValueOnce(failure('OS-PLUG-CAMR-0006'));
    expect(await capacitorImagePicker.pickImage({ source: 'camera', quality: 85 })).toBeNull();
    camera.chooseFromGallery.mockRejectedValueOnce(failure('OS-PLUG-CAMR-0020'));
    expect(await capacitorImagePicker.pickImage({ source: 'gallery', quality: 85 })).toBeNull();
    camera.takePhoto.mockRejectedValueOnce(failure('OS-PLUG-CAMR-0003'));
    await expect(capacitorImagePicker.pickImage({ source: 'camera', quality: 85 })).rejects.toThrow(
      'OS-PLUG-CAMR-0003',
    );
  });
});
