/**
 * Browser fetch already exposes the body as it arrives.
 */
export const streamingFetch = (input: string, init?: RequestInit) => fetch(input, init);
