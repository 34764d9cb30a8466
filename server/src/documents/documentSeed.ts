/*
 * Fills a tenant's database with a fixed set of knowledge documents in Spanish. The exported seed
 * reads the tenant's service mode and the clock from its context and hands them to the function
 * that builds the list and inserts it row by row through the document store. The object paths are
 * fixed, so they also decide what happens when the seed meets a database that already holds some
 * of them.
 */
import type { Database } from 'better-sqlite3';

import type { TenantSeed } from '../core/context';
import { insertDocument, NewDocument } from './documentStore';

const GROUPS = `Grupos de más de 8 personas
Las reservas de grupo se confirman por teléfono con el encargado.
Pedimos una señal de 10 € por persona y el menú cerrado con 48 horas de antelación.
Hay trona y acceso sin escalones en la sala principal.`;

const FAQ = `# Preguntas frecuentes

## Reservas

Aceptamos reservas hasta **30 días** antes. Para cambios:

1. Llama al restaurante o escribe por WhatsApp.
2. Indica el código de confirmación.
3. Espera la confirmación del nuevo horario.

## Alergias

- Carta con los 14 alérgenos señalados.
- Opciones sin gluten en postres y principales.
- Cocina compartida: avisa siempre al llegar.

> Las mascotas pequeñas son bienvenidas en la terraza.

### Terraza

Usa el código \`TERRAZA\` para pedir mesa fuera. Ejemplo de mensaje:

\`\`\`
Hola, somos 4 para el sábado a las 21:00, terraza si puede ser.
\`\`\`

Más información en [nuestra web](https://example.com/informacion).
`;

const WINES = `Carta de vinos
Tintos: Ribera del Duero crianza 24 €, Rioja reserva 28 €, Garnacha joven 18 €.
Blancos: Albariño 22 €, Verdejo 17 €.
Copa de vino de la casa: 3,50 €.`;

const CHRISTMAS = `Menú de Navidad
Entrante, principal, postre y bebida por 45 € por persona. Disponible del 20 al 31 de diciembre.`;

const DAILY_MENU = `Primeros:
Fabada asturiana
Ensalada de temporada

Segundos:
Merluza a la romana
Pollo asado con patatas

Postre, pan y bebida incluidos.
Precio: 18 €`;

/**
 * The rows differ on purpose in their flags: both PDF entries are stored as not editable and the
 * Christmas menu as not enabled, while an entry that leaves a flag out gets 1 for it.
 */
export function seedDocuments(db: Database, options: { dailyMenu: boolean; now: Date }): void {
  const documents: NewDocument[] = [
    {
      name: 'Información sobre grupos',
      content: GROUPS,
      content_type: 'text/plain',
      object_path: 'context/informacion_sobre_grupos.txt',
    },
    {
      name: 'Preguntas frecuentes',
      content: FAQ,
      content_type: 'text/markdown',
      object_path: 'context/preguntas_frecuentes.md',
    },
    {
      name: 'Carta de vinos',
      content: WINES,
      content_type: 'application/pdf',
      object_path: 'context/carta_de_vinos.pdf',
      editable: false,
    },
    {
      name: 'Plano del local',
      content: '',
      content_type: 'application/pdf',
      object_path: 'context/plano_del_local.pdf',
      editable: false,
    },
    {
      name: 'Menú de Navidad',
      content: CHRISTMAS,
      content_type: 'text/plain',
      object_path: 'context/menu_de_navidad.txt',
      enabled: false,
    },
  ];
  // Added last, and only for a tenant whose service mode is 'full', so other tenants end up with
  // five documents instead of six.
  if (options.dailyMenu) {
    documents.push({
      name: 'Menú del día',
      content: DAILY_MENU,
      content_type: 'text/plain',
      object_path: 'context/menu_del_dia.txt',
    });
  }
  // The result is not looked at: a path already stored gives 'duplicate', which leaves the
  // existing row and any edits to it untouched, and the loop goes on with the next document.
  for (const doc of documents) insertDocument(db, doc, options.now);
}

export const documentsSeed: TenantSeed = (ctx) =>
  seedDocuments(ctx.db, { dailyMenu: ctx.tenant.serviceMode === 'full', now: ctx.now() });
