/**
 * The file name a new document is created under: the title without accents, lowercased, each run
 * of other characters turned into one "_", at most 80 characters, then ".txt"; "" when the title
 * leaves nothing usable.
 */
export function documentFilename(title: string): string {
  const base = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 80);
  return base ? `${base}.txt` : '';
}
