/*
 * Checks the path of a request through its editable draft: copied into plain fields, compared with
 * the saved data, then turned into the body of a save. One request without notes serves all the
 * cases, because missing notes take a different form at each step: absent, empty text, then null.
 */
import type { ReservationRequest } from '@/server/src/shared/records';

import { draftFrom, hasUnsavedChanges, saveBody } from '@/requests/requestDraft';

const request: ReservationRequest = {
  id: 4,
  estado: 'pendiente',
  origen: 'whatsapp',
  nombre: 'Marta Gil',
  telefono: '611000111',
  fecha_local: '2026-05-05',
  hora_local: '21:00',
  personas: 4,
  ubicacion: { id: '2', nombre: 'Terraza' },
  creado_en: '2026-05-01T10:00:00Z',
};

describe('request draft', () => {
  it('copies the seven fields, notes as empty text when the request has none', () => {
    expect(draftFrom(request)).toEqual({
      fecha: '2026-05-05',
      hora: '21:00',
      personas: 4,
      nombre: 'Marta Gil',
      telefono: '611000111',
      ubicacion_id: '2',
      observaciones: '',
    });
  });

  it.each<[string, object, boolean]>([
    ['nothing changed', {}, false],
    ['a field typed back to its value', { telefono: '611000111' }, false],
    ['a new telephone', { telefono: '611000112' }, true],
    ['another zone', { ubicacion_id: '1' }, true],
    ['notes added', { observaciones: 'Una trona' }, true],
    ['guests as text', { personas: '4' }, true],
  ])('%s: unsaved %p', (_, changes, unsaved) => {
    // Each row is laid over a fresh draft. The comparison is strict, so '4' against 4 counts as a
    // change.
    expect(hasUnsavedChanges({ ...draftFrom(request), ...changes }, request)).toBe(unsaved);
  });

  it('sends empty notes as null and any other notes as typed', () => {
    const draft = draftFrom({ ...request, observaciones: 'Una trona' });
    expect(saveBody(draft).observaciones).toBe('Una trona');
    // Clearing the notes gives back the draft of the request without them, except for the null.
    expect(saveBody({ ...draft, observaciones: '' })).toEqual({
      ...draftFrom(request),
      observaciones: null,
    });
  });
});
