/*
 * Checks the short texts about a guest: the marks after the name and the line on visits. The cases
 * sit on both sides of each threshold, so moving one by a single visit or no-show fails here.
 */
import type { GuestSummary } from '@/server/src/shared/records';

import { guestMarks, visitsLine } from './guestTexts';

/**
 * A guest that earns no mark, so each case names only the fields that matter to it.
 */
const guest = (change: Partial<GuestSummary>): GuestSummary => ({
  id: 1,
  visitas: 0,
  no_presentadas: 0,
  etiquetas: [],
  alergias: '',
  ...change,
});

describe('guestMarks', () => {
  it.each([
    ['no guest', undefined, []],
    ['a new guest', guest({}), []],
    ['four visits', guest({ visitas: 4 }), []],
    ['five visits', guest({ visitas: 5 }), ['Habitual']],
    ['the regular tag', guest({ etiquetas: ['habitual'] }), ['Habitual']],
    ['a VIP', guest({ etiquetas: ['vip'] }), ['VIP']],
    ['blank allergies', guest({ alergias: '  ' }), []],
    ['one no-show', guest({ no_presentadas: 1 }), []],
    ['two no-shows', guest({ no_presentadas: 2 }), ['2 no presentadas']],
    [
      'all of them',
      guest({ visitas: 9, etiquetas: ['vip'], alergias: 'Gluten', no_presentadas: 3 }),
      ['Habitual', 'VIP', 'Alergias', '3 no presentadas'],
    ],
  ])('%s', (_case, summary, texts) => {
    // Compares the texts in order, so a mark out of place fails too.
    expect(guestMarks(summary).map((mark) => mark.text)).toEqual(texts);
  });

  it('speaks the allergies after the visible word', () => {
    expect(guestMarks(guest({ alergias: ' Frutos secos ' }))).toEqual([
      { kind: 'alergias', text: 'Alergias', spoken: 'Alergias: Frutos secos' },
    ]);
  });
});

describe('visitsLine', () => {
  // The first and last days of 2026 would show a date slipping into a neighbouring year through a
  // time zone.
  it.each([
    [0, null, 'Primera visita'],
    [1, '2026-01-01', '1 visita · última el 1 de enero de 2026'],
    [12, '2026-12-31', '12 visitas · última el 31 de diciembre de 2026'],
  ])('%i visits, last %s', (visitas, last, text) => {
    expect(visitsLine(visitas, last)).toBe(text);
  });
});
