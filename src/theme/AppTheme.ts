/*
 * Builds the look of both themes from one palette. The two theme getters return a full
 * description, made of their own colours plus the values from `common`, which reaches screens
 * through `ThemeContext`. The static methods give styles for single elements, chosen by a dark
 * flag where the themes differ. Some of them repeat values of the descriptions, so such a colour
 * has to be changed in both places. The gold and primary button styles are built once and kept in
 * module variables.
 */
import type { CSSProperties } from 'react';
import { pluralRu } from '../utils/pluralRu';

// The app's one look: maroon and gold, a light and a dark theme, and the named styles
// that every area shares. Styles are plain style objects for React elements.

export const Palette = {
  maroon: '#8B1A2B',
  darkMaroon: '#5C0E1A',
  gold: '#D4A843',
  darkPage: '#1A1A1A',
  darkCard: '#333333',
  darkBackground: '#121212',
  lightError: '#B00020',
  darkError: '#CF6679',
  grey: '#9E9E9E',
  grey500: '#9E9E9E',
  grey400: '#BDBDBD',
  lightGrey: '#BDBDBD',
  midGrey: '#757575',
  deepGrey: '#424242',
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  amber: '#FFC107',
  white: '#FFFFFF',
  white70: 'rgba(255,255,255,0.702)',
  white60: 'rgba(255,255,255,0.6)',
  white54: 'rgba(255,255,255,0.541)',
  white10: 'rgba(255,255,255,0.102)',
  black87: 'rgba(0,0,0,0.867)',
  black: '#000000',
} as const;

/** A colour given as "#RRGGBB" with its opacity replaced by `alpha` (0 to 1). */
export function withAlpha(hex: string, alpha: number): string {
  // Reads six hex digits after the "#" as one number and splits it into bytes: "#D4A843" with 0.2
  // gives "rgba(212,168,67,0.2)". The palette entries already written as rgba, such as `white70`,
  // must not be passed: they parse to NaN and come out black.
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/**
 * Everything here is plain data. `useIsDark` derives the flag for the `AppTheme` methods from
 * `brightness`.
 */
export interface ThemeDescription {
  brightness: 'light' | 'dark';
  primary: string;
  pageBackground: string;
  appBarBackground: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  cardFill: string;
  cardShadow: string;
  inputFill: string;
  inputLabel: string;
  bottomBarBackground: string;
  bottomBarSelected: string;
  bottomBarUnselected: string;
  /**
   * This and the next colour hold the same values as `textStyles.titleSmall` and
   * `textStyles.labelMedium`, but are set separately, so change them together.
   */
  smallTitleColor: string;
  mediumLabelColor: string;
  /** App bar: no elevation, title at the start in white 20 weight 700. */
  appBarForeground: string;
  appBarElevation: number;
  appBarTitleStyle: CSSProperties;
  /** Cards: no elevation, corner radius 16, gold outline 1.5. */
  cardElevation: number;
  cardRadius: number;
  cardOutline: string;
  /**
   * Differs from `AppTheme.primaryButton` in its vertical padding, 12px against 14px.
   */
  raisedButtonStyle: CSSProperties;
  textButtonStyle: CSSProperties;
  /**
   * `inputDecoration` picks its own hint colour, which in the light theme is the paler `grey400`.
   */
  inputHint: string;
  inputRadius: number;
  inputBorder: string;
  inputFocusedBorder: string;
  bottomBarElevation: number;
  divider: { color: string; thickness: number };
  textStyles: ThemeTextStyles;
}

/**
 * Apart from `titleSmall` and `labelMedium` these are white or translucent white in the light
 * theme too, so they suit its maroon page but would not show on its white cards.
 */
export interface ThemeTextStyles {
  headlineLarge: CSSProperties;
  headlineSmall: CSSProperties;
  titleMedium: CSSProperties;
  titleSmall: CSSProperties;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
  labelMedium: CSSProperties;
}

/**
 * React turns the bare size into pixels and leaves the weight without a unit.
 */
const text = (size: number, weight: number, color: string): CSSProperties => ({ fontSize: size, fontWeight: weight, color });

/** What both themes share; only the small title and the medium label differ. */
function common(isDark: boolean) {
  // Entries written without `text` set no weight, so they take the one inherited from the
  // surrounding element.
  const textStyles: ThemeTextStyles = {
    headlineLarge: text(20, 700, Palette.white),
    headlineSmall: text(18, 700, Palette.white),
    titleMedium: text(15, 600, Palette.white),
    titleSmall: text(14, 500, isDark ? Palette.white : Palette.black87),
    bodyLarge: text(16, 500, Palette.white),
    bodyMedium: { fontSize: 14, color: Palette.white70 },
    bodySmall: { fontSize: 12, color: Palette.white54 },
    labelMedium: { fontSize: 13, color: isDark ? Palette.white70 : Palette.black87 },
  };
  // Both themes spread this last, so a key added here replaces one of the same name set there.
  return {
    appBarForeground: Palette.white,
    appBarElevation: 0,
    appBarTitleStyle: text(20, 700, Palette.white),
    cardElevation: 0,
    cardRadius: 16,
    cardOutline: `1.5px solid ${Palette.gold}`,
    raisedButtonStyle: { background: Palette.maroon, color: Palette.white, fontSize: 16, fontWeight: 600, borderRadius: 12, padding: '12px 24px' },
    textButtonStyle: { color: Palette.gold, fontWeight: 700 },
    inputHint: Palette.grey,
    inputRadius: 12,
    inputBorder: `1px solid ${Palette.gold}`,
    inputFocusedBorder: `2px solid ${Palette.gold}`,
    bottomBarElevation: 8,
    divider: { color: Palette.grey, thickness: 1 },
    textStyles,
  };
}

/**
 * Both stay undefined until the matching getter is first read, then hold one object for the life
 * of the module.
 */
let goldButtonStyle: CSSProperties | undefined;
let primaryButtonStyle: CSSProperties | undefined;

export class AppTheme {
  /**
   * Prevents instances, since the members are all static.
   */
  private constructor() {}

  /**
   * Each read makes a new object. React compares context values by identity, so a provider that
   * reads this on every render would update its consumers each time.
   */
  static get light(): ThemeDescription {
    return {
      brightness: 'light',
      primary: Palette.maroon,
      pageBackground: Palette.maroon,
      appBarBackground: Palette.maroon,
      onPrimary: Palette.white,
      secondary: Palette.gold,
      onSecondary: Palette.white,
      error: Palette.lightError,
      onError: Palette.white,
      surface: Palette.white,
      onSurface: Palette.black87,
      background: Palette.white,
      onBackground: Palette.black,
      cardFill: Palette.white,
      cardShadow: withAlpha(Palette.maroon, 0.15),
      inputFill: Palette.white,
      inputLabel: Palette.black87,
      bottomBarBackground: Palette.white,
      bottomBarSelected: Palette.maroon,
      bottomBarUnselected: Palette.grey,
      smallTitleColor: Palette.black87,
      mediumLabelColor: Palette.black87,
      ...common(false),
    };
  }

  /**
   * Maroon stays the primary colour, but the page and app bar turn dark and the selected
   * bottom-bar item turns gold.
   */
  static get dark(): ThemeDescription {
    return {
      brightness: 'dark',
      primary: Palette.maroon,
      pageBackground: Palette.darkPage,
      appBarBackground: Palette.darkPage,
      onPrimary: Palette.white,
      secondary: Palette.gold,
      onSecondary: Palette.white,
      error: Palette.darkError,
      onError: Palette.black,
      surface: Palette.darkPage,
      onSurface: Palette.white,
      background: Palette.darkBackground,
      onBackground: Palette.white,
      cardFill: Palette.darkCard,
      cardShadow: withAlpha(Palette.black, 0.4),
      inputFill: Palette.darkCard,
      inputLabel: Palette.white70,
      bottomBarBackground: Palette.darkPage,
      bottomBarSelected: Palette.gold,
      bottomBarUnselected: Palette.grey,
      smallTitleColor: Palette.white,
      mediumLabelColor: Palette.white70,
      ...common(true),
    };
  }

  /** App bars and plain page backgrounds. */
  static appBarColor(isDark: boolean): string {
    // Matches `pageBackground` and `appBarBackground` of the two descriptions, for callers that
    // hold only the flag.
    return isDark ? Palette.darkPage : Palette.maroon;
  }

  static dialogShape(): CSSProperties {
    return { borderRadius: 20, border: `2px solid ${Palette.gold}` };
  }

  static dialogTitleStyle(isDark: boolean): CSSProperties {
    return text(18, 700, isDark ? Palette.white : Palette.black87);
  }

  static dialogContentStyle(isDark: boolean): CSSProperties {
    return { fontSize: 16, color: isDark ? Palette.white70 : Palette.black87 };
  }

  static dialogButtonStyle(isDark: boolean, options: { customColor?: string } = {}): CSSProperties {
    // Only a missing custom colour falls back to the theme's own; an empty string would be kept.
    return { fontWeight: 700, color: options.customColor ?? (isDark ? Palette.gold : Palette.maroon) };
  }

  /** The shared busy indicator, drawn by `LoadingIndicator`: 48 by 48, stroke 4, gold on
   *  a maroon track ("--za-track"). */
  static loadingIndicator(): CSSProperties {
    // Style types have no key for a custom property, so the cast lets it through the type check.
    // The track comes to rgba(139,26,43,0.3).
    return { width: 48, height: 48, strokeWidth: 4, color: Palette.gold, ['--za-track' as string]: withAlpha(Palette.maroon, 0.3) };
  }

  /**
   * Not the same as the theme's card values: the dark border is faint white instead of gold, and
   * the shadow opacity is 0.1 in both themes instead of 0.15 and 0.4.
   */
  static documentCardDecoration(isDark: boolean): CSSProperties {
    return {
      background: isDark ? Palette.darkCard : Palette.white,
      borderRadius: 16,
      border: `1.5px solid ${isDark ? Palette.white10 : Palette.gold}`,
      boxShadow: `0 4px 8px 0 ${withAlpha(isDark ? Palette.black : Palette.maroon, 0.1)}`,
    };
  }

  /**
   * Returns a description rather than a style object, so the caller has to map its fields onto
   * elements. Hint and label stay undefined when not given.
   */
  static inputDecoration(isDark: boolean, options: { hint?: string; label?: string } = {}) {
    return {
      hint: options.hint,
      label: options.label,
      fill: isDark ? Palette.darkCard : Palette.white,
      labelColor: isDark ? Palette.white70 : Palette.black87,
      hintColor: isDark ? Palette.grey500 : Palette.grey400,
      borderRadius: 12,
      borderColor: Palette.gold,
      borderWidth: 1,
      focusedBorderWidth: 2,
    };
  }

  /** Made once and shared: callers that need a variant copy it. */
  static get goldButton(): CSSProperties {
    // Frozen because callers share this one object: a write to it throws in module code instead of
    // changing every button that uses it.
    goldButtonStyle ??= Object.freeze({
      background: Palette.gold,
      color: Palette.white,
      fontSize: 16,
      fontWeight: 600,
      borderRadius: 12,
      padding: '14px 24px',
    });
    return goldButtonStyle;
  }

  static get primaryButton(): CSSProperties {
    // The spread copies the gold style, so the new background leaves the shared one untouched. It
    // must come after the spread, or gold would win.
    primaryButtonStyle ??= Object.freeze({ ...AppTheme.goldButton, background: Palette.maroon });
    return primaryButtonStyle;
  }

  /**
   * White whichever flag is passed, so the light theme also needs a dark or coloured background
   * behind it.
   */
  static categoryTitleStyle(_isDark: boolean): CSSProperties {
    return text(16, 600, Palette.white);
  }

  static categorySubtitleStyle(_isDark: boolean): CSSProperties {
    return { fontSize: 14, color: Palette.white70 };
  }

  static categoryIconDecoration(isDark: boolean): CSSProperties {
    // The opacity is part of the fill colour, so an icon drawn on top stays fully opaque.
    return { background: withAlpha(Palette.gold, isDark ? 0.15 : 0.2), borderRadius: 10 };
  }

  static pageNumberStyle(isDark: boolean): CSSProperties {
    return text(14, 700, isDark ? Palette.gold : Palette.white);
  }

  static pageNumberDecoration(isDark: boolean): CSSProperties {
    // The fill is the text colour of `pageNumberStyle` at 20 percent, so pass both methods the
    // same flag.
    return { borderRadius: 6, background: withAlpha(isDark ? Palette.gold : Palette.white, 0.2) };
  }

  static errorMessageStyle(isDark: boolean): CSSProperties {
    // These are not the `error` colours of the descriptions: the message is gold in the dark theme
    // and the brighter red in the light one.
    return { fontSize: 16, color: isDark ? Palette.gold : Palette.red };
  }

  static pdfViewerIconTheme(isDark: boolean): { size: number; color: string } {
    return { size: 28, color: isDark ? Palette.gold : Palette.white };
  }

  /**
   * The forms are passed in the order for 1, for 2 and for 5. So 21 takes the first, 104 the
   * second, and 0, 11 and 112 the third.
   */
  static pluralizeDocuments(n: number): string {
    return `${n} ${pluralRu(n, 'документ', 'документа', 'документов')}`;
  }
}
