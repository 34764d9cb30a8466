// A created document's file name must be one plain name inside "context/": ASCII letters, digits
// and "_", then a single ".txt" or ".md". Anything else (separators, dots, drive letters, control
// or look-alike characters) could point outside the folder or at another file.
const FILENAME = /^[A-Za-z0-9_]{1,80}\.(txt|md)$/i;

export const DOCUMENT_FOLDER = 'context/';

export function documentObjectPath(filename: unknown): string | null {
  if (typeof filename !== 'string' || !FILENAME.test(filename)) return null;
  return DOCUMENT_FOLDER + filename;
}

export function documentContentType(objectPath: string): string {
  return /\.md$/i.test(objectPath) ? 'text/markdown' : 'text/plain';
}

// "informacion_sobre_grupos.txt" is shown as "Informacion sobre grupos".
export function documentTitle(filename: string): string {
  const words = filename
    .replace(/\.[^.]+$/, '')
    .replace(/_+/g, ' ')
    .trim();
  return words ? words.charAt(0).toUpperCase() + words.slice(1) : filename;
}
