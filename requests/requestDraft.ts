import type { ReservationRequest } from '@/server/src/shared/records';

/** The editable copy of a request: what a save sends. */
export type RequestDraft = {
  fecha: string;
  hora: string;
  personas: number;
  nombre: string;
  telefono: string;
  ubicacion_id: string;
  observaciones: string;
};

export function draftFrom(request: ReservationRequest): RequestDraft {
  return {
    fecha: request.fecha_local,
    hora: request.hora_local,
    personas: request.personas,
    nombre: request.nombre,
    telefono: request.telefono,
    ubicacion_id: request.ubicacion.id,
    observaciones: request.observaciones ?? '',
  };
}

/** Whether any field differs from the request's own data, values compared as they are. */
export function hasUnsavedChanges(draft: RequestDraft, request: ReservationRequest): boolean {
  const saved = draftFrom(request);
  return (Object.keys(saved) as (keyof RequestDraft)[]).some((key) => draft[key] !== saved[key]);
}

/** The body of a save: the seven fields, empty notes sent as null so the server clears them. */
export function saveBody(draft: RequestDraft): Omit<RequestDraft, 'observaciones'> & {
  observaciones: string | null;
} {
  return {
    fecha: draft.fecha,
    hora: draft.hora,
    personas: draft.personas,
    nombre: draft.nombre,
    telefono: draft.telefono,
    ubicacion_id: draft.ubicacion_id,
    observaciones: draft.observaciones === '' ? null : draft.observaciones,
  };
}
