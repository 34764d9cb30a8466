/**
 * Calls started before the screen that makes them has mounted (the landing screen's, while a
 * sign-in moves there), so their answers are on the way while it draws. Each is taken once.
 */
const TAKEN_WITHIN_MS = 5_000;

const early = new Map<string, { answer: Promise<unknown>; at: number }>();

export function askEarly<T>(name: string, call: () => Promise<T>): void {
  const answer = new Promise<T>((resolve) => resolve(call()));
  // A failure is the taker's to show; nobody may take it at all.
  answer.catch(() => undefined);
  early.set(name, { answer, at: Date.now() });
}

/** The early answer of `name`, if one was asked for moments ago; else the caller asks itself. */
export function takeEarly<T>(name: string): Promise<T> | undefined {
  const entry = early.get(name);
  early.delete(name);
  if (!entry || Date.now() - entry.at > TAKEN_WITHIN_MS) return undefined;
  return entry.answer as Promise<T>;
}

/** Nothing asked for one session is handed to the next. */
export function dropEarlyAnswers(): void {
  early.clear();
}
