// Icons that the ionicons set lacks, drawn in its outline style (a 512 viewBox, strokes that
// take the icon's colour and stroke width).

const outline = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

const stroke = "stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'";

/** A percent sign. */
export const percentOutline = outline(
  `<path d='M400 112 112 400' ${stroke}/>` +
    `<circle cx='152' cy='152' r='48' ${stroke}/>` +
    `<circle cx='360' cy='360' r='48' ${stroke}/>`,
);

/** A clock whose first quarter is filled. */
export const partClockOutline = outline(
  `<path d='M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z' ${stroke}/>` +
    "<path d='M256 256V112a144 144 0 0 1 144 144Z'/>" +
    `<path d='M256 256h-80' ${stroke}/>`,
);

/** A number sign, the mark of a reference. */
export const hashOutline = outline(
  `<path d='M208 96 176 416M336 96l-32 320M112 192h304M96 320h304' ${stroke}/>`,
);
