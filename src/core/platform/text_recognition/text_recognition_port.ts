import type { LocalFile } from '../../api/api_service';
import { definePort } from '../port';

/** A text recognizer for Latin script, kept by one screen and closed with it. */
export interface TextRecognizer {
  /** The whole text read on the image, its lines separated by "\n". */
  recognize(image: LocalFile): Promise<string>;
  /** Frees the engine; a closed recognizer reads nothing more. */
  close(): Promise<void>;
}

/** On-device text recognition: nothing leaves the device. */
export interface TextRecognitionPort {
  createRecognizer(): TextRecognizer;
}

export const textRecognitionPort = definePort<TextRecognitionPort>('text recognition');

/** Raised by a recognizer used after it was closed. */
export class RecognizerClosedError extends Error {
  constructor() {
    super('The text recognizer is closed.');
    this.name = 'RecognizerClosedError';
  }
}
