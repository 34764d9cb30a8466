/** "Mesa 3 ocupada.", "Mesas 3, 4 ocupadas." */
export function walkInSeatedText(tableIds: readonly number[]): string {
  return tableIds.length === 1
    ? `Mesa ${tableIds[0]} ocupada.`
    : `Mesas ${tableIds.join(', ')} ocupadas.`;
}

/** The party starts at the seats picked, at least one and at most the largest party taken. */
export function walkInStartPeople(seats: number, largestParty: number): number {
  return Math.max(1, Math.min(seats, largestParty));
}

/** The editor's bound on a party, while the restaurant's own is not known. */
export const LARGEST_PARTY_FALLBACK = 50;
