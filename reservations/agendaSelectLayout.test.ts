/*
 * Checks the two pure functions behind a select: the text its closed control shows and the
 * rectangle its menu opens in. Both suites are tables run through `it.each`, where the first
 * column only names the case and the last holds the expected result. Nothing is rendered, so the
 * control's box and the window size are passed in as plain numbers.
 */
import {
  selectMenuGeometry,
  selectShownText,
  type SelectOption,
} from '@/reservations/agendaSelectLayout';

const STATES: SelectOption[] = [
  { label: 'Confirmadas', value: 'confirmada' },
  { label: 'Canceladas', value: 'cancelada' },
  { label: 'Todas', value: 'todas' },
];

describe('shown text', () => {
  it.each<[string, string, SelectOption[], boolean, string]>([
    ['the label inside, at the first option', 'confirmada', STATES, true, 'Estado'],
    ['the label inside, at another option', 'cancelada', STATES, true, 'Canceladas'],
    ['the label above, at the first option', 'confirmada', STATES, false, 'Confirmadas'],
    ['a value no option has falls back to the first', 'perdida', STATES, false, 'Confirmadas'],
    ['an unknown value with the label inside', 'perdida', STATES, true, 'Confirmadas'],
    ['no options at all', 'todas', [], false, 'Estado'],
  ])('%s', (_case, value, options, inside, expected) => {
    // The label replaces the text only when the raw value equals the first option's. The unknown
    // 'perdida' therefore gives 'Confirmadas' even with the label inside, because it reaches the
    // first option through the fallback.
    expect(selectShownText('Estado', value, options, inside)).toBe(expected);
  });
});

describe('menu geometry', () => {
  // The two widths fall on either side of the 840 limit: below it the menu is at least 180 wide
  // and at most 228 high, otherwise 220 and 264.
  const narrow = { width: 390, height: 844 };
  const wide = { width: 1280, height: 800 };
  it.each([
    [
      'below a narrow control, at least 180 wide',
      { x: 20, y: 300, width: 150, height: 48 },
      narrow,
      3,
      { top: 354, left: 20, width: 180, maxHeight: 140 },
    ],
    [
      'pulled in from the right edge',
      { x: 300, y: 300, width: 150, height: 48 },
      narrow,
      3,
      { top: 354, left: 198, width: 180, maxHeight: 140 },
    ],
    [
      'pulled in from the left edge',
      { x: 2, y: 300, width: 100, height: 48 },
      narrow,
      3,
      { top: 354, left: 12, width: 180, maxHeight: 140 },
    ],
    [
      'never wider than the window allows',
      { x: 0, y: 100, width: 500, height: 48 },
      narrow,
      2,
      { top: 154, left: 12, width: 366, maxHeight: 96 },
    ],
    [
      'above a control near the bottom, a long list capped at 228',
      { x: 20, y: 700, width: 200, height: 48 },
      narrow,
      12,
      { top: 466, left: 20, width: 200, maxHeight: 228 },
    ],
    [
      'never above the top margin',
      { x: 20, y: 120, width: 200, height: 48 },
      { width: 390, height: 300 },
      12,
      { top: 12, left: 20, width: 200, maxHeight: 228 },
    ],
    [
      'wide: at least 220 wide, a long list capped at 264',
      { x: 400, y: 200, width: 180, height: 48 },
      wide,
      20,
      { top: 254, left: 400, width: 220, maxHeight: 264 },
    ],
    [
      'no measurement: at the margin',
      undefined,
      wide,
      3,
      { top: 12, left: 12, width: 220, maxHeight: 140 },
    ],
    [
      'a window too small for the minimum width',
      { x: 0, y: 0, width: 40, height: 40 },
      { width: 100, height: 800 },
      1,
      { top: 46, left: 12, width: 76, maxHeight: 52 },
    ],
  ])('%s', (_case, control, window, count, expected) => {
    // Heights come from 44 per option plus 8, so 3 options give 140. The control at y 700 would
    // open at 754, and 754 + 228 passes the lower limit of 832, so the menu goes above at 700 -
    // 228 - 6 = 466.
    expect(selectMenuGeometry(control, window, count)).toEqual(expected);
  });
});
