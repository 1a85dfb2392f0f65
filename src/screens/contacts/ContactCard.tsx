import { memo, type CSSProperties } from 'react';
import { callOutline, documentTextOutline, homeOutline, locationOutline, mailOutline, personOutline } from 'ionicons/icons';
import type { Contact } from '../../models/contacts/Contact';
import { Palette, withAlpha } from '../../theme/AppTheme';
import { MaskIcon } from '../../widgets/MaskIcon';
import { lineClamp } from '../../widgets/lineClamp';

// One unit of the directory: name and category, head, region, address, the call and
// e-mail chips and the remark. Fields that are absent take no room.

const BLUE = '#2196F3';

/** Every icon a card may draw, for `prepareMaskIcons` before the first cards are shown. */
export const CARD_ICONS = [personOutline, locationOutline, homeOutline, callOutline, mailOutline, documentTextOutline];

/** The category chip's colour: the three kinds of the service, grey for anything else. */
export function categoryColor(category: string | null): string {
  switch (category) {
    case 'управление':
      return Palette.red;
    case 'отдел':
      return BLUE;
    case 'подразделение':
      return Palette.green;
    default:
      return Palette.grey;
  }
}

const clamp = (lines: number): CSSProperties => ({ ...lineClamp(lines), overflowWrap: 'anywhere' });

// Beside the first line of a text that may wrap.
const iconBox: CSSProperties = { display: 'inline-flex', marginTop: 2, flex: 'none' };

const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

export interface ContactCardProps {
  contact: Contact;
  isDark: boolean;
  onCall: (phone: string) => void;
  onEmail: (address: string) => void;
}

function ContactCardView({ contact: c, isDark, onCall, onEmail }: ContactCardProps) {
  const text = isDark ? Palette.white : Palette.black87;
  const soft = isDark ? Palette.white70 : 'rgba(0,0,0,0.6)';
  const chipColor = categoryColor(c.category);
  const row = (icon: string, value: string, lines: number, field: string) => (
    <div data-field={field} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, color: soft, fontSize: 14, marginTop: 6 }}>
      <span style={iconBox}>
        <MaskIcon icon={icon} size={16} color={isDark ? Palette.gold : Palette.maroon} />
      </span>
      <span style={lines === 1 ? oneLine : clamp(lines)}>{value}</span>
    </div>
  );
  const actionChip = (icon: string, color: string, value: string, maxWidth: number, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        maxWidth,
        padding: '6px 10px',
        borderRadius: 16,
        border: `1px solid ${withAlpha(color, 0.4)}`,
        background: withAlpha(color, 0.1),
        color: text,
        fontSize: 13,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <MaskIcon icon={icon} size={16} color={color} />
      <span style={oneLine}>{value}</span>
    </button>
  );
  return (
    <article
      data-testid="contact-card"
      aria-label={c.name}
      style={{
        background: isDark ? Palette.darkCard : Palette.white,
        borderRadius: 16,
        border: `1.5px solid ${isDark ? Palette.white10 : Palette.gold}`,
        boxShadow: `0 4px 8px ${withAlpha(isDark ? Palette.black : Palette.maroon, 0.1)}`,
        padding: 14,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ ...clamp(2), color: text, fontWeight: 700, fontSize: 16, flex: 1 }}>{c.name}</div>
        <span
          data-testid="category-chip"
          style={{
            flex: 'none',
            color: chipColor,
            background: withAlpha(chipColor, 0.15),
            border: `1px solid ${withAlpha(chipColor, 0.3)}`,
            borderRadius: 10,
            padding: '2px 8px',
            fontSize: 12,
            fontWeight: 600,
            maxWidth: 140,
            ...oneLine,
          }}
        >
          {c.category ?? 'другое'}
        </span>
      </div>
      {c.commander !== null && row(personOutline, c.commander, 1, 'commander')}
      {c.region !== null && row(locationOutline, c.region, 1, 'region')}
      {c.address !== null && row(homeOutline, c.address, 2, 'address')}
      {(c.phone !== null || c.email !== null) && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
          {c.phone !== null && actionChip(callOutline, Palette.green, c.phone, 150, `Позвонить: ${c.phone}`, () => onCall(c.phone!))}
          {c.email !== null && actionChip(mailOutline, BLUE, c.email, 180, `Написать: ${c.email}`, () => onEmail(c.email!))}
        </div>
      )}
      {c.notes !== null && (
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 8,
            marginTop: 10,
            padding: '8px 10px',
            borderRadius: 10,
            background: withAlpha(Palette.gold, 0.12),
            color: soft,
            fontSize: 13,
            fontStyle: 'italic',
          }}
        >
          <span style={iconBox}>
            <MaskIcon icon={documentTextOutline} size={16} color={Palette.gold} />
          </span>
          <span style={clamp(2)}>{c.notes}</span>
        </div>
      )}
    </article>
  );
}

/** A card draws again only when its contact or the theme changes, not on every keystroke. */
export const ContactCard = memo(ContactCardView);
