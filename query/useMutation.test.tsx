/*
 * Exercises `useMutation` through `run`, with writes that fail or answer as each test sets. It
 * checks both places an outcome ends up: the value `run` resolves to, which belongs to that one
 * call, and the hook's state, which follows the latest call.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useMutation } from '@/query/useMutation';
import { ApiError } from '@/session/api';

const FALLBACK = 'No se pudo guardar la reserva.';

describe('useMutation', () => {
  // The first write is lost in transport and the later ones answer 41. The retry passes a new
  // object with the same content, so reusing the key cannot depend on object identity.
  it('sends a retry of the same input under the same key, and a new input under a new one', async () => {
    const write = jest
      .fn<Promise<number>, [{ personas: number }, string | undefined]>()
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue(41);
    const { result } = await renderHook(() =>
      useMutation(write, { fallbackMessage: FALLBACK, idempotent: true }),
    );
    let outcome: Awaited<ReturnType<typeof result.current.run>> | undefined;
    await act(async () => {
      outcome = await result.current.run({ personas: 4 });
    });
    // The `TypeError` has a message of its own, but it is not the server's, so the fallback is
    // shown.
    expect(outcome).toMatchObject({ ok: false, message: FALLBACK });
    expect(result.current).toMatchObject({ busy: false, error: FALLBACK });
    await act(async () => {
      outcome = await result.current.run({ personas: 4 });
    });
    expect(outcome).toEqual({ ok: true, value: 41 });
    expect(result.current.error).toBe('');
    await act(async () => void (await result.current.run({ personas: 5 })));
    const keys = write.mock.calls.map((call) => call[1]);
    expect(keys[0]).toEqual(expect.any(String));
    // Calls 0 and 1 both carry 4 `personas` and share a key, which lets the server recognise the
    // retry; call 2 carries 5 and gets another.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it("shows the server's message and each refused field's own", async () => {
    const refusal = new ApiError(422, 'datos_invalidos', 'Revisa los datos.', {
      campos: { telefono: 'El teléfono no es válido.', personas: 3 },
    });
    const { result } = await renderHook(() =>
      useMutation(() => Promise.reject(refusal), { fallbackMessage: FALLBACK }),
    );
    await act(async () => void (await result.current.run(undefined)));
    expect(result.current).toMatchObject({
      error: 'Revisa los datos.',
      failure: refusal,
      fieldErrors: { telefono: 'El teléfono no es válido.' },
    });
    // `error` and `fieldErrors` are both derived from the stored failure, so forgetting it empties
    // the two together.
    await act(async () => result.current.clear());
    expect(result.current).toMatchObject({ error: '', fieldErrors: {} });
  });

  it('keeps the state of the latest write when an earlier one answers after it', async () => {
    const answers: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
    const write = () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
    const { result } = await renderHook(() => useMutation(write, { fallbackMessage: FALLBACK }));
    // The runs are not awaited, since neither can finish until the test settles it. Each reaches
    // `write` synchronously, so `answers[0]` is 'a' and `answers[1]` is 'b'.
    await act(async () => {
      void result.current.run('a');
      void result.current.run('b');
    });
    await act(async () => answers[1].resolve('b'));
    expect(result.current.busy).toBe(false);
    // The ticket of 'a' went stale when 'b' began, so its refusal reaches the caller of that `run`
    // but not the state on screen.
    await act(async () => answers[0].reject(new ApiError(409, 'conflicto', 'Tarde.')));
    expect(result.current).toMatchObject({ busy: false, error: '' });
  });
});
