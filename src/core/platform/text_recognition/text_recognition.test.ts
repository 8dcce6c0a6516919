/*
 * Tests both text recognizers without a real OCR engine: the browser one gets a hand-driven loader
 * and a stub preparer, the Android one a mocked ML Kit plugin. The browser cases control when the
 * engine's start succeeds or fails, which lets them check reuse, closing during start-up and the
 * retry after a failed start. Both recognizers must reject reads once closed.
 */
import { localFileFromBlob } from '../../api/api_service';
import {
  createBrowserTextRecognition,
  type OcrEngineLoader,
  type OcrWorker,
} from './browser_text_recognition';
import { RecognizerClosedError } from './text_recognition_port';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created by
 * vi.hoisted.
 */
const plugin = vi.hoisted(() => ({ detectText: vi.fn() }));
vi.mock('@pantrist/capacitor-plugin-ml-kit-text-recognition', () => ({
  CapacitorPluginMlKitTextRecognition: plugin,
}));

const { capacitorTextRecognition } = await import('./capacitor_text_recognition');

const photo = () => localFileFromBlob(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]));

/** A tesseract worker whose start the test lets go. */
function engine() {
  const worker = {
    recognize: vi.fn<OcrWorker['recognize']>(async () => ({ data: { text: 'CURP\nVIGENCIA' } })),
    terminate: vi.fn(async () => undefined),
  };
  // Calling load replaces both placeholders with the handlers of its promise. Calling start or
  // refuse before load therefore does nothing.
  let started: (w: OcrWorker) => void = () => undefined;
  let refused: (e: Error) => void = () => undefined;
  const load = vi.fn<OcrEngineLoader>(
    () =>
      new Promise<OcrWorker>((resolve, reject) => {
        started = resolve;
        refused = reject;
      }),
  );
  return {
    worker,
    load,
    start: () => started(worker),
    refuse: () => refused(new Error('no core')),
  };
}

describe('the browser recognizer', () => {
  const prepared = new Blob(['grey']);
  const prepare = vi.fn(async () => prepared);

  it('starts its engine when made, from the app’s own files, and reuses it', async () => {
    const { worker, load, start } = engine();
    const recognizer = createBrowserTextRecognition(load, prepare).createRecognizer();
    // Checked before any photo is read, which shows that making the recognizer is enough to begin
    // loading.
    expect(load).toHaveBeenCalledWith('spa', {
      workerPath: 'http://localhost:3000/ocr/worker.min.js',
      corePath: 'http://localhost:3000/ocr/core',
      langPath: 'http://localhost:3000/ocr/lang',
      workerBlobURL: false,
    });
    // This read begins while the engine is still loading and must wait for that same start, not
    // ask for a second one.
    const first = recognizer.recognize(photo());
    start();
    expect(await first).toBe('CURP\nVIGENCIA');
    // The engine reads the prepared image, not the photo.
    expect(worker.recognize).toHaveBeenCalledWith(prepared);
    expect(await recognizer.recognize(photo())).toBe('CURP\nVIGENCIA');
    expect(load).toHaveBeenCalledTimes(1);
    await recognizer.close();
    expect(worker.terminate).toHaveBeenCalledTimes(1);
    await expect(recognizer.recognize(photo())).rejects.toBeInstanceOf(RecognizerClosedError);
  });

  it('ends an engine that was still starting when closed', async () => {
    const { worker, load, start } = engine();
    const recognizer = createBrowserTextRecognition(load, prepare).createRecognizer();
    // Not awaited yet, because close waits for the pending start before it can terminate the
    // worker. Awaiting it before start would hang the test.
    const closing = recognizer.close();
    start();
    await closing;
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });

  it('fails a read when the engine cannot start, and tries again with the next one', async () => {
    const first = engine();
    const second = engine();
    const load = vi.fn<OcrEngineLoader>();
    // The first loader serves the start made by the constructor, the second the retry. The failing
    // read joins the first start, so the total is two loads, not three.
    load.mockImplementationOnce(first.load).mockImplementationOnce(second.load);
    const recognizer = createBrowserTextRecognition(load, prepare).createRecognizer();
    const failing = recognizer.recognize(photo());
    first.refuse();
    await expect(failing).rejects.toThrow('no core');
    const retried = recognizer.recognize(photo());
    second.start();
    expect(await retried).toBe('CURP\nVIGENCIA');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the Android recognizer', () => {
  it('hands ML Kit the photo in base64 and gives back its whole text', async () => {
    plugin.detectText.mockResolvedValue({
      text: 'INSTITUTO NACIONAL ELECTORAL\nIDMEX',
      blocks: [],
    });
    const recognizer = capacitorTextRecognition.createRecognizer();
    expect(await recognizer.recognize(photo())).toBe('INSTITUTO NACIONAL ELECTORAL\nIDMEX');
    // The photo's bytes ff d8 ff encode to /9j/ and the remaining d9 to 2Q==. The data URL prefix
    // that FileReader adds must be gone.
    expect(plugin.detectText).toHaveBeenCalledWith({ base64Image: '/9j/2Q==' });
    await recognizer.close();
    await expect(recognizer.recognize(photo())).rejects.toBeInstanceOf(RecognizerClosedError);
  });
});
