import type { Location } from '@/server/src/shared/records';

export const AREA_NAME_MAX = 40;

/** The area being added (no `areaId`) or renamed, with the name typed so far. */
export type AreaDraft = { areaId?: string; oldName?: string; name: string };

/** The name as areas are told apart: no accents, no case, single spaces. */
export function areaKey(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Why a name cannot be given to the area (`areaId`, absent when adding), or undefined. */
export function areaNameProblem(
  name: string,
  areas: Location[],
  areaId?: string,
): string | undefined {
  const trimmed = name.replace(/\s+/g, ' ').trim();
  if (trimmed.length < 1 || trimmed.length > AREA_NAME_MAX)
    return `El nombre de la zona debe tener de 1 a ${AREA_NAME_MAX} caracteres.`;
  const taken = areas.find(
    (area) => area.id !== areaId && areaKey(area.nombre) === areaKey(trimmed),
  );
  return taken ? `Ya hay una zona llamada «${taken.nombre}».` : undefined;
}

/** "1 mesa", "3 mesas", "Sin mesas". */
export function areaTablesText(count: number): string {
  if (count === 0) return 'Sin mesas';
  return count === 1 ? '1 mesa' : `${count} mesas`;
}
