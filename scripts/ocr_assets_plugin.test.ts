// @vitest-environment node
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ocrAssetFiles } from './ocr_assets_plugin';

describe('the text-recognition files of the browser build', () => {
  it('come from the installed packages: worker, every LSTM core build and the Spanish data', () => {
    const files = ocrAssetFiles();
    // Order counts here: the worker, then the cores as `ocrCoreBuilds` lists them, then the
    // language data.
    expect(files.map(([url]) => url)).toEqual([
      'ocr/worker.min.js',
      'ocr/core/tesseract-core-lstm.wasm.js',
      'ocr/core/tesseract-core-simd-lstm.wasm.js',
      'ocr/core/tesseract-core-relaxedsimd-lstm.wasm.js',
      'ocr/lang/spa.traineddata.gz',
    ]);
    // The path is passed as the message so that a failure names the file that is absent.
    for (const [, file] of files) expect(existsSync(file), file).toBe(true);
  });
});
