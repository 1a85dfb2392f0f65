/*
 * Lays out one reference entry as a page: its title in the app bar, a category badge, framed
 * sections for the texts and tags, and a button that closes the page. The entry and the badge
 * colour arrive as props, while the category's icon and name are looked up here from the entry's
 * category key. The component keeps no state and loads nothing itself, so it shows what the opener
 * handed over.
 */
import type { CSSProperties, ReactNode } from 'react';
import { arrowBack, documentTextOutline, informationCircleOutline, pricetagOutline } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { SvgIcon } from '../../widgets/SvgIcon';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useNavigation } from '../../platform/navigation/PageContext';
import type { TopographyItem } from '../../models/topography/TopographyItem';
import { categoryIcon, categoryName } from './topographyCategories';

/** One reference entry in full: its category, description, details and tags. */
export function TopographyDetailScreen({ item, categoryColor }: { item: TopographyItem; categoryColor: string }) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  // Shared by the section headings and the two text paragraphs, so they switch together with the
  // theme.
  const text = isDark ? Palette.white : Palette.black87;

  // Builds one framed section. The card decoration is spread first, so the padding given here wins
  // over one it might carry. The heading icon is gold in the dark theme and maroon in the light
  // one.
  const box = (title: string, icon: string, content: ReactNode) => (
    <section style={{ ...AppTheme.documentCardDecoration(isDark), padding: 16 }}>
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 10px', fontSize: 16, fontWeight: 700, color: text }}>
        <SvgIcon icon={icon} size={20} color={isDark ? Palette.gold : Palette.maroon} />
        {title}
      </h2>
      {content}
    </section>
  );

  // The one colour passed in gives three strengths: full for text and icon, 0.3 for the border and
  // 0.15 for the fill. It must belong to the same category as the entry, because the icon and name
  // beside it come from `item.category`. `alignSelf` keeps the badge as wide as its content; the
  // column would otherwise stretch it.
  const badge: CSSProperties = {
    alignSelf: 'flex-start',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '6px 12px',
    borderRadius: 16,
    background: withAlpha(categoryColor, 0.15),
    border: `1px solid ${withAlpha(categoryColor, 0.3)}`,
    color: categoryColor,
    fontSize: 12,
    fontWeight: 600,
  };

  // The details use `pre-line`, so line breaks in the data stay visible as separate lines. With an
  // empty tag list the last section is left out, heading included. Tags are keyed by position, so
  // a tag that occurs twice does not produce clashing keys.
  return (
    <SafeScaffold
      appBar={<AppBar title={item.title} />}
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <span data-testid="category-badge" style={badge}>
            <SvgIcon icon={categoryIcon(item.category)} size={16} color={categoryColor} />
            {categoryName(item.category)}
          </span>
          {box('Описание', documentTextOutline, <p style={{ margin: 0, fontSize: 15, lineHeight: 1.6, color: text }}>{item.description}</p>)}
          {box(
            'Подробная информация',
            informationCircleOutline,
            <p data-testid="item-details" style={{ margin: 0, fontSize: 14, lineHeight: 1.8, whiteSpace: 'pre-line', color: text }}>
              {item.details}
            </p>,
          )}
          {item.tags.length > 0 &&
            box(
              'Теги',
              pricetagOutline,
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {item.tags.map((tag, i) => (
                  <span
                    key={i}
                    style={{
                      padding: '4px 10px',
                      borderRadius: 12,
                      fontSize: 12,
                      background: isDark ? withAlpha(Palette.gold, 0.15) : withAlpha(Palette.maroon, 0.08),
                      color: isDark ? Palette.gold : Palette.maroon,
                    }}
                  >
                    #{tag}
                  </span>
                ))}
              </div>,
            )}
          <button
            type="button"
            onClick={() => navigation.close()}
            style={{
              ...AppTheme.primaryButton,
              width: '100%',
              border: `2px solid ${Palette.gold}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              cursor: 'pointer',
              fontFamily: 'inherit',
            }}
          >
            <SvgIcon icon={arrowBack} size={20} color={Palette.white} />
            Назад к списку
          </button>
        </div>
      }
    />
  );
}
