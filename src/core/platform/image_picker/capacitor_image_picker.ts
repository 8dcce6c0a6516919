import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { LocalFile } from '../../api/api_service';
import type { ImagePickerPort } from './image_picker_port';

const userCancelled = 'User cancelled photos app';

/** The plugin's file as a LocalFile: its name from the path, its bytes read from the web view. */
function deviceFile(path: string, webPath: string): LocalFile {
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
    try {
      // getPhoto bounds the width alone and keeps the aspect ratio, which takePhoto does not.
      const photo = await Camera.getPhoto({
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: request.quality,
        ...(request.maxWidth ? { width: request.maxWidth } : {}),
        direction: request.camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      if (!photo.webPath) throw new Error('The camera gave no image.');
      return deviceFile(photo.path ?? photo.webPath, photo.webPath);
    } catch (error) {
      if (error instanceof Error && error.message === userCancelled) return null;
      throw error;
    }
  },
};
