import { CapacitorPluginMlKitTextRecognition } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import {
  RecognizerClosedError,
  type TextRecognitionPort,
  type TextRecognizer,
} from './text_recognition_port';

/** The photo's bytes in base64, as the plugin takes them. */
function base64Of(photo: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read.'));
    reader.readAsDataURL(photo);
  });
}

/** ML Kit's Latin-script recognizer on the device; the plugin keeps no state between photos. */
export const capacitorTextRecognition: TextRecognitionPort = {
  createRecognizer(): TextRecognizer {
    let closed = false;
    return {
      async recognize(image) {
        if (closed) throw new RecognizerClosedError();
        const base64Image = await base64Of(await image.read());
        const { text } = await CapacitorPluginMlKitTextRecognition.detectText({ base64Image });
        return text ?? '';
      },
      async close() {
        closed = true;
      },
    };
  },
};
