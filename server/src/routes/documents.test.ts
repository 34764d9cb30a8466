/*
 * Drives the document routes through a seeded server with a settable clock: listing, creating,
 * editing with a version, and deleting. All tests work on the same tenant and database, so
 * documents left by one are seen by the next; each therefore uses file names of its own, and
 * counts are taken relative to a reading made just before.
 */
import { tenantServer, TenantServer } from '../testing/tenantServer';

const VELBO = 'velbo-burger';
let server: TenantServer;
/**
 * Numbers the file names in the table of bad bodies, where a repeated name would be refused as a
 * duplicate before the case is reached.
 */
let unique = 0;

beforeAll(async () => {
  server = await tenantServer({ now: '2026-12-22T10:00:00Z', seed: true });
});
afterAll(() => server.close());

/**
 * Both parameters are unknown so that tests can send values of the wrong type, such as a null file
 * name.
 */
const create = (filename: unknown, content: unknown = 'Texto') =>
  server.call(VELBO, 'POST', '/documentos', { filename, content });

describe('documents', () => {
  it('lists the seeded documents, the daily menu among them, without their content', async () => {
    const { status, body } = await server.call(VELBO, 'GET', '/documentos');
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    expect(body.map((d: { object_path: string }) => d.object_path)).toEqual(
      expect.arrayContaining(['context/menu_del_dia.txt', 'context/preguntas_frecuentes.md']),
    );
    // The seed must contain a document that cannot be edited, which a later test looks up, and one
    // that is switched off.
    expect(body.some((d: { editable: boolean }) => !d.editable)).toBe(true);
    expect(body.some((d: { enabled: boolean }) => !d.enabled)).toBe(true);
    expect(body[0]).not.toHaveProperty('content');
  });

  it('files a created document under context/ and reads it back', async () => {
    const created = await create('informacion_de_grupos_2.txt', 'Grupos hasta 20.\n');
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      object_path: 'context/informacion_de_grupos_2.txt',
      content_type: 'text/plain',
      editable: true,
      enabled: true,
      version: 1,
    });
    const read = await server.call(VELBO, 'GET', `/documentos/${created.body.id}`);
    // The final line break must survive: content is stored as sent, without trimming.
    expect(read.body.content).toBe('Grupos hasta 20.\n');
  });

  it.each([
    '../x.txt',
    'a/b.txt',
    '/etc/passwd',
    '/tmp/x.txt',
    'C:\\x.txt',
    '',
    '   ',
    'x.exe',
    null,
  ])('refuses the file name %p with 400 and writes nothing', async (filename) => {
    // Counted before and after, as earlier tests may have added documents of their own.
    const before = (await server.call(VELBO, 'GET', '/documentos')).body.length;
    const { status, body } = await create(filename);
    expect(status).toBe(400);
    expect(body).toMatchObject({
      code: 'datos_invalidos',
      details: { campos: { filename: expect.any(String) } },
    });
    expect((await server.call(VELBO, 'GET', '/documentos')).body).toHaveLength(before);
  });

  // The second name differs from the seeded one only in case and must still collide with it.
  it.each(['menu_del_dia.txt', 'MENU_DEL_DIA.txt'])(
    'refuses %s, a path that exists, with 409',
    async (filename) => {
      const { status, body } = await create(filename);
      expect(status).toBe(409);
      expect(body.code).toBe('documento_duplicado');
    },
  );

  it('stamps a creation and an update with the server clock', async () => {
    // Reads the column straight from the tenant's database, so the check does not depend on what
    // the routes return.
    const stamp = (id: number) =>
      (
        server
          .ctx(VELBO)
          .db.prepare('SELECT updated_at FROM knowledge_documents WHERE id = ?')
          .get(id) as {
          updated_at: string;
        }
      ).updated_at;
    server.setNow('2026-12-22T10:00:00Z');
    const { body: doc } = await create('turnos_de_julio.txt', 'Julio');
    expect(stamp(doc.id)).toBe('2026-12-22T10:00:00.000Z');
    server.setNow('2026-12-22T10:05:00Z');
    await server.call(VELBO, 'PUT', `/documentos/${doc.id}`, {
      content: 'Agosto',
      version: doc.version,
    });
    expect(stamp(doc.id)).toBe('2026-12-22T10:05:00.000Z');
    // Puts the shared clock back to its starting time for the tests that follow.
    server.setNow('2026-12-22T10:00:00Z');
  });

  it('changes the version on every update and refuses a stale one', async () => {
    const { body: doc } = await create('notas_de_sala.md', '# Sala');
    const first = await server.call(VELBO, 'PUT', `/documentos/${doc.id}`, {
      content: '# Sala 1',
      version: doc.version,
    });
    expect(first.status).toBe(200);
    // From here doc.version is out of date and stands for an editor opened before the first save.
    expect(first.body.version).not.toBe(doc.version);

    const stale = await server.call(VELBO, 'PUT', `/documentos/${doc.id}`, {
      content: '# Pisado',
      version: doc.version,
    });
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({
      code: 'version_desactualizada',
      message: expect.stringMatching(/otra persona/i),
    });

    const staleDelete = await server.call(VELBO, 'DELETE', `/documentos/${doc.id}`, {
      version: doc.version,
    });
    expect(staleDelete.status).toBe(409);

    // Neither the refused update nor the refused delete may leave a trace: the content and version
    // are still those of the first save.
    const current = await server.call(VELBO, 'GET', `/documentos/${doc.id}`);
    expect(current.body).toMatchObject({ content: '# Sala 1', version: first.body.version });

    // The same delete succeeds once it carries the current version, so the 409 above was about the
    // version alone.
    const removed = await server.call(VELBO, 'DELETE', `/documentos/${doc.id}`, {
      version: first.body.version,
    });
    expect(removed.status).toBe(204);
    expect((await server.call(VELBO, 'GET', `/documentos/${doc.id}`)).status).toBe(404);
  });

  it('never gives a deleted document its id again, so a stale editor cannot save over another', async () => {
    const { body: newest } = await create('borrador_de_carta.txt', 'Primera idea');
    const removed = await server.call(VELBO, 'DELETE', `/documentos/${newest.id}`, {
      version: newest.version,
    });
    expect(removed.status).toBe(204);
    const { body: next } = await create('horario_de_verano.txt', 'Abrimos a las 12');
    // A new document starts at version 1, just like the deleted one. If the id were reused, the
    // old editor's id and version would both match and its save would overwrite the new text.
    expect(next.id).toBeGreaterThan(newest.id);

    const stale = await server.call(VELBO, 'PUT', `/documentos/${newest.id}`, {
      content: 'Guardado desde el editor viejo',
      version: newest.version,
    });
    // A 404 and not a 409: the old id no longer leads to any document.
    expect(stale.status).toBe(404);
    const kept = await server.call(VELBO, 'GET', `/documentos/${next.id}`);
    expect(kept.body).toMatchObject({ content: 'Abrimos a las 12', version: 1 });
  });

  it('keeps a document whose text comes from its file', async () => {
    const pdf = (await server.call(VELBO, 'GET', '/documentos')).body.find(
      (d: { editable: boolean }) => !d.editable,
    );
    // The version sent is the current one, so the 409 can only come from the document not being
    // editable, as the code below confirms.
    const { status, body } = await server.call(VELBO, 'PUT', `/documentos/${pdf.id}`, {
      content: 'otro',
      version: pdf.version,
    });
    expect(status).toBe(409);
    expect(body.code).toBe('documento_no_editable');
  });

  // In turn: no version, a version sent as a string, content that is not a string, and a delete
  // without a version.
  it.each([
    ['PUT', { content: 'x' }],
    ['PUT', { content: 'x', version: '1' }],
    ['PUT', { content: 7, version: 1 }],
    ['DELETE', {}],
  ] as const)('refuses a %s of %p with 400', async (method, body) => {
    // The document really exists, so the 400 is due to the body and not to a missing id.
    const { body: doc } = await create(`sin_version_${(unique += 1)}.txt`);
    const answer = await server.call(VELBO, method, `/documentos/${doc.id}`, body);
    expect(answer.status).toBe(400);
  });

  // Zero, text that is no number and an id without a row are told apart by nothing in the answer.
  it.each(['0', 'abc', '99999'])('answers 404 for the document %s', async (id) => {
    expect((await server.call(VELBO, 'GET', `/documentos/${id}`)).status).toBe(404);
  });
});
