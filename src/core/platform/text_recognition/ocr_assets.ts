// Where the browser's text-recognition engine finds its files, relative to the app's own
// address: the build copies them there from the installed packages.

export const ocrAssetFolder = 'ocr';
export const ocrWorkerFile = `${ocrAssetFolder}/worker.min.js`;
export const ocrCoreFolder = `${ocrAssetFolder}/core`;
export const ocrLanguageFolder = `${ocrAssetFolder}/lang`;
/** Spanish, which also reads the Latin script of every card. */
export const ocrLanguage = 'spa';
/** The engine builds the worker picks from, by what the browser's WebAssembly supports. */
export const ocrCoreBuilds = ['lstm', 'simd-lstm', 'relaxedsimd-lstm'] as const;
