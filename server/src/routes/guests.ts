/*
 * Serves the guest records of one restaurant: search, lookup by telephone, reading, editing and
 * erasing. Input is read and checked before the database is touched, and the guest store does the
 * work. An edit or a deletion runs in one transaction with its entry in the change feed, so other
 * screens hear of it only if it is kept.
 */
import { recordChange } from '../changes/changeFeed';
import type { RouteGroup } from '../core/context';
import { conflict, notFound } from '../core/errors';
import { BodyReader, pathId } from '../core/input';
import { QueryReader } from '../core/query';
import {
  ALLERGIES_MAX,
  eraseGuest,
  GUEST_TAGS,
  guestByTelephone,
  guestRecord,
  listGuests,
  NOTES_MAX,
  updateGuest,
  type GuestChange,
  type GuestTag,
} from '../guests/guestStore';

/**
 * An id that cannot be read gets the same 404 as one that nobody has, so 'abc' is no bad request.
 */
function guestId(value: unknown): number {
  const id = pathId(value);
  if (id === null) throw notFound('No existe ese cliente.');
  return id;
}

/**
 * Only the keys present in the body enter the change, so a device can send its notes without
 * touching tags or allergies. Problems are gathered by field and answered together.
 */
function readChange(body: unknown): { version: number; change: GuestChange } {
  const reader = new BodyReader(body);
  const version = reader.whole('version', 1, 2 ** 31, 'Indica la versión de la ficha.');
  const change: GuestChange = {};
  if (reader.has('notas'))
    change.notas = reader.text('notas', `Las notas no pueden pasar de ${NOTES_MAX} caracteres.`, {
      optional: true,
      max: NOTES_MAX,
    });
  if (reader.has('alergias'))
    change.alergias = reader.text(
      'alergias',
      `Las alergias no pueden pasar de ${ALLERGIES_MAX} caracteres.`,
      { optional: true, max: ALLERGIES_MAX },
    );
  if (reader.has('etiquetas')) {
    const value = (body as { etiquetas: unknown }).etiquetas;
    if (!Array.isArray(value) || !value.every((tag) => typeof tag === 'string')) {
      reader.problem('etiquetas', 'Las etiquetas deben ser una lista.');
    } else {
      const unknown = value.find((tag) => !GUEST_TAGS.includes(tag as GuestTag));
      if (unknown !== undefined) reader.problem('etiquetas', `La etiqueta «${unknown}» no existe.`);
      else change.etiquetas = GUEST_TAGS.filter((tag) => value.includes(tag));
    }
  }
  // Has to come before the return, as this is where the gathered problems become the refusal.
  reader.done();
  return { version, change };
}

export const guestRoutes: RouteGroup = async (app, ctx) => {
  app.get('/clientes', async (request) => {
    const query = new QueryReader(request.query);
    // A missing search is the same as an empty one, which lists the guests without a filter.
    const q = query.text('q', 120)?.trim() ?? '';
    query.done();
    return { items: listGuests(ctx.db, q) };
  });

  // What the editor asks while the telephone is typed: a number that is no guest is no error.
  app.get('/clientes/por-telefono', async (request) => {
    // The router prefers a fixed path to a parameter, so por-telefono is not taken for an :id.
    const query = new QueryReader(request.query);
    const telefono = query.text('telefono', 40) ?? '';
    query.done();
    return { cliente: guestByTelephone(ctx.db, telefono) };
  });

  app.get<{ Params: { id: string } }>('/clientes/:id', async (request) => {
    const record = guestRecord(ctx.db, guestId(request.params.id), ctx.now());
    if (!record) throw notFound('No existe ese cliente.');
    return record;
  });

  app.patch<{ Params: { id: string } }>('/clientes/:id', async (request) => {
    const id = guestId(request.params.id);
    const { version, change } = readChange(request.body);
    // The errors thrown inside roll the transaction back. The version reported with a conflict is
    // read in it too, so it is the one that the edit was compared with.
    return ctx.db.transaction(() => {
      const outcome = updateGuest(ctx.db, id, version, change);
      if (outcome === 'no_existe') throw notFound('No existe ese cliente.');
      if (outcome === 'cambiada') {
        throw conflict('ficha_cambiada', 'Otro dispositivo ha cambiado esta ficha.', {
          version: guestRecord(ctx.db, id, ctx.now())!.version,
        });
      }
      // The guest's marks show on the rows of every day.
      recordChange(ctx.db, 'reserva', { cambio: 'cliente' });
      return guestRecord(ctx.db, id, ctx.now())!;
    })();
  });

  app.delete<{ Params: { id: string } }>('/clientes/:id', async (request, reply) => {
    const id = guestId(request.params.id);
    const erased = ctx.db.transaction(() => {
      const done = eraseGuest(ctx.db, id);
      if (done) recordChange(ctx.db, 'reserva', { cambio: 'cliente' });
      return done;
    })();
    // Thrown after the transaction, which wrote nothing in this case: the change is recorded only
    // when a guest was erased.
    if (!erased) throw notFound('No existe ese cliente.');
    return reply.code(204).send();
  });
};
