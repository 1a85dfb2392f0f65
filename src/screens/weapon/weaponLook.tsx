import type { CSSProperties, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { body, brush, chevronForward, pulse, shield, sparkles } from 'ionicons/icons';
import type { WeaponGrade } from '../../models/weapon/WeaponStandard';
import { Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { SvgIcon } from '../../widgets/SvgIcon';

// What the weapon screens share: the grade colours and medals, the type icons and the
// row that leads to another screen.

export const BLUE = '#2196F3';

/** A grade's colour; grey for a result that has no grade (its standard is unknown). */
export function gradeColor(grade: WeaponGrade | null): string {
  switch (grade) {
    case 'Отлично':
      return Palette.green;
    case 'Хорошо':
      return BLUE;
    case 'Удовлетворительно':
      return Palette.orange;
    case null:
      return Palette.grey;
    default:
      return Palette.red;
  }
}

export function gradeMedal(grade: WeaponGrade | null): string {
  switch (grade) {
    case 'Отлично':
      return '🥇';
    case 'Хорошо':
      return '🥈';
    case 'Удовлетворительно':
      return '🥉';
    case null:
      return '⏱️';
    default:
      return '🏃';
  }
}

export function weaponTypeIcon(type: string): string {
  switch (type) {
    case 'пистолет':
      return pulse;
    case 'автомат':
      return sparkles;
    case 'винтовка':
      return body;
    case 'дробовик':
      return brush;
    default:
      return shield;
  }
}

/** The theme's gold on dark, maroon on light. */
export const accentOf = (isDark: boolean) => (isDark ? Palette.gold : Palette.maroon);

/** A grade chip: the text in the grade's colour on a light tint of it. */
export function GradeChip({ grade, testId, style }: { grade: WeaponGrade; testId?: string; style?: CSSProperties }) {
  const color = gradeColor(grade);
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-block',
        padding: '6px 14px',
        borderRadius: 16,
        background: withAlpha(color, 0.15),
        border: `1px solid ${color}`,
        color,
        fontWeight: 700,
        fontSize: 14,
        ...style,
      }}
    >
      {grade}
    </span>
  );
}

/** A row that opens something: icon, title, subtitle and a chevron; a rounded bordered
 *  tile unless `plain` (a row of a sheet). */
export function NavRow({ icon, title, subtitle, onTap, testId, plain }: { icon: string; title: string; subtitle?: string; onTap: () => void; testId?: string; plain?: boolean }) {
  const isDark = useIsDark();
  const accent = accentOf(isDark);
  return (
    <button
      type="button"
      className="ion-activatable"
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: plain ? '10px 20px' : '14px 16px',
        borderRadius: plain ? 0 : 14,
        border: plain ? 'none' : `1.5px solid ${isDark ? Palette.white10 : Palette.gold}`,
        background: plain ? 'transparent' : isDark ? Palette.darkCard : Palette.white,
        color: plain ? 'inherit' : isDark ? Palette.white : Palette.black87,
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', padding: 8, borderRadius: 10, background: plain ? 'transparent' : withAlpha(accent, 0.12) }}>
        <SvgIcon icon={icon} size={24} color={accent} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 600 }}>{title}</span>
        {subtitle && <span style={{ display: 'block', fontSize: 13, color: Palette.grey, marginTop: 2 }}>{subtitle}</span>}
      </span>
      <SvgIcon icon={chevronForward} size={20} color={Palette.grey} />
      <IonRippleEffect />
    </button>
  );
}

/** A centred column for the loading, empty and error views. */
export function CentredView({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, minHeight: '60vh', textAlign: 'center', color: Palette.white }}
    >
      {children}
    </div>
  );
}
