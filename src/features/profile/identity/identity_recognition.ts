// The rules that read a photographed voter card (INE): whether the text is the side asked for,
// and, on the front, the CURP, the birth date and the holder's name.

export type CardSide = 'front' | 'back';

export interface FrontData {
  name: string | null;
  curp: string | null;
  /** dd/mm/yyyy, only when it is a real calendar date. */
  birthDate: string | null;
}

export type CardReading =
  | { ok: true; side: 'front'; data: FrontData }
  | { ok: true; side: 'back' }
  | { ok: false; message: string };

export const recognitionMessages = {
  unreadable: 'No pudimos leer el documento. Toma una fotografía más clara.',
  failed: 'No fue posible analizar la identificación.',
  notFront: 'La imagen no parece corresponder al frente de una INE.',
  notBack: 'La imagen no parece corresponder al reverso de una INE.',
} as const;

const frontKeywords = [
  'INSTITUTO NACIONAL ELECTORAL',
  'CREDENCIAL PARA VOTAR',
  'CLAVE DE ELECTOR',
  'CURP',
  'FECHA DE NACIMIENTO',
  'VIGENCIA',
];
const backKeywords = ['INSTITUTO NACIONAL ELECTORAL', 'CREDENCIAL PARA VOTAR', 'IDMEX'];
const nameStops = [
  'DOMICILIO',
  'CLAVE DE ELECTOR',
  'CURP',
  'FECHA DE NACIMIENTO',
  'SEXO',
  'VIGENCIA',
  'SECCION',
  'ANO DE REGISTRO',
  'ESTADO',
  'MUNICIPIO',
  'LOCALIDAD',
];
const nameSkips = ['INSTITUTO', 'NACIONAL', 'ELECTORAL', 'CREDENCIAL', 'VOTAR'];

const curpPattern = /\b[A-Z]{4}\d{6}[HM][A-Z]{5}[A-Z0-9]\d\b/;
const datePattern = /\b\d{2}[/-]\d{2}[/-]\d{4}\b/;
const nameLinePattern = /^[A-Z\s]+$/;
// A CURP whose digits the recognizer read as the letter O; the format tells them apart.
const curpWithLetterO = /\b[A-Z]{4}[\dO]{6}[HM][A-Z]{5}[A-Z0-9][\dO]\b/g;

/** Upper case, with the Spanish accented capitals replaced ("Ü" stays). */
export function normalizeText(text: string): string {
  return text
    .toUpperCase()
    .replace(/Á/g, 'A')
    .replace(/É/g, 'E')
    .replace(/Í/g, 'I')
    .replace(/Ó/g, 'O')
    .replace(/Ú/g, 'U')
    .replace(/Ñ/g, 'N');
}

function correctCurpDigits(text: string): string {
  const thisYear = new Date().getFullYear() % 100;
  return text.replace(curpWithLetterO, (match) => {
    const chars = [...match];
    for (const i of [4, 5, 6, 7, 8, 9, 17]) if (chars[i] === 'O') chars[i] = '0';
    // The 17th character is a digit for a birth before 2000 and a letter after: a two-digit
    // year later than this one can only be of the 1900s.
    if (chars[16] === 'O' && Number(chars[4] + chars[5]) > thisYear) chars[16] = '0';
    return chars.join('');
  });
}

/** A dd/mm/yyyy text that names a real calendar date. */
function isCalendarDate(text: string): boolean {
  const [day, month, year] = text.split('/').map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function extractName(text: string): string | null {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const start = lines.indexOf('NOMBRE');
  if (start < 0) return null;
  const collected: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (collected.length >= 3) break;
    if (nameStops.some((stop) => line.includes(stop))) break;
    if (!nameLinePattern.test(line)) continue;
    if (line.length < 2) continue;
    if (nameSkips.some((skip) => line.includes(skip))) continue;
    collected.push(line);
  }
  if (collected.length === 0) return null;
  if (collected.length === 3) return `${collected[2]} ${collected[0]} ${collected[1]}`;
  return collected.join(' ');
}

/** The CURP, birth date and name of a normalised front text; none where it holds none. */
export function extractFrontData(text: string): FrontData {
  const curp = curpPattern.exec(correctCurpDigits(text))?.[0] ?? null;
  const date = datePattern.exec(text)?.[0].replace(/-/g, '/') ?? null;
  return {
    name: extractName(text),
    curp,
    birthDate: date !== null && isCalendarDate(date) ? date : null,
  };
}

/** Whether a recognised text is the side asked for, with the front's data or the message. */
export function readCard(recognisedText: string, side: CardSide): CardReading {
  const text = normalizeText(recognisedText);
  if (text.trim() === '') return { ok: false, message: recognitionMessages.unreadable };
  if (side === 'back') {
    return backKeywords.some((keyword) => text.includes(keyword))
      ? { ok: true, side: 'back' }
      : { ok: false, message: recognitionMessages.notBack };
  }
  const found = frontKeywords.filter((keyword) => text.includes(keyword)).length;
  return found >= 2
    ? { ok: true, side: 'front', data: extractFrontData(text) }
    : { ok: false, message: recognitionMessages.notFront };
}
