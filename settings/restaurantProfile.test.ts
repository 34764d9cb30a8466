/*
 * Covers the path from the profile form, where every field is text, to the values that are sent.
 * readNumber turns text into a number, profileToSend gives either the complete trimmed profile or
 * null, and profileProblems gives a message for each bad field. The tables probe both ends of each
 * range.
 */
import {
  profileProblems,
  profileToSend,
  readNumber,
  type ProfileForm,
} from '@/settings/restaurantProfile';

/**
 * Each case changes this accepted form, so a refusal can only come from the changed fields.
 */
const valid: ProfileForm = {
  name: 'Quelmos',
  timezone: 'Europe/Madrid',
  contact_email: 'hola@quelmos.es',
  reservation_duration_minutes: '90',
  max_party_size: '12',
};

describe('readNumber', () => {
  // Blank text reads as 0, not null, and is refused later by the lower limit of 1. "0x10" and
  // "1e3" must give null although JavaScript's own Number would accept them as 16 and 1000.
  test.each([
    ['90', 90],
    [' 90 ', 90],
    ['90.0', 90],
    ['90.5', 90.5],
    ['', 0],
    ['  ', 0],
    ['abc', null],
    ['9 0', null],
    ['0x10', null],
    ['1e3', null],
    ['90,5', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });
});

describe('profileToSend', () => {
  // "90.0" counts as the whole number 90, whereas "90.5" reads as a number but is refused for not
  // being whole.
  test.each([
    ['1', 1],
    ['1440', 1440],
    ['90.0', 90],
    [' 45 ', 45],
    ['0', null],
    ['1441', null],
    ['90.5', null],
    ['', null],
    ['-5', null],
  ])('duration %j', (duration, expected) => {
    const sent = profileToSend({ ...valid, reservation_duration_minutes: duration });
    // A refused form is null as a whole, and this expression reduces that to null for the
    // comparison.
    expect(sent?.reservation_duration_minutes ?? null).toBe(expected);
  });

  test.each([
    ['1', 1],
    ['1000', 1000],
    ['24.0', 24],
    ['1001', null],
    ['0', null],
    ['', null],
  ])('party size %j', (party, expected) => {
    const sent = profileToSend({ ...valid, max_party_size: party });
    expect(sent?.max_party_size ?? null).toBe(expected);
  });

  test.each([
    ['hola@quelmos.es', true],
    ['  hola@quelmos.es  ', true],
    ['hola@toralda', false],
    ['hola@tor alda.es', false],
    ['ho la@toralda.es', false],
    ['holatoralda.es', false],
    ['', false],
  ])('e-mail %j is valid: %p', (email, ok) => {
    expect(profileToSend({ ...valid, contact_email: email }) !== null).toBe(ok);
  });

  test.each([
    ['name', '   '],
    ['timezone', ''],
  ])('a blank %s is refused', (key, value) => {
    expect(profileToSend({ ...valid, [key]: value })).toBeNull();
  });

  // The zone is not looked up anywhere: "Luna/Mare" passes because it is not blank.
  test('sends the texts trimmed and the numbers as numbers; any non-blank zone passes', () => {
    expect(
      profileToSend({
        name: '  Quelmos Toralda ',
        timezone: ' Luna/Mare ',
        contact_email: ' hola@quelmos.es ',
        reservation_duration_minutes: '120.0',
        max_party_size: ' 24 ',
      }),
    ).toEqual({
      name: 'Quelmos Toralda',
      timezone: 'Luna/Mare',
      contact_email: 'hola@quelmos.es',
      reservation_duration_minutes: 120,
      max_party_size: 24,
    });
  });
});

describe('profileProblems', () => {
  // The whole result is compared, so a message for a field that is fine fails the row. The last
  // row expects two messages at once: checking does not stop at the first problem.
  test.each<[Partial<ProfileForm>, Partial<Record<keyof ProfileForm, string>>]>([
    [{}, {}],
    [{ name: '  ' }, { name: 'Indica el nombre del restaurante.' }],
    [{ timezone: '' }, { timezone: 'Indica la zona horaria, por ejemplo Europe/Madrid.' }],
    [{ contact_email: 'hola@' }, { contact_email: 'Indica un correo de contacto válido.' }],
    [
      { reservation_duration_minutes: '0', max_party_size: '2.5' },
      {
        reservation_duration_minutes:
          'La duración de la reserva debe ser un número entero de 1 a 1440 minutos.',
        max_party_size: 'El máximo de personas debe ser un número entero de 1 a 1000.',
      },
    ],
  ])('%j', (change, problems) => {
    expect(profileProblems({ ...valid, ...change })).toEqual(problems);
  });
});
