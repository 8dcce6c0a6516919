/**
 * A count followed by its words, each word taking an "s" unless the count is exactly 1:
 * "1 pago vencido", "0 pagos vencidos".
 */
export function countWithWords(count: number, ...words: string[]): string {
  const plural = count !== 1;
  return [String(count), ...words.map((word) => (plural ? `${word}s` : word))].join(' ');
}
