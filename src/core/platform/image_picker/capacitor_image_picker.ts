import {
  Camera,
  CameraDirection,
  CameraErrorCode,
  MediaTypeSelection,
  type MediaResult,
} from '@capacitor/camera';
import type { LocalFile } from '../../api/api_service';
import type { ImagePickerPort } from './image_picker_port';

const cancelled: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

/** The plugin's file as a LocalFile: its name from the path, its bytes read from the web view. */
function deviceFile(media: MediaResult | undefined): LocalFile {
  const webPath = media?.webPath;
  if (!webPath) throw new Error('The camera gave no image.');
  const path = media.uri ?? webPath;
  return {
    name: path.split('/').pop() || 'image.jpg',
    async read() {
      // A file of the device served by the web view, not a backend request.
      // eslint-disable-next-line no-restricted-globals
      const response = await fetch(webPath);
      if (!response.ok) throw new Error(`The picked image could not be read (${response.status}).`);
      return response.blob();
    },
  };
}

export const capacitorImagePicker: ImagePickerPort = {
  async pickImage(request) {
    // A width alone keeps the aspect ratio; the height follows.
    const common = {
      quality: request.quality,
      ...(request.maxWidth ? { targetWidth: request.maxWidth } : {}),
      correctOrientation: true,
      editable: 'no' as const,
    };
    try {
      if (request.source === 'camera') {
        return deviceFile(
          await Camera.takePhoto({
            ...common,
            saveToGallery: false,
            cameraDirection:
              request.camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
          }),
        );
      }
      const chosen = await Camera.chooseFromGallery({
        ...common,
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      return deviceFile(chosen.results[0]);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && cancelled.includes(code)) return null;
      throw error;
    }
  },
};
