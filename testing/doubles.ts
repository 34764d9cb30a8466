// The test doubles a test file installed (each mock module registers itself when the file's
// `jest.mock` loads it), reset before every test by jest.setup.ts and told where a screen is shown.

export type ScreenPlace = {
  /** The route's path, as `usePathname` reads it. */
  pathname?: string;
  /** The route's parameters. */
  params?: Record<string, string | string[] | undefined>;
  /** The window's width. */
  width?: number;
};

type Double = { reset: () => void; show?: (place: ScreenPlace) => void };

const doubles = new Set<Double>();

export function registerDouble(double: Double): void {
  doubles.add(double);
}

export function resetDoubles(): void {
  doubles.forEach((double) => double.reset());
}

export function showAt(place: ScreenPlace): void {
  doubles.forEach((double) => double.show?.(place));
}
