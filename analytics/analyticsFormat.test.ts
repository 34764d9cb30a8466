/*
 * Pins down the pure formatting and geometry functions of the dashboard with tables of inputs and
 * expected results. No component is rendered. Many rows sit on a boundary, such as a rounding
 * step, a zero, a null or an unknown code, so a changed comparison or a reordered step shows up as
 * a single failing row.
 */
import {
  axisLabel,
  barHeight,
  busiestDayText,
  callLengthText,
  callTimeText,
  changeText,
  channelInfo,
  channelShare,
  chartPeak,
  columnWidth,
  countText,
  formatDecimal,
  metricTone,
  outcomeLabel,
} from '@/analytics/analyticsFormat';

/**
 * chartPeak looks at the diners alone, so the other fields are fillers.
 */
const point = (personas: number) => ({ clave: 'k', etiqueta: 'k', personas, reservas: 0 });

describe('formatDecimal', () => {
  // Whole numbers bypass the locale format, so 12345 has no separator while 12345.67 is grouped.
  // Spanish grouping starts at five digits, hence "1234,6". -0.04 would format as "-0" and loses
  // its sign.
  it.each([
    [3, '3'],
    [3.27, '3,3'],
    [-0.5, '-0,5'],
    [12.34, '12,3'],
    [12.04, '12'],
    [12345, '12345'],
    [1234.56, '1234,6'],
    [12345.67, '12.345,7'],
    [-0.04, '0'],
  ])('%p → %p', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});

describe('changeText', () => {
  // Only a rise needs a sign added, since a fall brings its own minus; null is kept apart from 0.
  it.each([
    [0, '0%'],
    [12.5, '+12,5%'],
    [-3, '-3%'],
    [7, '+7%'],
    [null, 'Sin base previa'],
  ])('%p → %p', (change, text) => {
    expect(changeText(change)).toBe(text);
  });
});

describe('metricTone', () => {
  // A change of 0 or null is muted before the direction counts, so `negativeWhenUp` swaps only the
  // other two tones.
  it.each([
    [-3, true, 'success'],
    [4, true, 'danger'],
    [0, true, 'muted'],
    [null, true, 'muted'],
    [-3, false, 'danger'],
    [4, false, 'success'],
    [0, false, 'muted'],
    [null, false, 'muted'],
  ] as const)('change %p with negativeWhenUp %p is %p', (change, negativeWhenUp, tone) => {
    expect(metricTone(change, negativeWhenUp)).toBe(tone);
  });
});

describe('callTimeText', () => {
  // Below 60 the fraction stays; from 60 on, rounding comes before the split, so 119.6 becomes 120
  // and reads "2 h", not "1 h 60 min".
  it.each([
    [0, '0 min'],
    [12.5, '12,5 min'],
    [59.5, '59,5 min'],
    [60, '1 h'],
    [75.4, '1 h 15 min'],
    [119.6, '2 h'],
    [125, '2 h 5 min'],
  ])('%p minutes → %p', (minutes, text) => {
    expect(callTimeText(minutes)).toBe(text);
  });
});

describe('callLengthText', () => {
  // Rounds first here as well: 59.6 turns into 60 and carries into the minutes, while 59.4 stays
  // at 59.
  it.each([
    [59.6, '1m 0s'],
    [42, '42s'],
    [0, '0s'],
    [143.3, '2m 23s'],
    [59.4, '59s'],
  ])('%p seconds → %p', (seconds, text) => {
    expect(callLengthText(seconds)).toBe(text);
  });
});

describe('demand chart geometry', () => {
  // One diner of 100 works out at 1.38 units and is lifted to 5; 50 give half of 138, which is 69.
  // Zero diners skip the formula and get 2.
  it.each([
    [1, 5],
    [50, 69],
    [100, 138],
    [0, 2],
  ])('with peak 100, %p diners give a %p-unit bar', (personas, height) => {
    expect(barHeight(personas, 100)).toBe(height);
  });

  // The floor of 1 keeps barHeight from dividing by zero, and covers an empty series, where
  // Math.max without it would return -Infinity.
  it('takes the peak from the series, at least 1', () => {
    expect(chartPeak([point(3), point(40), point(12)])).toBe(40);
    expect(chartPeak([point(0), point(0)])).toBe(1);
    expect(chartPeak([])).toBe(1);
  });

  // Twelve points still get wide columns; the thirteenth narrows them.
  it.each([
    [12, 48],
    [13, 28],
  ])('%p points give %p-unit columns', (count, width) => {
    expect(columnWidth(count)).toBe(width);
  });
});

describe('axisLabel', () => {
  // "trimestre" has no branch of its own and ends in the day-only form. A label that is not a date
  // comes back unchanged.
  it.each([
    ['hoy', '21:00', '21:00'],
    ['semana', '2026-08-03', 'lun 3'],
    ['semana', '2026-12-27', 'dom 27'],
    ['mes', '2026-12-01', '1'],
    ['mes', '2026-12-31', '31'],
    ['trimestre', '2026-12-05', '5'],
    ['semana', 'sin fecha', 'sin fecha'],
  ])('%p %p → %p', (periodo, etiqueta, label) => {
    expect(axisLabel(periodo, etiqueta)).toBe(label);
  });

  it('writes the weekday without a full stop', () => {
    // Seven consecutive days cover each weekday once, so an abbreviation with a stop cannot slip
    // through.
    for (let day = 1; day <= 7; day += 1) {
      expect(axisLabel('semana', `2026-06-0${day}`)).toMatch(/^[a-zá-ú]+ \d$/);
    }
  });
});

describe('busiestDayText', () => {
  it.each([
    ['2026-06-13', 'sábado, 13 jun'],
    ['2026-12-25', 'viernes, 25 dic'],
    ['2027-01-01', 'viernes, 1 ene'],
  ])('%p → %p', (fecha, text) => {
    expect(busiestDayText({ fecha, personas: 10, reservas: 3 })).toBe(text);
  });

  it('is "Sin datos" without a busiest day', () => {
    expect(busiestDayText(null)).toBe('Sin datos');
  });
});

describe('channelShare', () => {
  // Halves round up: 1 of 8 is 12.5% and gives 13. A total of 0 returns 0 before the division,
  // even with 4 reservations.
  it.each([
    [3, 9, 33],
    [1, 8, 13],
    [1, 200, 1],
    [9, 9, 100],
    [0, 9, 0],
    [4, 0, 0],
  ])('%p of %p → %p%', (reservas, recibidas, pct) => {
    expect(channelShare(reservas, recibidas)).toBe(pct);
  });
});

describe('code labels', () => {
  // "toString" shows that the lookup ignores inherited names: a Map finds no such key, where a
  // plain object would return its built-in method.
  it.each([
    ['voz', 'Teléfono IA', 'phone-in-talk-outline'],
    ['whatsapp', 'WhatsApp', 'whatsapp'],
    ['aplicacion', 'Aplicación', 'account-edit-outline'],
    ['asistente_textual', 'Asistente', 'robot-outline'],
    ['email', 'email', 'dots-horizontal'],
    ['toString', 'toString', 'dots-horizontal'],
  ])('channel %p is %p with %p', (origen, label, icon) => {
    expect(channelInfo(origen)).toEqual({ label, icon });
  });

  it.each([
    ['completada', 'Completadas'],
    ['transferida', 'Transferidas'],
    ['abandonada', 'Abandonadas'],
    ['error', 'Con error'],
    ['en_curso', 'En curso'],
    ['colgada', 'colgada'],
  ])('outcome %p is %p', (estado, label) => {
    expect(outcomeLabel(estado)).toBe(label);
  });
});

describe('countText', () => {
  it.each([
    [0, '0 personas'],
    [1, '1 persona'],
    [2, '2 personas'],
  ])('%p → %p', (count, text) => {
    expect(countText(count, 'persona', 'personas')).toBe(text);
  });
});
