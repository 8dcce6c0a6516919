// Serves and builds the browser's text-recognition engine from the installed packages: the
// tesseract.js worker, its WebAssembly core and the Spanish language data, under the app's own
// address, so that recognition downloads nothing from elsewhere.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import {
  ocrCoreBuilds,
  ocrCoreFolder,
  ocrLanguage,
  ocrLanguageFolder,
  ocrWorkerFile,
} from '../src/core/platform/text_recognition/ocr_assets.ts';

const require = createRequire(import.meta.url);

/** Each file's address in the app and its place on disk. */
export function ocrAssetFiles(): [url: string, file: string][] {
  const tesseract = dirname(require.resolve('tesseract.js/package.json'));
  const core = dirname(createRequire(tesseract + '/').resolve('tesseract.js-core/package.json'));
  const language = dirname(require.resolve(`@tesseract.js-data/${ocrLanguage}/package.json`));
  return [
    [ocrWorkerFile, join(tesseract, 'dist/worker.min.js')],
    ...ocrCoreBuilds.map((build): [string, string] => [
      `${ocrCoreFolder}/tesseract-core-${build}.wasm.js`,
      join(core, `tesseract-core-${build}.wasm.js`),
    ]),
    // The integer "best" data, the one the engine's own default picks for its LSTM model.
    [
      `${ocrLanguageFolder}/${ocrLanguage}.traineddata.gz`,
      join(language, `4.0.0_best_int/${ocrLanguage}.traineddata.gz`),
    ],
  ];
}

/** The engine's files in the browser build; the Android build reads text natively and leaves them out. */
export function ocrAssets({ include }: { include: boolean }): Plugin {
  const files = ocrAssetFiles();
  return {
    name: 'vorelo-ocr-assets',
    configureServer(server) {
      const byUrl = new Map(files.map(([url, file]) => [`/${url}`, file]));
      server.middlewares.use((request, response, next) => {
        const file = byUrl.get((request.url ?? '').split('?')[0]);
        if (!file) return next();
        response.setHeader(
          'Content-Type',
          file.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'application/gzip',
        );
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      if (!include) return;
      for (const [url, file] of files) {
        this.emitFile({ type: 'asset', fileName: url, source: readFileSync(file) });
      }
    },
  };
}
