// The page side of scripts/benchmark_text_recognition.ts, served by Vite: the app's browser
// recognizer and tesseract.js's one-shot recognize, on the same photo, with timings.
import { recognize } from 'tesseract.js';
import { localFileFromBlob } from '../src/core/api/api_service';
import { createBrowserTextRecognition } from '../src/core/platform/text_recognition/browser_text_recognition';
import {
  ocrCoreFolder,
  ocrLanguage,
  ocrLanguageFolder,
  ocrWorkerFile,
} from '../src/core/platform/text_recognition/ocr_assets';

const address = (path: string) => new URL(path, document.baseURI).href;

async function photo(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.blob();
}

/** tesseract.js's own recognize with its defaults; only the files come from this server. */
async function oneShot(path: string): Promise<{ ms: number; text: string }> {
  const image = await photo(path);
  const start = performance.now();
  const { data } = await recognize(image, ocrLanguage, {
    workerPath: address(ocrWorkerFile),
    corePath: address(ocrCoreFolder),
    langPath: address(ocrLanguageFolder),
  });
  return { ms: performance.now() - start, text: data.text };
}

/** The app's recognizer: made, then the photo read `times` times, then closed. */
async function adapter(
  path: string,
  times: number,
): Promise<{ first: number; next: number[]; texts: string[] }> {
  const image = await photo(path);
  const file = () => localFileFromBlob(image, 'card.jpg');
  const start = performance.now();
  const recognizer = createBrowserTextRecognition().createRecognizer();
  const texts = [await recognizer.recognize(file())];
  const first = performance.now() - start;
  const next: number[] = [];
  for (let i = 1; i < times; i++) {
    const begin = performance.now();
    texts.push(await recognizer.recognize(file()));
    next.push(performance.now() - begin);
  }
  await recognizer.close();
  return { first, next, texts };
}

Object.assign(window, { benchmark: { oneShot, adapter } });
