/*
 * Runs the telephone normaliser over accepted spellings, which must all come out in one form, and
 * over texts that must give null.
 */
import { normalizeTelephone } from './telephone';

describe('normalizeTelephone', () => {
  // '(+34)' works because brackets are stripped before the leading plus is looked for.
  it.each([
    ['600123456', '+34600123456'],
    ['600 12 34 56', '+34600123456'],
    ['600.123.456', '+34600123456'],
    ['600-123-456', '+34600123456'],
    [' 912 345 678 ', '+34912345678'],
    ['+34 600 123 456', '+34600123456'],
    ['+34600123456', '+34600123456'],
    ['0034 600 123 456', '+34600123456'],
    ['(+34) 600 123 456', '+34600123456'],
    ['+44 20 7946 0958', '+442079460958'],
    ['0044 20 7946 0958', '+442079460958'],
    ['+1 (415) 555-0123', '+14155550123'],
    ['+33 6 12 34 56 78', '+33612345678'],
  ])('%s is %s', (raw, expected) => {
    expect(normalizeTelephone(raw)).toBe(expected);
  });

  // The second column only labels the case. '+34 600 12 34' leaves nine digits, enough for the
  // general rule of 8 to 15, and is refused only by the stricter Spanish check; '+44 1234' leaves
  // six and already fails the general one.
  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['60012345', 'eight Spanish digits'],
    ['6001234567', 'ten digits without a prefix'],
    ['500123456', 'no Spanish number starts with 5'],
    ['+34 600 12 34', 'a Spanish number too short'],
    ['+34 600 123 4567', 'a Spanish number too long'],
    ['+44 1234', 'a foreign number too short'],
    ['+123456789012345678', 'longer than E.164 allows'],
    ['+0 600 123 456', 'a country code cannot start with 0'],
    ['600 ABC 456', 'letters'],
    ['llamar luego', 'words'],
    ['++34600123456', 'two plus signs'],
    ['600123456 ext 2', 'an extension'],
  ])('%s gives none (%s)', (raw) => {
    expect(normalizeTelephone(raw)).toBeNull();
  });
});
