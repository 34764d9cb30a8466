/*
 * Exercises `useDraft`, first joined to `useQuery` and a fake change feed as a document form, then
 * on its own. In the joined tests an announcement makes the query read again, the test answers
 * that read by hand, and `onData` passes the record to `take`, which weighs it against the fields
 * as they are at that moment. The tests of the hook alone call `take`, `setFields`, `saved` and
 * `rebase` in a chosen order. Each call sits in its own `act`, so the next step reads the
 * `result.current` that the call before it left.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDraft } from '@/query/useDraft';
import { useQuery } from '@/query/useQuery';
import { fakeChangeFeed } from '@/testing/fakeChangeFeed';

// Jest's Babel plugin hoists this call above the imports, so an import that reaches `expo-router`
// already gets the mock although the line stands below them.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));

type Doc = { id: number; version: number; content: string };
const toFields = (doc: Doc) => ({ content: doc.content });
/**
 * Content is left out on purpose of the comparison: version 2 read twice is one record, while
 * version 2 over a base of version 1 is a newer one, whatever its text says.
 */
const sameVersion = (a: Doc, b: Doc) => a.id === b.id && a.version === b.version;

/** A document form as a screen builds it: read, reloaded on its announced changes, edited. */
function useDocumentForm(read: () => Promise<Doc>) {
  // The draft comes first because the query's `onData` closes over it.
  const draft = useDraft({ toFields, initial: { content: '' }, same: sameVersion });
  const query = useQuery(['documento', 7], read, {
    fallbackMessage: 'No se pudo abrir el documento.',
    reloadOn: (change) => change.event === 'ajustes',
    // `take` may run long after the read was asked for: it compares with the draft's live state,
    // not with the fields of the render that started the read.
    onData: (doc) => draft.take(doc),
  });
  return { draft, query };
}

/**
 * A read that stays open until the test answers it. Each call adds one resolver, so `answers[0]`
 * settles the first load and `answers[1]` the reload an announcement sets off.
 */
function held() {
  const answers: ((doc: Doc) => void)[] = [];
  const read = jest.fn(() => new Promise<Doc>((resolve) => answers.push(resolve)));
  return { read, answers };
}

const v1: Doc = { id: 7, version: 1, content: 'Carta de invierno' };

describe('a form over a stored record', () => {
  it('keeps what was typed while a reload was on its way, and sends it with the next save', async () => {
    const { read, answers } = held();
    const feed = fakeChangeFeed();
    const { result } = await renderHook(() => useDocumentForm(read), { wrapper: feed.Provider });
    await act(async () => answers[0](v1));
    expect(result.current.draft.fields.content).toBe('Carta de invierno');

    // Another device saves; the reload goes out before anything is typed and is held.
    await feed.emit({ event: 'ajustes', id: 7, cambio: 'modificacion' });
    // Typed while `answers[1]` is still open, so the fields are already edited when the reload's
    // record reaches `take`.
    await act(async () => result.current.draft.setFields({ content: 'Carta de primavera' }));
    // Version 2 is not the base's version 1 and the fields have edits, so the record waits as
    // `newer` instead of filling the form.
    await act(async () => answers[1]({ id: 7, version: 2, content: 'Carta (otro equipo)' }));

    expect(result.current.draft.fields.content).toBe('Carta de primavera');
    expect(result.current.draft.changedElsewhere).toBe(true);
    // Discarding fills the form from the waiting record, not from the base of version 1; with
    // nothing waiting it would go back to the base.
    await act(async () => result.current.draft.discard());
    expect(result.current.draft.fields.content).toBe('Carta (otro equipo)');
    expect(result.current.draft.changedElsewhere).toBe(false);
  });

  it("recognises the device's own save when it is announced back, typing after it kept", async () => {
    const { read, answers } = held();
    const feed = fakeChangeFeed();
    const { result } = await renderHook(() => useDocumentForm(read), { wrapper: feed.Provider });
    await act(async () => answers[0](v1));

    await act(async () => result.current.draft.setFields({ content: 'Nueva carta' }));
    // Taken before `saved` runs: `saved` compares the fields of that moment with this snapshot to
    // tell whether anything was typed after the save went out.
    const sent = result.current.draft.fields;
    await act(async () =>
      result.current.draft.saved({ id: 7, version: 2, content: 'Nueva carta' }, sent),
    );
    expect(result.current.draft.edited).toBe(false);

    // The save's own announcement: its reload is held while the user goes on typing.
    await feed.emit({ event: 'ajustes', id: 7, cambio: 'modificacion' });
    await act(async () => result.current.draft.setFields({ content: 'Nueva carta, con postres' }));
    // The base became version 2 when the save answered, so this read is the same record and `take`
    // leaves nothing waiting, even though the fields are edited again.
    await act(async () => answers[1]({ id: 7, version: 2, content: 'Nueva carta' }));
    expect(result.current.draft).toMatchObject({
      fields: { content: 'Nueva carta, con postres' },
      changedElsewhere: false,
      base: { version: 2 },
    });
  });

  // Both rows send 'a' and end on version 2 as base. With 'b' typed meanwhile the fields no longer
  // match what was sent and stay; untouched, they take the server's 'a (limpio)'.
  it.each<[string, (draft: Draft) => void, string, number]>([
    [
      'typed after the save went out, the typing stays',
      (d) => d.setFields({ content: 'b' }),
      'b',
      2,
    ],
    ['nothing typed meanwhile, the saved record fills the form', () => undefined, 'a (limpio)', 2],
  ])('a save answers: %s', async (_, meanwhile, shown, version) => {
    const { result } = await renderHook(() =>
      useDraft({ toFields, initial: { content: '' }, same: sameVersion }),
    );
    await act(async () => result.current.take(v1));
    await act(async () => result.current.setFields({ content: 'a' }));
    const sent = result.current.fields;
    await act(async () => meanwhile(result.current));
    await act(async () => result.current.saved({ id: 7, version: 2, content: 'a (limpio)' }, sent));
    expect(result.current.fields.content).toBe(shown);
    expect(result.current.base?.version).toBe(version);
  });

  it('a save leaves a field it did not send as typed, and fills the ones it sent', async () => {
    type Fields = { content: string; note: string };
    const { result } = await renderHook(() =>
      useDraft<Doc, Fields>({
        // The record has nothing for `note`, so `toFields` gives it empty. Filling the whole form
        // from a saved record would therefore wipe a typed note.
        toFields: (doc) => ({ content: doc.content, note: '' }),
        initial: { content: '', note: '' },
        same: sameVersion,
      }),
    );
    await act(async () => result.current.take(v1));
    await act(async () => result.current.setFields({ content: 'a ', note: 'para el jefe' }));
    // Only `content` is named as sent. It still matches 'a ', so it takes the record's 'a', while
    // `note` is carried over from the current fields.
    await act(async () =>
      result.current.saved({ id: 7, version: 2, content: 'a' }, { content: 'a ' }),
    );
    // Still edited because `note` differs from the empty one that the new base fills.
    expect(result.current).toMatchObject({
      fields: { content: 'a', note: 'para el jefe' },
      base: { version: 2 },
      edited: true,
    });
  });

  it('takes in the newer record once the edits are undone by hand', async () => {
    const { result } = await renderHook(() =>
      useDraft({ toFields, initial: { content: '' }, same: sameVersion }),
    );
    await act(async () => result.current.take(v1));
    await act(async () => result.current.setFields({ content: 'x' }));
    await act(async () => result.current.take({ id: 7, version: 3, content: 'otra' }));
    expect(result.current.changedElsewhere).toBe(true);
    // Typing the base's own text back leaves no edits, so `setFields` itself takes in the waiting
    // version 3, with no further read.
    await act(async () => result.current.setFields({ content: 'Carta de invierno' }));
    expect(result.current).toMatchObject({
      fields: { content: 'otra' },
      base: { version: 3 },
      changedElsewhere: false,
    });
  });

  it('keeps the edits over the newer record once told to, so a save goes on its version', async () => {
    const { result } = await renderHook(() =>
      useDraft({ toFields, initial: { content: '' }, same: sameVersion }),
    );
    await act(async () => result.current.take(v1));
    // With no newer record waiting, `rebase` changes nothing: the base stays at version 1.
    await act(async () => result.current.rebase());
    expect(result.current.base?.version).toBe(1);
    await act(async () => result.current.setFields({ content: 'mía' }));
    await act(async () => result.current.take({ id: 7, version: 2, content: 'suya' }));
    // The waiting version 2 becomes the base under the typed text. 'mía' still differs from its
    // 'suya', so the form stays edited, but nothing waits any more and the notice goes.
    await act(async () => result.current.rebase());
    expect(result.current).toMatchObject({
      fields: { content: 'mía' },
      base: { version: 2 },
      edited: true,
      changedElsewhere: false,
    });
  });

  it('a new record: the fields start from `initial` and count as edited once typed', async () => {
    const { result } = await renderHook(() =>
      useDraft({ toFields, initial: { content: '' }, same: sameVersion }),
    );
    expect(result.current.edited).toBe(false);
    // The updater form receives the current fields, here the empty `initial`, and gives 'h'.
    // Without a base, edits are measured against `initial`.
    await act(async () =>
      result.current.setFields((current) => ({ content: `${current.content}h` })),
    );
    expect(result.current).toMatchObject({ edited: true, base: undefined });
  });
});

type Draft = ReturnType<typeof useDraft<Doc, { content: string }>>;
