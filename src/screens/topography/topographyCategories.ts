import { apps, expand, happyOutline, locate, mapOutline, shapesOutline } from 'ionicons/icons';
import { Palette } from '../../theme/AppTheme';

export const CATEGORY_GREY = Palette.grey;

/** The category keys of the chips, "all" first. */
export const _categories = ['all', 'sign', 'scale', 'coordinate', 'symbol'] as const;

/** The colour of each entry category; "all" has none and shows grey. */
export const _categoryColors: Readonly<Record<string, string>> = {
  sign: '#2196F3',
  scale: '#FF9800',
  coordinate: '#4CAF50',
  symbol: '#9C27B0',
};

const NAMES: Readonly<Record<string, string>> = {
  all: 'Все',
  sign: 'Условные знаки',
  scale: 'Масштабы',
  coordinate: 'Системы координат',
  symbol: 'Символы',
};

const ICONS: Readonly<Record<string, string>> = {
  all: apps,
  sign: mapOutline,
  scale: expand,
  coordinate: locate,
  symbol: happyOutline,
};

/** A category's name; an unknown key shows itself. */
export function categoryName(key: string): string {
  return Object.hasOwn(NAMES, key) ? NAMES[key] : key;
}

export function categoryIcon(key: string): string {
  return Object.hasOwn(ICONS, key) ? ICONS[key] : shapesOutline;
}

export function categoryColor(key: string): string {
  return Object.hasOwn(_categoryColors, key) ? _categoryColors[key] : CATEGORY_GREY;
}
