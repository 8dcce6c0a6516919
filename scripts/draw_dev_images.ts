// Draws the development backend's sample images: every seeded borrower's identity card (front
// with the borrower's name, CURP and birth date in the layout of a voter card, and a shared
// back), the guarantors' cards and selfies, profile photos, and a larger sample card for text
// recognition. Run with `npx tsx scripts/draw_dev_images.ts`; the JPEGs it writes under
// dev-backend/images/ are committed. Every drawing is made here from plain shapes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { borrowers } from '../dev-backend/lending/roster';
import { curpFor, guarantorNames } from '../dev-backend/lending/seed';
import { store } from '../dev-backend/store';
import { chromiumArgs, findChromium } from './chromium';

const folder = 'dev-backend/images';
const font = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * NFD splits an accented letter into its base and a combining mark, and the range then drops the
 * mark: "Gómez" becomes "GOMEZ" and "ñ" becomes "N".
 */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
/**
 * The ampersand goes first, or the one in `&lt;` would be escaped again. Quotes are left as they
 * are, so this suits text between tags and not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * `birthDate` is YYYY-MM-DD, as `cardFront` splits it at the dashes. `hue` is an angle in degrees
 * that colours both the card and the face.
 */
interface CardHolder {
  name: string;
  curp: string;
  birthDate: string;
  sex: 'H' | 'M';
  street: string;
  hue: number;
}

/** A face from plain shapes: a bust, a head, hair, eyes and a smile. */
function face(hue: number, sex: 'H' | 'M', size: number): string {
  // The tones derive from the hue alone, so a rerun gives the same face. Hue 47 gives skin hsl(27,
  // 45%, 74%) and hair hsl(7, 35%, 32%).
  const skin = `hsl(${25 + (hue % 15)}, 45%, ${62 + (hue % 3) * 6}%)`;
  const hair = `hsl(${hue % 40}, 35%, ${14 + (hue % 4) * 6}%)`;
  const shirt = `hsl(${hue}, 55%, 45%)`;
  // Holds the hair of either sex, despite its name. SVG paints in document order, so below the "M"
  // path goes before the head, to fall behind it, and the "H" path after it, to lie on top.
  const longHair =
    sex === 'M'
      ? `<path d="M28 52 Q26 18 50 16 Q74 18 72 52 L72 70 Q62 60 62 44 L38 44 Q38 60 28 70 Z" fill="${hair}"/>`
      : `<path d="M30 44 Q30 16 50 16 Q70 16 70 44 Q64 30 50 30 Q36 30 30 44 Z" fill="${hair}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <rect width="100" height="100" fill="hsl(${(hue + 180) % 360}, 35%, 88%)"/>
    <path d="M14 100 Q16 74 50 72 Q84 74 86 100 Z" fill="${shirt}"/>
    <rect x="43" y="58" width="14" height="16" rx="5" fill="${skin}"/>
    ${sex === 'M' ? longHair : ''}
    <ellipse cx="50" cy="44" rx="19" ry="23" fill="${skin}"/>
    ${sex === 'H' ? longHair : `<path d="M31 40 Q33 20 50 20 Q67 20 69 40 Q60 30 50 31 Q40 30 31 40 Z" fill="${hair}"/>`}
    <circle cx="43" cy="45" r="2.2" fill="#2b2b2b"/><circle cx="57" cy="45" r="2.2" fill="#2b2b2b"/>
    <path d="M43 55 Q50 61 57 55" fill="none" stroke="#7a3b2e" stroke-width="2" stroke-linecap="round"/>
  </svg>`;
}

/**
 * Fourteen waves 34 units apart; the last starts at y 502, still inside the card's 540. Each `T`
 * mirrors the previous control point, which makes the second half of a wave swing the other way.
 */
const guilloche = (hue: number) =>
  Array.from(
    { length: 14 },
    (_, i) =>
      `<path d="M0 ${60 + i * 34} Q214 ${20 + i * 34} 428 ${60 + i * 34} T856 ${60 + i * 34}" fill="none" stroke="hsl(${hue}, 40%, 80%)" stroke-width="1.2"/>`,
  ).join('');

/** The front of a voter card; text in large dark type so that text recognition reads it. */
function cardFront(holder: CardHolder, width: number): string {
  const words = plain(holder.name).split(' ').filter(Boolean);
  // The last two words are taken as the surnames and the rest as the given names: "MARIA FERNANDA
  // GOMEZ RUIZ" prints GOMEZ, RUIZ and MARIA FERNANDA. A single word lands on the second line and
  // leaves the other two empty.
  const [paternal, maternal] = [words.at(-2) ?? '', words.at(-1) ?? ''];
  const given = words.slice(0, -2).join(' ');
  // The parts stay strings, so leading zeros survive into the elector key and the printed date.
  const [year, month, day] = holder.birthDate.split('-');
  // Eighteen characters when the CURP has at least six: those six, then for 1992-05-17 and sex M
  // "920517", "09", "M" and "700".
  const elector = `${holder.curp.slice(0, 6)}${year.slice(2)}${month}${day}09${holder.sex}700`;
  // SVG text doesn't flow, so the value's start is estimated at 12.5 units per label character
  // plus a gap of 14: "CURP" puts its value at x 364. A larger label font needs a larger factor.
  const row = (y: number, label: string, value: string) =>
    `<text x="300" y="${y}" font-size="19" font-weight="700" fill="#5a5a66">${label}</text>` +
    `<text x="${300 + label.length * 12.5 + 14}" y="${y}" font-size="22" font-weight="700" fill="#111">${escape(value)}</text>`;
  // The layout is in 856 by 540 units whatever the width; 480 px gives a height of 303. The face's
  // own svg tags are stripped so that its shapes follow the group's transform: scaled by 2.14 they
  // are 214 units wide, with 8 to spare on each side of the 230-unit panel.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${Math.round(width / 1.585)}" viewBox="0 0 856 540" font-family="${font}">
    <rect width="856" height="540" rx="28" fill="hsl(${holder.hue}, 45%, 95%)"/>
    ${guilloche(holder.hue)}
    <rect x="0" y="0" width="856" height="84" rx="28" fill="hsl(${holder.hue}, 45%, 32%)"/>
    <rect x="0" y="56" width="856" height="28" fill="hsl(${holder.hue}, 45%, 32%)"/>
    <text x="36" y="54" font-size="26" font-weight="700" fill="#fff">MÉXICO</text>
    <text x="820" y="54" font-size="30" font-weight="700" fill="#fff" text-anchor="end">CREDENCIAL PARA VOTAR</text>
    <!-- The photo sits so that the eyes fall between the name lines, not on one. -->
    <g transform="translate(36 134)"><rect width="230" height="288" rx="14" fill="#fff"/>
      <g transform="translate(8 22) scale(2.14)">${face(holder.hue, holder.sex, 100).replace(/<\/?svg[^>]*>/g, '')}</g></g>
    <text x="300" y="130" font-size="19" font-weight="700" fill="#5a5a66">NOMBRE</text>
    <text x="300" y="166" font-size="30" font-weight="700" fill="#111">${escape(paternal)}</text>
    <text x="300" y="202" font-size="30" font-weight="700" fill="#111">${escape(maternal)}</text>
    <text x="300" y="238" font-size="30" font-weight="700" fill="#111">${escape(given)}</text>
    <text x="300" y="282" font-size="19" font-weight="700" fill="#5a5a66">DOMICILIO</text>
    <text x="300" y="310" font-size="20" fill="#111">${escape(plain(holder.street))}</text>
    <text x="300" y="336" font-size="20" fill="#111">BENITO JUAREZ, CDMX</text>
    ${row(386, 'CLAVE DE ELECTOR', elector)}
    ${row(424, 'CURP', holder.curp)}
    ${row(462, 'FECHA DE NACIMIENTO', `${day}/${month}/${year}`)}
    <text x="36" y="462" font-size="19" font-weight="700" fill="#5a5a66">SEXO ${holder.sex}</text>
    ${row(500, 'VIGENCIA', '2024 - 2034')}
    <text x="820" y="520" font-size="14" fill="#b3261e" text-anchor="end">MUESTRA SIN VALIDEZ</text>
  </svg>`;
}

/** The back of the card: a code block, a signature and the machine-readable lines. */
function cardBack(width: number, hue = 200): string {
  // A fixed pattern on a 10 by 10 grid that fills each index divisible by 3, since 37 leaves a
  // remainder of 1. Index 12 falls in column 2, row 1, at x 74 and y 77.
  const blocks = Array.from({ length: 100 }, (_, i) =>
    (i * 37) % 3 === 0
      ? `<rect x="${40 + (i % 10) * 17}" y="${60 + Math.floor(i / 10) * 17}" width="15" height="15" fill="#222"/>`
      : '',
  ).join('');
  // The machine-readable lines spell their fillers as `&lt;`, because a bare one could be read as
  // the start of a tag.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${Math.round(width / 1.585)}" viewBox="0 0 856 540" font-family="${font}">
    <rect width="856" height="540" rx="28" fill="hsl(${hue}, 30%, 94%)"/>
    ${guilloche(hue)}
    ${blocks}
    <text x="260" y="90" font-size="24" font-weight="700" fill="#222">CREDENCIAL PARA VOTAR</text>
    <path d="M270 220 q40 -60 80 0 t80 0 t80 -10" fill="none" stroke="#223" stroke-width="3"/>
    <text x="270" y="250" font-size="16" fill="#555">FIRMA</text>
    <rect x="0" y="380" width="856" height="160" fill="#fff"/>
    <g font-family="'DejaVu Sans Mono', monospace" font-size="30" fill="#111">
      <text x="40" y="430">IDMEX2468013579&lt;&lt;0000000000000</text>
      <text x="40" y="470">9001155M3412319MEX&lt;01&lt;&lt;12345&lt;6</text>
      <text x="40" y="510">MUESTRA&lt;&lt;SIN&lt;VALIDEZ&lt;&lt;&lt;&lt;&lt;&lt;&lt;&lt;</text>
    </g>
  </svg>`;
}

/**
 * `quality` is the JPEG quality from 0 to 100, and `size` has to match the pixel size of `svg`.
 */
interface Drawing {
  name: string;
  svg: string;
  size: [number, number];
  quality: number;
}

const cardWidth = 480;
const drawings: Drawing[] = [];
/**
 * Rounds the height just as `cardFront` and `cardBack` do, so the screenshot's clip fits the card.
 * Pass the same width here as to the function that drew it.
 */
const card = (name: string, svg: string, width: number, quality = 62) =>
  drawings.push({ name, svg, size: [width, Math.round(width / 1.585)], quality });
const square = (name: string, svg: string, size: number) =>
  drawings.push({ name, svg, size: [size, size], quality: 78 });

borrowers.forEach((seed, index) => {
  // Borrowers without an identity get no front, but they still use up an index, so the streets and
  // hues of the others don't depend on who is skipped.
  if (!seed.dossier.identity) return;
  const user = store.users.find((u) => u.username === seed.username);
  // The account's name wins over the user's, and the username is the last resort. The same name is
  // printed and passed to `curpFor`, which keeps the two in step.
  const name = seed.account?.name ?? user?.name ?? seed.username;
  card(
    `ine_front_${seed.username}.jpg`,
    cardFront(
      {
        name,
        curp: curpFor(name, seed.birthDate, seed.sex),
        birthDate: seed.birthDate,
        sex: seed.sex,
        street: `Av. Insurgentes Sur ${100 + index * 7}`,
        hue: (index * 47) % 360,
      },
      cardWidth,
    ),
    cardWidth,
  );
});
card('ine_back.jpg', cardBack(cardWidth), cardWidth);
// The index builds each birth date: 0 gives 1970-03-10 and 1 gives 1971-04-11. The month keeps two
// digits up to index 6.
guarantorNames.forEach((name, index) => {
  const sex = index % 2 === 0 ? 'M' : 'H';
  card(
    `guarantor_ine_front_${index + 1}.jpg`,
    cardFront(
      {
        name,
        curp: curpFor(name, `197${index}-0${index + 3}-1${index}`, sex),
        birthDate: `197${index}-0${index + 3}-1${index}`,
        sex,
        street: `Calle Morelos ${40 + index}`,
        hue: 120 + index * 60,
      },
      cardWidth,
    ),
    cardWidth,
  );
  // The selfie shares the card's sex, and so its hair style, but takes its colours from a
  // different hue.
  square(`guarantor_selfie_${index + 1}.jpg`, face(200 + index * 37, sex, 320), 320);
});
card('guarantor_ine_back.jpg', cardBack(cardWidth, 140), cardWidth);
// Odd numbers get the "M" face and even ones the "H" face, with hues 83, 166, 249 and 332.
for (let i = 1; i <= 4; i++)
  square(`profile_${i}.jpg`, face(i * 83, i % 2 === 0 ? 'H' : 'M', 320), 320);
// A larger card for the identity screen's text recognition.
const sample: CardHolder = {
  name: 'María Fernanda Gómez Ruiz',
  curp: curpFor('María Fernanda Gómez Ruiz', '1992-05-17', 'M'),
  birthDate: '1992-05-17',
  sex: 'M',
  street: 'Calle Hidalgo 245',
  hue: 330,
};
// 1200 px wide and 757 high, at quality 80 in place of the default 62, which leaves the small
// print clearer.
card('sample_ine_front.jpg', cardFront(sample, 1200), 1200, 80);
card('sample_ine_back.jpg', cardBack(1200), 1200, 80);

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const page = await browser.newPage();
mkdirSync(folder, { recursive: true });
for (const drawing of drawings) {
  const [width, height] = drawing.size;
  await page.setViewportSize({ width, height });
  // JPEG has no transparency, so the white body is what shows outside a card's rounded corners.
  await page.setContent(
    `<html><body style="margin:0;background:#fff">${drawing.svg}</body></html>`,
  );
  const jpeg = await page.screenshot({
    type: 'jpeg',
    quality: drawing.quality,
    clip: { x: 0, y: 0, width, height },
  });
  writeFileSync(`${folder}/${drawing.name}`, jpeg);
  console.log(`${folder}/${drawing.name}`);
}
await browser.close();
