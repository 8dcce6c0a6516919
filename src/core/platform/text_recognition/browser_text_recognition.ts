import type { LocalFile } from '../../api/api_service';
import { ocrCoreFolder, ocrLanguage, ocrLanguageFolder, ocrWorkerFile } from './ocr_assets';
import {
  RecognizerClosedError,
  type TextRecognitionPort,
  type TextRecognizer,
} from './text_recognition_port';

/** What the recognizer needs of tesseract.js: a worker that reads images and ends. */
export interface OcrWorker {
  recognize(image: Blob): Promise<{ data: { text: string } }>;
  terminate(): Promise<unknown>;
}

export interface OcrWorkerOptions {
  workerPath: string;
  corePath: string;
  langPath: string;
  workerBlobURL: false;
}

/** Starts a worker for the language with the LSTM engine, from the files given. */
export type OcrEngineLoader = (language: string, options: OcrWorkerOptions) => Promise<OcrWorker>;

/** Turns a photo into the image the engine reads best and fastest. */
export type OcrImagePreparer = (photo: Blob) => Promise<Blob>;

/** tesseract.js, fetched with its module the first time a recognizer is made. */
export const tesseractLoader: OcrEngineLoader = async (language, options) => {
  const { createWorker, OEM } = await import('tesseract.js');
  return createWorker(language, OEM.LSTM_ONLY, options);
};

/** Photos are read at most this wide: enough for a card's smallest print, and much faster. */
export const recognitionWidth = 1000;

/**
 * Scales the photo down to `recognitionWidth` and turns it grey, as an 8-bit PGM image: the engine
 * reads grey anyway, and this format it takes without decoding anything.
 */
export const greyPreparer: OcrImagePreparer = async (photo) => {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    const scale = bitmap.width > recognitionWidth ? recognitionWidth / bitmap.width : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No canvas to prepare the image.');
    context.drawImage(bitmap, 0, 0, width, height);
    const rgba = context.getImageData(0, 0, width, height).data;
    const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
    const pgm = new Uint8Array(header.length + width * height);
    pgm.set(header);
    for (let pixel = 0, at = header.length; pixel < rgba.length; pixel += 4, at++) {
      pgm[at] = (rgba[pixel] * 77 + rgba[pixel + 1] * 150 + rgba[pixel + 2] * 29) >> 8;
    }
    return new Blob([pgm], { type: 'image/x-portable-graymap' });
  } finally {
    bitmap.close();
  }
};

/** An address of the app's own files, absolute: the worker resolves its paths against itself. */
function appAddress(path: string): string {
  return new URL(path, document.baseURI).href;
}

/**
 * One engine per recognizer: it starts loading when the recognizer is made, so that it is ready
 * by the time a photo is taken, and reads one photo after the other.
 */
class BrowserTextRecognizer implements TextRecognizer {
  private engine: Promise<OcrWorker> | null = null;
  private closed = false;

  constructor(
    private readonly load: OcrEngineLoader,
    private readonly prepare: OcrImagePreparer,
  ) {
    this.start().catch(() => undefined);
  }

  private start(): Promise<OcrWorker> {
    if (!this.engine) {
      const engine = this.load(ocrLanguage, {
        workerPath: appAddress(ocrWorkerFile),
        corePath: appAddress(ocrCoreFolder),
        langPath: appAddress(ocrLanguageFolder),
        workerBlobURL: false,
      });
      this.engine = engine;
      // A failed start is tried again with the next photo.
      engine.catch(() => {
        if (this.engine === engine) this.engine = null;
      });
    }
    return this.engine;
  }

  async recognize(image: LocalFile): Promise<string> {
    if (this.closed) throw new RecognizerClosedError();
    const [engine, prepared] = await Promise.all([
      this.start(),
      image.read().then((photo) => this.prepare(photo)),
    ]);
    if (this.closed) throw new RecognizerClosedError();
    const { data } = await engine.recognize(prepared);
    return data.text;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const engine = this.engine;
    this.engine = null;
    const worker = await engine?.catch(() => null);
    await worker?.terminate();
  }
}

export function createBrowserTextRecognition(
  load: OcrEngineLoader = tesseractLoader,
  prepare: OcrImagePreparer = greyPreparer,
): TextRecognitionPort {
  return { createRecognizer: () => new BrowserTextRecognizer(load, prepare) };
}
