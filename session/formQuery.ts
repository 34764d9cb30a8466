export type QueryParams = Record<string, string | number | boolean>;

// application/x-www-form-urlencoded leaves only letters, digits and "*-._" as they are.
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The pairs form-encoded as a query, in their order, without the leading "?". */
export function formQuery(pairs: [string, string | number | boolean][]): string {
  return pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(String(value))}`).join('&');
}
