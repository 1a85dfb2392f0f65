import { memo } from 'react';
import { callOutline, documentTextOutline, homeOutline, locationOutline, mailOutline, personOutline } from 'ionicons/icons';
import type { Contact } from '../../models/contacts/Contact';
import { Palette, withAlpha } from '../../theme/AppTheme';
import { maskIconClassName } from '../../widgets/MaskIcon';
import './contacts.css';

// One unit of the directory: name and category, head, region, address, the call and
// e-mail chips and the remark. Fields that are absent take no room. The look comes from
// contacts.css; a card sets no style of its own but its category chip's colour.

const BLUE = '#2196F3';

/** Every icon a card may draw, to be made ready before the first cards are shown. */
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

const chipStyles = new Map<string, { color: string; background: string; borderColor: string; borderStyle: string; borderWidth: number }>();
function chipStyle(color: string) {
  let style = chipStyles.get(color);
  if (!style) {
    style = { color, background: withAlpha(color, 0.15), borderColor: withAlpha(color, 0.3), borderStyle: 'solid', borderWidth: 1 };
    chipStyles.set(color, style);
  }
  return style;
}

const Icon = ({ icon }: { icon: string }) => <span className={maskIconClassName(icon)} aria-hidden="true" />;

export interface ContactCardProps {
  contact: Contact;
  isDark: boolean;
  onCall: (phone: string) => void;
  onEmail: (address: string) => void;
}

function ContactCardView({ contact: c, isDark, onCall, onEmail }: ContactCardProps) {
  const row = (icon: string, value: string, clamp: boolean, field: string) => (
    <div data-field={field} className="za-contact-row">
      <Icon icon={icon} />
      <span className={clamp ? 'za-contact-clamp' : 'za-contact-line'}>{value}</span>
    </div>
  );
  return (
    <article data-testid="contact-card" aria-label={c.name} className={isDark ? 'za-contact-card za-dark' : 'za-contact-card'}>
      <div className="za-contact-head">
        <div className="za-contact-name za-contact-clamp">{c.name}</div>
        <span data-testid="category-chip" className="za-contact-chip za-contact-line" style={chipStyle(categoryColor(c.category))}>
          {c.category ?? 'другое'}
        </span>
      </div>
      {c.commander !== null && row(personOutline, c.commander, false, 'commander')}
      {c.region !== null && row(locationOutline, c.region, false, 'region')}
      {c.address !== null && row(homeOutline, c.address, true, 'address')}
      {(c.phone !== null || c.email !== null) && (
        <div className="za-contact-actions">
          {c.phone !== null && (
            <button type="button" className="za-contact-action" aria-label={`Позвонить: ${c.phone}`} onClick={() => onCall(c.phone!)}>
              <Icon icon={callOutline} />
              <span className="za-contact-line">{c.phone}</span>
            </button>
          )}
          {c.email !== null && (
            <button type="button" className="za-contact-action za-email" aria-label={`Написать: ${c.email}`} onClick={() => onEmail(c.email!)}>
              <Icon icon={mailOutline} />
              <span className="za-contact-line">{c.email}</span>
            </button>
          )}
        </div>
      )}
      {c.notes !== null && (
        <div className="za-contact-notes">
          <Icon icon={documentTextOutline} />
          <span className="za-contact-clamp">{c.notes}</span>
        </div>
      )}
    </article>
  );
}

/** A card draws again only when its contact or the theme changes, not on every keystroke. */
export const ContactCard = memo(ContactCardView);
