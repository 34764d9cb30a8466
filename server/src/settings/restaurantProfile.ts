/*
 * Turns the stored settings row into the profile the staff edit, reads an edited profile from a
 * request body, and writes it back. An update passes through `readProfile`, which needs the
 * current row to decide whether the duration may change, and then `saveProfile`, which stores what
 * it is given without checks of its own. Both work on the complete profile, so a body is not a
 * partial patch.
 */
import type { Database } from 'better-sqlite3';

import { BodyReader } from '../core/input';
import { isTimeZone } from '../shared/wallClock';
import type { RestaurantSettingsRow } from './restaurantSettings';

export interface RestaurantProfile {
  name: string;
  timezone: string;
  contact_email: string;
  reservation_duration_minutes: number;
  max_party_size: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * `UTC` is added by hand because `Intl.supportedValuesOf` need not list it.
 */
const ZONE_SPELLING = new Map(
  [...Intl.supportedValuesOf('timeZone'), 'UTC'].map((zone) => [zone.toLowerCase(), zone]),
);

// A zone the time-zone database knows, in its own spelling when the text differs only in case
// ("europe/madrid" is "Europe/Madrid"); null for any other text.
export function knownTimeZone(zone: string): string | null {
  if (!isTimeZone(zone)) return null;
  // The fallback serves zones the platform accepts but does not list, such as older alias names;
  // they keep the spelling they came in.
  return ZONE_SPELLING.get(zone.toLowerCase()) ?? zone;
}

export function profileOf(row: RestaurantSettingsRow): RestaurantProfile {
  return {
    name: row.name,
    timezone: row.timezone,
    contact_email: row.contact_email,
    reservation_duration_minutes: row.reservation_duration_minutes,
    max_party_size: row.max_party_size,
  };
}

// Reads the body of a profile update; a duration fixed by the service keeps its stored value
// whatever the body says.
export function readProfile(body: unknown, current: RestaurantSettingsRow): RestaurantProfile {
  const reader = new BodyReader(body);
  const name = reader.text('name', 'Indica el nombre del restaurante.', { max: 200 });
  const zoneText = reader.text('timezone', 'Indica la zona horaria, por ejemplo Europe/Madrid.', {
    max: 100,
  });
  const timezone = zoneText ? knownTimeZone(zoneText) : null;
  if (zoneText && !timezone) reader.problem('timezone', `La zona horaria «${zoneText}» no existe.`);
  const email = reader.text('contact_email', 'Indica un correo de contacto válido.', { max: 254 });
  if (email && !EMAIL.test(email))
    reader.problem('contact_email', 'Indica un correo de contacto válido.');
  // A locked duration is not read from the body at all, so even an invalid value there raises no
  // problem.
  const duration = current.reservation_duration_locked
    ? current.reservation_duration_minutes
    : reader.whole(
        'reservation_duration_minutes',
        1,
        1440,
        'La duración de la reserva debe ser un número entero de 1 a 1440 minutos.',
      );
  const maxParty = reader.whole(
    'max_party_size',
    1,
    1000,
    'El máximo de personas debe ser un número entero de 1 a 1000.',
  );
  // Has to run before the return: the cast of `timezone` below relies on `done` not coming back
  // once a problem was noted.
  reader.done();
  return {
    name,
    timezone: timezone as string,
    contact_email: email,
    reservation_duration_minutes: duration,
    max_party_size: maxParty,
  };
}

export function saveProfile(db: Database, profile: RestaurantProfile): void {
  // The named parameters are filled from the profile's keys, so a renamed field must change here
  // too.
  db.prepare(
    `UPDATE restaurant_settings SET name = @name, timezone = @timezone, contact_email = @contact_email,
       reservation_duration_minutes = @reservation_duration_minutes, max_party_size = @max_party_size
     WHERE id = 1`,
  ).run(profile);
}
