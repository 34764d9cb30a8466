export interface RestaurantProfile {
  name: string;
  timezone: string;
  contact_email: string;
  reservation_duration_minutes: number;
  max_party_size: number;
}

export type ProfileCheck =
  { profile: RestaurantProfile } | { invalid: (keyof RestaurantProfile)[] };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// The name the time-zone database gives the zone ("europe/madrid" becomes "Europe/Madrid"), or null.
export function canonicalTimeZone(zone: string): string | null {
  try {
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

// `lockedDuration` is the stored duration of a tenant whose service fixes it: it is kept whatever
// the body says.
export function checkRestaurantProfile(body: unknown, lockedDuration: number | null): ProfileCheck {
  const input = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const text = (key: string) =>
    typeof input[key] === 'string' ? (input[key] as string).trim() : '';
  const invalid: (keyof RestaurantProfile)[] = [];

  const name = text('name');
  if (!name) invalid.push('name');
  const timezone = text('timezone') ? canonicalTimeZone(text('timezone')) : null;
  if (!timezone) invalid.push('timezone');
  const contactEmail = text('contact_email');
  if (!EMAIL.test(contactEmail)) invalid.push('contact_email');
  const duration = lockedDuration ?? input.reservation_duration_minutes;
  if (!wholeIn(duration, 1, 1440)) invalid.push('reservation_duration_minutes');
  const maxParty = input.max_party_size;
  if (!wholeIn(maxParty, 1, 1000)) invalid.push('max_party_size');

  if (invalid.length > 0) return { invalid };
  return {
    profile: {
      name,
      timezone: timezone as string,
      contact_email: contactEmail,
      reservation_duration_minutes: duration as number,
      max_party_size: maxParty as number,
    },
  };
}
