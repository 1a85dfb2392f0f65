/*
 * Shows the reference list and narrows it by search text or by category. The two pieces of state,
 * query and marked chip, are independent, and the entries are worked out from them again on each
 * render instead of being stored. A non-empty query takes precedence over the chip; clearing it
 * brings the chip's selection back. Tapping a card pushes the detail page over this screen, with
 * the entry and its category colour.
 */
import { useState, type CSSProperties } from 'react';
import { checkmark, chevronForward, searchOutline } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { SvgIcon } from '../../widgets/SvgIcon';
import { lineClamp } from '../../widgets/lineClamp';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useAppTheme } from '../../theme/ThemeContext';
import { useNavigation } from '../../platform/navigation/PageContext';
import { TopographyData } from '../../models/topography/TopographyData';
import type { TopographyItem } from '../../models/topography/TopographyItem';
import { TopographyDetailScreen } from './TopographyDetailScreen';
import { _categories, categoryColor, categoryIcon, categoryName } from './topographyCategories';

/** The topography reference: category chips, a search over every entry, and the entries. */
export function TopographyItemsScreen() {
  // The whole theme is taken, not just the dark flag, because the chip bar also needs the page
  // background.
  const theme = useAppTheme();
  const isDark = theme.brightness === 'dark';
  const navigation = useNavigation();
  const [_searchQuery, setSearchQuery] = useState('');
  // Holds a chip key; "all" stands for no category filter and is the starting choice.
  const [_selectedCategory, setSelectedCategory] = useState<string>('all');

  // Picks one of three sources, in order: search, whole list, one category. With "scale" marked
  // and a query typed, the result comes from the search alone; with the query emptied, it is the
  // "scale" entries again.
  const _buildContent = (): TopographyItem[] => {
    // A search looks through every entry, whichever chip is marked.
    if (_searchQuery !== '') return TopographyData.searchItems(_searchQuery);
    // "all" is a chip key and has to be caught before the category lookup below.
    if (_selectedCategory === 'all') return TopographyData.getItems();
    return TopographyData.getItemsByCategory(_selectedCategory);
  };
  const items = _buildContent();
  const accent = isDark ? Palette.gold : Palette.maroon;

  // The field's border is its focus mark, since the input's own outline is switched off. The
  // border is set inline, so the focus rule needs `!important` to win over it. Height 44 with
  // `border-box` means that the thicker border takes its extra pixel from the inside and the
  // layout does not jump. The input is wrapped in the label, so a tap on the icon focuses it too.
  const searchField = (
    <div style={{ padding: '0 12px 8px', height: 56, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
      <style>{'.za-topography-search:focus-within { border-width: 2px !important; }'}</style>
      <label
        className="za-topography-search"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 44,
          padding: '0 12px',
          boxSizing: 'border-box',
          borderRadius: 12,
          border: `1px solid ${Palette.gold}`,
          background: isDark ? Palette.darkCard : Palette.white,
        }}
      >
        <SvgIcon icon={searchOutline} size={20} color={accent} />
        <input
          type="search"
          aria-label="Поиск по справочнику"
          placeholder="🔍 Поиск по справочнику..."
          value={_searchQuery}
          onChange={(e) => setSearchQuery(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 16, fontFamily: 'inherit', color: isDark ? Palette.white : Palette.black87 }}
        />
      </label>
    </div>
  );

  // The bar paints the page background because entries scroll beneath it and would show through
  // otherwise. Chips do not shrink or wrap; on a narrow screen the bar scrolls sideways.
  const chips = (
    <div
      role="toolbar"
      aria-label="Категории"
      // Stays in place above the entries as they scroll.
      style={{ position: 'sticky', top: 0, zIndex: 1, background: theme.pageBackground, display: 'flex', gap: 8, height: 48, alignItems: 'center', overflowX: 'auto', padding: '0 12px' }}
    >
      {_categories.map((key) => {
        // Depends on the chosen key only, so a chip stays marked during a search although the list
        // does not follow it then.
        const marked = key === _selectedCategory;
        const color = categoryColor(key);
        // A marked chip is filled with its category colour and has white text. In the light theme
        // a marked "scale" chip is #FF9800 with white text; unmarked, it is #EEEEEE with dark
        // text, and only its icon stays orange.
        const style: CSSProperties = {
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          height: 34,
          padding: '0 12px',
          borderRadius: 17,
          fontSize: 13,
          fontFamily: 'inherit',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
          background: marked ? color : isDark ? Palette.darkCard : '#EEEEEE',
          color: marked ? Palette.white : isDark ? Palette.white70 : Palette.black87,
          border: `1px solid ${marked ? color : isDark ? Palette.white10 : '#E0E0E0'}`,
        };
        // A second tap on a marked chip goes back to "all". Tapping "all" while it is marked sets
        // "all" again, so there is never a state with no chip marked.
        return (
          <button key={key} type="button" aria-pressed={marked} style={style} onClick={() => setSelectedCategory(marked ? 'all' : key)}>
            {marked && <SvgIcon icon={checkmark} size={16} color={Palette.white} />}
            <SvgIcon icon={categoryIcon(key)} size={16} color={marked ? Palette.white : color} />
            {categoryName(key)}
          </button>
        );
      })}
    </div>
  );

  // An empty result, from a search or a category, shows a message instead of the list. The cards
  // are keyed by entry id, so ids must be unique within a result. The detail page gets the colour
  // of the entry's own category, not of the marked chip, because "all" and searches mix
  // categories.
  const list =
    items.length === 0 ? (
      <div data-testid="nothing-found" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '64px 24px', color: Palette.grey, textAlign: 'center' }}>
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <SvgIcon icon={searchOutline} size={64} color={Palette.grey} />
          {/* crossed out */}
          <span style={{ position: 'absolute', left: '50%', top: -4, bottom: -4, width: 4, borderRadius: 2, background: Palette.grey, transform: 'translateX(-50%) rotate(-45deg)' }} />
        </span>
        <div style={{ fontSize: 18, fontWeight: 500 }}>Ничего не найдено</div>
        <div style={{ fontSize: 14 }}>Попробуйте изменить параметры поиска</div>
      </div>
    ) : (
      <div role="list" data-testid="topography-items" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 12px 16px' }}>
        {items.map((item) => (
          <ItemCard
            key={item.id}
            item={item}
            isDark={isDark}
            onTap={() => void navigation.push(<TopographyDetailScreen item={item} categoryColor={categoryColor(item.category)} />)}
          />
        ))}
      </div>
    );

  // The search field belongs to the app bar, while the chips are part of the body, where their
  // sticky position takes effect.
  return (
    <SafeScaffold
      appBar={<AppBar title="🗺️ Топографические приложения" bottom={searchField} />}
      body={
        <>
          {chips}
          {list}
        </>
      }
    />
  );
}

/**
 * One entry as a card that is a button as a whole. The `listitem` role sits on a wrapper, because
 * putting it on the button would replace the button's own role. `minWidth: 0` lets the text column
 * shrink beside the fixed icon, and the description is cut to two lines.
 */
function ItemCard({ item, isDark, onTap }: { item: TopographyItem; isDark: boolean; onTap: () => void }) {
  // Taken from the entry's category, so a mixed list shows different colours; an unknown category
  // gives grey and the fallback icon.
  const color = categoryColor(item.category);
  return (
    <div role="listitem">
      <button
        type="button"
        data-testid="topography-item"
        onClick={onTap}
        style={{
          ...AppTheme.documentCardDecoration(isDark),
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          textAlign: 'start',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        <span style={{ width: 44, height: 44, flex: 'none', borderRadius: 12, background: withAlpha(color, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgIcon icon={categoryIcon(item.category)} size={24} color={color} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span data-testid="item-title" style={{ fontSize: 16, fontWeight: 600, color: isDark ? Palette.white : Palette.black87 }}>{item.title}</span>
          <span
            style={{
              fontSize: 13,
              color: isDark ? Palette.white60 : Palette.midGrey,
              ...lineClamp(2),
            }}
          >
            {item.description}
          </span>
        </span>
        <SvgIcon icon={chevronForward} size={20} color={isDark ? Palette.white54 : Palette.grey} />
      </button>
    </div>
  );
}
