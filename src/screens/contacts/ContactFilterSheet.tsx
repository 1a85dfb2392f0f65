import { useRef, useState, type CSSProperties } from 'react';
import { IonModal } from '@ionic/react';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { fieldStyle } from './contactStyles';

// The bottom sheet of the category and region filters. What is chosen in it is a draft
// until the sheet closes: "Применить" and any other way of closing it (back, a tap outside,
// a swipe down) make it the screen's filter, so the chips never show a choice the list
// does not follow. "Сбросить" clears the filters and the search.

const ALL = 'Все';

export interface FilterChoice {
  category: string | null;
  region: string | null;
}

export interface ContactFilterSheetProps {
  isOpen: boolean;
  isDark: boolean;
  /** Fixed while the sheet is open. */
  categories: readonly string[];
  regions: readonly string[];
  selected: FilterChoice;
  /** The sheet closed with this choice (applied or dismissed). */
  onChoose: (choice: FilterChoice) => void;
  onReset: () => void;
  onClosed: () => void;
}

/** "Все" first, then the values; a chosen value the list no longer has stays offered, so
 *  the drop-down shows what the list is filtered by. */
function choicesWith(values: readonly string[], selected: string | null): string[] {
  return selected && !values.includes(selected) ? [ALL, ...values, selected] : [ALL, ...values];
}

export function ContactFilterSheet(p: ContactFilterSheetProps) {
  const [draft, setDraft] = useState<FilterChoice>(p.selected);
  const [wasOpen, setWasOpen] = useState(false);
  // The draft as last chosen, for the close that comes from outside (back, a tap, a swipe).
  const latest = useRef<FilterChoice>(p.selected);
  // Set once "Применить" or "Сбросить" has dealt with the close.
  const settled = useRef(false);

  if (p.isOpen !== wasOpen) {
    setWasOpen(p.isOpen);
    if (p.isOpen) {
      latest.current = p.selected;
      settled.current = false;
      setDraft(p.selected);
    }
  }

  const choose = (next: FilterChoice) => {
    latest.current = next;
    setDraft(next);
  };
  const apply = () => {
    settled.current = true;
    p.onChoose(latest.current);
    p.onClosed();
  };
  const reset = () => {
    settled.current = true;
    p.onReset();
    p.onClosed();
  };

  const deco = AppTheme.inputDecoration(p.isDark);
  const text = p.isDark ? Palette.white : Palette.black87;
  const field = fieldStyle(p.isDark);
  const label: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 6, color: deco.labelColor, fontSize: 14, fontWeight: 600 };
  const background = p.isDark ? Palette.darkPage : Palette.white;

  const select = (name: string, values: readonly string[], value: string | null, onPick: (v: string | null) => void) => (
    <label style={label}>
      {name}
      <select style={field} value={value ?? ALL} onChange={(e) => onPick(e.target.value === ALL ? null : e.target.value)}>
        {choicesWith(values, value).map((v) => (
          <option key={v} value={v}>
            {v}
          </option>
        ))}
      </select>
    </label>
  );

  return (
    <IonModal
      isOpen={p.isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      onDidDismiss={() => {
        if (settled.current) return;
        settled.current = true;
        p.onChoose(latest.current);
        p.onClosed();
      }}
      style={{ '--height': 'auto', '--background': background } as CSSProperties}
    >
      <div role="dialog" aria-label="Фильтры" style={{ padding: '12px 20px 20px', display: 'flex', flexDirection: 'column', gap: 16, background }}>
        <div aria-hidden="true" style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: Palette.grey }} />
        <div style={{ color: text, fontWeight: 700, fontSize: 20 }}>Фильтры</div>
        {select('Категория', p.categories, draft.category, (category) => choose({ ...latest.current, category }))}
        {select('Регион', p.regions, draft.region, (region) => choose({ ...latest.current, region }))}
        <div style={{ display: 'flex', gap: 12 }}>
          <button
            type="button"
            onClick={reset}
            style={{
              flex: 1,
              minHeight: 50,
              borderRadius: 12,
              border: `1.5px solid ${p.isDark ? Palette.gold : Palette.maroon}`,
              background: 'transparent',
              color: p.isDark ? Palette.gold : Palette.maroon,
              fontSize: 16,
              fontWeight: 600,
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            Сбросить
          </button>
          <button
            type="button"
            onClick={apply}
            style={{ ...AppTheme.primaryButton, flex: 1, minHeight: 50, border: 'none', fontFamily: 'inherit', cursor: 'pointer' }}
          >
            Применить
          </button>
        </div>
      </div>
    </IonModal>
  );
}
