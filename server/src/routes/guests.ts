/*
 * Serves the guest records: search, lookup by telephone, reading, editing and forgetting. Queries
 * and bodies are checked in full before the guest service or store is called. An edit is partial
 * and carries the version of the record it was made from, so readChange hands back both together.
 */
import type { RouteGroup } from '../core/context';
import { notFound } from '../core/errors';
import { BodyReader, pathId } from '../core/input';
import { QueryReader } from '../core/query';
import { changeGuest, forgetGuest, loadGuest } from '../guests/guestService';
import {
  ALLERGIES_MAX,
  GUEST_TAGS,
  guestByTelephone,
  listGuests,
  NOTES_MAX,
  type GuestChange,
} from '../guests/guestStore';
import type { GuestList, GuestLookup, GuestTag } from '../shared/records';

function guestId(value: unknown): number {
  const id = pathId(value);
  if (id === null) throw notFound('No existe ese cliente.');
  return id;
}

/**
 * Builds a change holding just the members the body sent. A body with version 3 and only notas
 * gives { notas }, so the service can tell a field left alone from one that was emptied.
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
    // The cast above proves nothing about the value, so both the list and its members are checked
    // before they are compared with the known tags.
    if (!Array.isArray(value) || !value.every((tag) => typeof tag === 'string')) {
      reader.problem('etiquetas', 'Las etiquetas deben ser una lista.');
    } else {
      // The first unknown tag is named in the problem. Otherwise the tags are rebuilt from
      // GUEST_TAGS, which puts them in that list's order and drops duplicates.
      const unknown = value.find((tag) => !GUEST_TAGS.includes(tag as GuestTag));
      if (unknown !== undefined) reader.problem('etiquetas', `La etiqueta «${unknown}» no existe.`);
      else change.etiquetas = GUEST_TAGS.filter((tag) => value.includes(tag));
    }
  }
  reader.done();
  return { version, change };
}

export const guestRoutes: RouteGroup = async (app, ctx) => {
  app.get('/clientes', async (request): Promise<GuestList> => {
    const query = new QueryReader(request.query);
    // No q, or one of blanks alone, becomes the empty search text.
    const q = query.text('q', 120)?.trim() ?? '';
    query.done();
    return { items: listGuests(ctx.db, q) };
  });

  // What the editor asks while the telephone is typed: a number that is no guest is no error.
  app.get('/clientes/por-telefono', async (request): Promise<GuestLookup> => {
    const query = new QueryReader(request.query);
    const telefono = query.text('telefono', 40) ?? '';
    query.done();
    return { cliente: guestByTelephone(ctx.db, telefono) };
  });

  // Fastify prefers a fixed path to a parameter, so por-telefono does not arrive here as an id.
  app.get<{ Params: { id: string } }>('/clientes/:id', async (request) =>
    loadGuest(ctx, guestId(request.params.id)),
  );

  app.patch<{ Params: { id: string } }>('/clientes/:id', async (request) => {
    const id = guestId(request.params.id);
    const { version, change } = readChange(request.body);
    return changeGuest(ctx, id, version, change);
  });

  // Unlike the edit, this takes no version: it goes ahead whatever state the record was last read
  // in.
  app.delete<{ Params: { id: string } }>('/clientes/:id', async (request, reply) => {
    forgetGuest(ctx, guestId(request.params.id));
    return reply.code(204).send();
  });
};
