/**
 * Calls started before the screen that makes them has mounted (the landing screen's, while a
 * sign-in moves there), so their answers are on the way while it draws. Each is taken once.
 */
const TAKEN_WITHIN_MS = 5_000;

type Early = { answer: Promise<unknown>; at: number; value?: { of: unknown } };

const early = new Map<string, Early>();

function fresh(name: string): Early | undefined {
  const entry = early.get(name);
  if (!entry) return undefined;
  if (Date.now() - entry.at <= TAKEN_WITHIN_MS) return entry;
  early.delete(name);
  return undefined;
}

export function askEarly<T>(name: string, call: () => Promise<T>): void {
  const answer = new Promise<T>((resolve) => resolve(call()));
  const entry: Early = { answer, at: Date.now() };
  // A failure is the taker's to show; nobody may take it at all.
  answer.then(
    (of) => (entry.value = { of }),
    () => undefined,
  );
  early.set(name, entry);
}

/** The early answer of `name`, if one was asked for moments ago; else the caller asks itself. */
export function takeEarly<T>(name: string): Promise<T> | undefined {
  const entry = fresh(name);
  early.delete(name);
  return entry?.answer as Promise<T> | undefined;
}

/**
 * The early answer of `name` if it has already come, for a screen's first drawing; it stays
 * there for the screen's first load to take.
 */
export function earlyAnswerIn<T>(name: string): T | undefined {
  return fresh(name)?.value?.of as T | undefined;
}

/** Nothing asked for one session is handed to the next. */
export function dropEarlyAnswers(): void {
  early.clear();
}
