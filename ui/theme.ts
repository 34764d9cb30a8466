import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** Colour tokens. Tones come in threes: strong colour, pale background (`…Bg`), border (`…Border`). */
export const colors = {
  /** Screen background (warm ivory). */
  background: '#F8F5EE',
  /** Same as `background`; named for screens that say so. */
  ivory: '#F8F5EE',
  /** Dark navigation surfaces: sidebar, compact header, bottom bar. */
  backgroundDark: '#171513',
  /** Cards, inputs, tiles, quiet buttons. */
  surface: '#FFFFFF',
  /** Secondary buttons, stepper buttons, segment track, disabled inputs, info callout. */
  surfaceSubtle: '#F1EBE0',
  /** Pressed rows, tiles and segments. */
  surfaceHighlight: '#E8DEC9',
  /** Background of an unread notice. */
  unreadRow: '#FCFAF5',
  /** Active item on the dark navigation. */
  surfaceDark: '#23201C',
  /** Selected segment, time chip, table; selection bar. */
  charcoal: '#171513',
  /** Active account entry in the sidebar. */
  charcoalSoft: '#23201C',
  /** Main text and icons. */
  ink: '#1C1917',
  /** Secondary text, field labels. */
  inkSecondary: '#44403C',
  /** Captions, inactive icons; dark enough for small text on ivory, white and surfaceSubtle. */
  muted: '#706964',
  /** Placeholders, a stepper icon at its bound. */
  mutedLight: '#A8A29E',
  /** Ordinary borders. */
  line: '#E7DFD3',
  /** Row separators, border of a disabled input. */
  lineSubtle: '#F0E9DF',
  /** Track of a switch when off. */
  lineStrong: '#CBD5E1',
  /** Borders on the dark navigation. */
  borderDark: '#2E2A25',
  /** The copper accent: primary buttons, focus, selection, active navigation, counters. */
  primary: '#A85229',
  /** Emphasised accent text, pressed accent button. */
  primaryActive: '#73331B',
  /** Accent-tinted backgrounds. */
  primarySubtle: '#FAF0E8',
  /** Accent-tinted borders. */
  primaryBorder: '#E8C5B0',
  /** Accent text on dark surfaces, where `primary` is too dark for small type. */
  primaryOnDark: '#D9804F',
  /** Confirmed, free, done. */
  success: '#2D6A4F',
  successBg: '#E8F4EE',
  successBorder: '#C2E4D2',
  /** Pending, needs attention. */
  warning: '#B45309',
  warningBg: '#FEF3C7',
  warningBorder: '#FDE68A',
  /** Cancelled, occupied, errors, destructive actions. */
  danger: '#B91C1C',
  dangerBg: '#FEE2E2',
  dangerBorder: '#FECACA',
  /** Finished, out of service. */
  neutral: '#52525B',
  neutralBg: '#F4F4F5',
  neutralBorder: '#E4E4E7',
  /** Text and icons on dark or accent surfaces. */
  white: '#FFFFFF',
  /** Inactive icons and labels of the bottom bar. */
  navIdle: '#A39D95',
  /** Colour of every elevation shadow. */
  shadow: '#171513',
  /** Warm orange shadow of the floating button. */
  fabShadow: '#C8651B',
  /** Veil over photographs and behind modal sheets. */
  scrim: 'rgba(23, 21, 19, 0.55)',
  /** Translucent light square behind icons on accent surfaces. */
  veilLight: 'rgba(255, 255, 255, 0.18)',
  /** Backdrop behind the photo cropper. */
  backdropStrong: 'rgba(0, 0, 0, 0.7)',
  /** Veil over the photo outside the cropper's round guide. */
  cropGuide: 'rgba(0, 0, 0, 0.5)',
} as const;

export type ColorToken = keyof typeof colors;

/** The three-colour families a tone is drawn with. */
export type Tone = 'success' | 'warning' | 'danger' | 'neutral';

export const toneColors: Record<Tone, { fg: string; bg: string; border: string }> = {
  success: { fg: colors.success, bg: colors.successBg, border: colors.successBorder },
  warning: { fg: colors.warning, bg: colors.warningBg, border: colors.warningBorder },
  danger: { fg: colors.danger, bg: colors.dangerBg, border: colors.dangerBorder },
  neutral: { fg: colors.neutral, bg: colors.neutralBg, border: colors.neutralBorder },
};

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
  xxxl: 40,
} as const;

export const radius = {
  xs: 4,
  sm: 8,
  md: 10,
  lg: 14,
  xl: 18,
  pill: 999,
} as const;

/** Minimum height of inputs, medium buttons and the frame's back button. */
export const touchTarget = 48;

/** Shared visual states of the kit. */
export const states = {
  disabledOpacity: 0.45,
  pressedOpacity: 0.82,
  pressedScale: 0.985,
} as const;

// Inter and Outfit are embedded in the Android build and served as woff2 on the web; the system
// face stands in until (or unless) they are there.
export const fonts = {
  /** Body face. */
  body: Platform.select({
    web: 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    default: 'Inter',
  }),
  /** Brand face: logo word, initials. */
  brand: Platform.select({
    web: 'Outfit, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    default: 'Outfit',
  }),
} as const;

function preset(
  fontSize: number,
  lineHeight: number,
  fontWeight: TextStyle['fontWeight'],
  letterSpacing: number,
): TextStyle {
  return { fontFamily: fonts.body, fontSize, lineHeight, fontWeight, letterSpacing };
}

export const typography = {
  pageTitle: preset(26, 32, '800', -0.5),
  sectionTitle: preset(18, 24, '700', -0.3),
  itemTitle: preset(16, 22, '600', 0),
  body: preset(15, 21, '400', 0),
  bodyMedium: preset(15, 21, '500', 0),
  caption: preset(13, 18, '400', 0),
  captionMedium: preset(13, 18, '500', 0),
  label: preset(13, 17, '600', 0.2),
  badge: preset(11, 15, '700', 0.3),
  time: { ...preset(18, 22, '800', 0), fontVariant: ['tabular-nums'] } as TextStyle,
} as const;

function shadow(
  color: string,
  offset: number,
  blur: number,
  opacity: number,
  elevation: number,
): ViewStyle {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: offset },
    shadowRadius: blur,
    shadowOpacity: opacity,
    elevation,
  };
}

export const shadows = {
  sm: shadow(colors.shadow, 1, 3, 0.05, 1),
  md: shadow(colors.shadow, 4, 10, 0.08, 3),
  lg: shadow(colors.shadow, 8, 20, 0.12, 6),
  fab: shadow(colors.fabShadow, 6, 12, 0.25, 5),
} as const;
