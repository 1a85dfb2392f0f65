/*
 * Draws a button that opens a list of options over the page and reports the one picked. The value
 * itself stays with the parent; the field holds only the place of its open list, where null means
 * closed. A click measures the button, placeMenu turns the measurement into a place, and
 * OptionMenu draws the list there through a portal. A pick or a dismissal comes back up to the
 * field, which closes the list, takes the focus back and then passes on an option that differs
 * from the value.
 */
import { memo, useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { chevronDown } from 'ionicons/icons';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { registerOverlay } from '../../platform/navigation/overlays';
import { SvgIcon } from '../../widgets/SvgIcon';

// A labelled drop-down of the pay screens. A native select cannot show the figure that
// belongs to an option beside it, so the list is drawn here: each option on one line, its
// figure at the right end in small grey letters, the chosen one shown the same way.

export interface ChoiceFieldProps {
  isDark: boolean;
  label: string;
  /**
   * Each option is its row's React key as well as the text handed back, so the options must be
   * distinct.
   */
  options: readonly string[];
  value: string;
  onChanged: (option: string) => void;
  /** The figure shown at the right of an option. */
  subtitle?: (option: string) => string;
}

/**
 * Rows are drawn at this height, and both placeMenu and the opening scroll position reckon with
 * it; rows of another height would put both out.
 */
const ROW_HEIGHT = 48;
const MARGIN = 8;

function ChoiceFieldImpl({ isDark, label, options, value, onChanged, subtitle }: ChoiceFieldProps) {
  // Two ids per field, since several fields stand on one page. The list's id is also the stem of
  // its rows' ids (`${id}-0`, `${id}-1`), which aria-activedescendant points at.
  const labelId = useId();
  const listId = useId();
  const fieldRef = useRef<HTMLButtonElement>(null);
  const [menu, setMenu] = useState<MenuPlace | null>(null);
  // A value the options lack is shown as the first option.
  const shown = options.includes(value) ? value : (options[0] ?? '');
  const deco = AppTheme.inputDecoration(isDark);
  const textColor = isDark ? Palette.white : Palette.black87;

  // Measured anew at each opening, in window coordinates, which suit the fixed layer the list
  // stands in. With no button to measure, nothing opens.
  const open = () => {
    const rect = fieldRef.current?.getBoundingClientRect();
    if (!rect) return;
    setMenu(placeMenu(rect, options.length));
  };
  // The list takes the focus when it opens, so closing must hand it back for the keyboard to go on
  // from the field.
  const close = () => {
    setMenu(null);
    fieldRef.current?.focus();
  };
  // Compared with `value`, not with what is shown: when the options lack `value`, the first one
  // merely looks chosen, and picking it is still reported. Picking the current value again just
  // closes the list.
  const choose = (option: string) => {
    close();
    if (option !== value) onChanged(option);
  };

  const field: CSSProperties = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    padding: '0 12px 0 16px',
    boxSizing: 'border-box',
    background: deco.fill,
    color: textColor,
    border: `${menu ? deco.focusedBorderWidth : deco.borderWidth}px solid ${deco.borderColor}`,
    borderRadius: deco.borderRadius,
    font: 'inherit',
    fontSize: 15,
    textAlign: 'start',
    cursor: 'pointer',
  };

  return (
    <div style={{ marginBottom: 14 }}>
      <div id={labelId} style={{ color: Palette.white, fontSize: 14, fontWeight: 600, marginBottom: 6 }}>
        {label}
      </div>
      <button
        ref={fieldRef}
        type="button"
        role="combobox"
        aria-labelledby={labelId}
        aria-haspopup="listbox"
        aria-expanded={menu !== null}
        aria-controls={menu ? listId : undefined}
        data-value={shown}
        style={field}
        onClick={open}
      >
        <OptionText text={shown} subtitle={subtitle?.(shown)} />
        <SvgIcon icon={chevronDown} size={20} color={isDark ? Palette.gold : Palette.maroon} />
      </button>
      {menu && (
        <OptionMenu
          id={listId}
          label={label}
          place={menu}
          options={options}
          selected={shown}
          subtitle={subtitle}
          isDark={isDark}
          onChoose={choose}
          onDismiss={close}
        />
      )}
    </div>
  );
}

/** Re-drawn only when its own props change, so a choice redraws one field, not nine. */
export const ChoiceField = memo(ChoiceFieldImpl);

/**
 * Shared by the closed field and the rows, so both look alike. The text gives way with an ellipsis
 * while the figure keeps its full width.
 */
function OptionText({ text, subtitle }: { text: string; subtitle?: string }) {
  return (
    <>
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
      {subtitle !== undefined && <span style={{ flex: 'none', fontSize: 12, color: Palette.grey }}>{subtitle}</span>}
    </>
  );
}

/**
 * One of `top` and `bottom` is set, according to the side of the field the list opens on; the
 * other stays undefined and so drops out of the style.
 */
interface MenuPlace {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

/** Below the field when the list fits there or there is more room below; else above it. */
function placeMenu(rect: DOMRect, count: number): MenuPlace {
  // The 16 is the list's own padding, 8 above and 8 below: 3 options want 3 * 48 + 16 = 160px.
  const wanted = count * ROW_HEIGHT + 16;
  const below = window.innerHeight - rect.bottom - MARGIN;
  const above = rect.top - MARGIN;
  const base = { left: rect.left, width: rect.width };
  // A long list needs only 240px to count as fitting, as it scrolls. In a window 800 high with the
  // field from 600 to 652, 9 options want 448; below is 800 - 652 - 8 = 140, short of 240 and of
  // the 592 above, so the list goes above with `bottom` 800 - 600 + 2 = 202.
  if (below >= Math.min(wanted, 240) || below >= above) return { ...base, top: rect.bottom + 2, maxHeight: Math.max(below, ROW_HEIGHT) };
  return { ...base, bottom: window.innerHeight - rect.top + 2, maxHeight: above };
}

interface OptionMenuProps {
  id: string;
  label: string;
  place: MenuPlace;
  options: readonly string[];
  selected: string;
  subtitle?: (option: string) => string;
  isDark: boolean;
  onChoose: (option: string) => void;
  onDismiss: () => void;
}

function OptionMenu({ id, label, place, options, selected, subtitle, isDark, onChoose, onDismiss }: OptionMenuProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Fixed at opening, so the effect that focuses and scrolls the list runs once and doesn't pull
  // it back as the highlight moves. An option that isn't found (-1) starts at row 0.
  const [first] = useState(() => Math.max(0, options.indexOf(selected)));
  const [active, setActive] = useState(first);
  // The overlay is registered once per opening, while the parent passes a new function at each
  // draw; the ref lets that one registration reach the newest.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  // Back closes the list before it closes the page.
  useEffect(() => registerOverlay({ close: () => dismiss.current(), dismissible: true }), []);

  // The chosen option starts in view.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    list.focus();
    const row = list.children[first] as HTMLElement | undefined;
    // Centres the row: one with offsetTop 488 in a list 448 high gives 488 - (448 - 48) / 2 = 288.
    // Rows near the top would give a negative figure, hence the 0.
    if (row) list.scrollTop = Math.max(0, row.offsetTop - (list.clientHeight - ROW_HEIGHT) / 2);
  }, [first]);

  // The arrows stop at either end instead of wrapping round. Keys not handled here return before
  // preventDefault and keep their usual effect.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape') onDismiss();
    else if (e.key === 'ArrowDown') setActive((i) => Math.min(options.length - 1, i + 1));
    else if (e.key === 'ArrowUp') setActive((i) => Math.max(0, i - 1));
    else if (e.key === 'Enter' || e.key === ' ') {
      // With no options there is nothing under the highlight, and the key does nothing.
      if (options[active] !== undefined) onChoose(options[active]);
    } else return;
    e.preventDefault();
  };

  const textColor = isDark ? Palette.white : Palette.black87;
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div
      data-testid="choice-menu"
      style={{ position: 'fixed', inset: 0, zIndex: 30000 }}
      onClick={(e) => {
        // Clicks on rows bubble up to this layer too; only one that lands on the layer itself,
        // outside the list, dismisses.
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div
        ref={listRef}
        id={id}
        role="listbox"
        aria-label={label}
        tabIndex={-1}
        aria-activedescendant={`${id}-${active}`}
        onKeyDown={onKeyDown}
        style={{
          position: 'absolute',
          left: place.left,
          width: place.width,
          top: place.top,
          bottom: place.bottom,
          maxHeight: place.maxHeight,
          overflowY: 'auto',
          padding: '8px 0',
          boxSizing: 'border-box',
          background: isDark ? Palette.darkCard : Palette.white,
          borderRadius: 12,
          boxShadow: `0 8px 16px ${withAlpha(Palette.black, 0.3)}`,
          outline: 'none',
        }}
      >
        {options.map((option, i) => (
          <div
            key={option}
            id={`${id}-${i}`}
            role="option"
            aria-selected={option === selected}
            onClick={() => onChoose(option)}
            onMouseEnter={() => setActive(i)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              height: ROW_HEIGHT,
              padding: '0 16px',
              color: textColor,
              fontSize: 15,
              fontWeight: option === selected ? 600 : 400,
              cursor: 'pointer',
              background: i === active ? withAlpha(isDark ? Palette.white : Palette.black, 0.08) : 'transparent',
            }}
          >
            <OptionText text={option} subtitle={subtitle?.(option)} />
          </div>
        ))}
      </div>
    </div>,
    host,
  );
}
