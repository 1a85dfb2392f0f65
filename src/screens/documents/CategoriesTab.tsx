/*
 * Joins three sources into a list of category rows: the display names from the parent, the
 * documents grouped by category key, and a key-to-name map loaded from CategoryService. Each name
 * is turned back into its key, which finds the group that gives the row its count and that a tap
 * hands to DocumentsScreen. No names gives an empty state, and names without a loaded map give a
 * spinner.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, folder, folderOpenOutline } from 'ionicons/icons';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import type { Document } from '../../models/documents/Document';
import { CategoryService } from '../../services/documents/CategoryService';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { DocumentsScreen } from './DocumentsScreen';
import { EmptyState } from './documentViews';
import { SectionFrame } from './SectionFrame';

/**
 * `categories` holds display names, not keys. `loadFavorites` isn't called here; it is passed on
 * to the opened page as its favourite-changed callback.
 */
export interface CategoriesTabProps {
  categories: readonly string[];
  allDocuments: readonly Document[];
  loadFavorites: () => Promise<void>;
}

/** The key of the first category of the map with this display name, else the name itself. */
function keyOf(map: Map<string, string>, name: string): string {
  // If keys a and b both display as "X", "X" gives a, the one inserted first. A name missing from
  // the map serves as its own key, so documents filed directly under that name are still found.
  for (const [key, display] of map) if (display === name) return key;
  return name;
}

/** The first section of the documents home screen: the categories with their counts. */
export function CategoriesTab({ categories, allDocuments, loadFavorites }: CategoriesTabProps) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  // Null means not loaded yet and shows the spinner; an empty map counts as loaded, and the rows
  // then use their names as keys.
  const [map, setMap] = useState<Map<string, string> | null>(null);
  // Each category's documents, gathered once per list: a tap hands them to the page without
  // going over thousands of documents.
  const byCategory = useMemo(() => {
    // Documents keyed a, b, a give a group of the first and third and a group of the second; each
    // group keeps the order of the full list. The arrays are made here, so pushing to them leaves
    // the incoming list untouched.
    const groups = new Map<string, Document[]>();
    for (const d of allDocuments) {
      const group = groups.get(d.categoryKey);
      if (group) group.push(d);
      else groups.set(d.categoryKey, [d]);
    }
    return groups;
  }, [allDocuments]);

  // The map is read again whenever either list changes. The previous map stays in place meanwhile,
  // so the spinner shows only before the first one arrives.
  useEffect(() => {
    if (categories.length === 0) return;
    void CategoryService.getCategories().then((m) => {
      // An answer that comes after the user has left the page is dropped.
      if (stillShown()) setMap(m);
    });
  }, [categories, allDocuments, stillShown]);

  // This return has to follow all the hooks, which React needs in the same order on every render.
  // It also has to precede the map check: with no categories nothing is loaded, so the spinner
  // would never end.
  if (categories.length === 0) {
    return (
      <SectionFrame isDark={isDark} testId="section-categories">
        <EmptyState icon={folderOpenOutline} headline="Нет категорий" hint="Добавьте категории в админ-панели" isDark={isDark} />
      </SectionFrame>
    );
  }
  if (!map) {
    return (
      <SectionFrame isDark={isDark} testId="section-categories">
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <IonSpinner name="circular" style={{ color: Palette.gold }} aria-label="Загрузка" />
        </div>
      </SectionFrame>
    );
  }

  return (
    <SectionFrame isDark={isDark} testId="section-categories">
      <div role="list" style={{ padding: '8px 0' }}>
        {categories.map((name, i) => {
          const key = keyOf(map, name);
          // A category without documents has no group, so it gets an empty list and a count of 0,
          // and its row can still be opened.
          const documents = byCategory.get(key) ?? [];
          const count = documents.length;
          // The index in the React key keeps rows apart when two categories share a display name.
          return (
            <div
              key={`${name}-${i}`}
              role="listitem"
              tabIndex={0}
              data-testid="category-row"
              onClick={() =>
                void navigation.push(<DocumentsScreen categoryName={name} onFavoriteChanged={loadFavorites} initialDocuments={documents} />)
              }
              style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', cursor: 'pointer' }}
            >
              <div style={{ ...AppTheme.categoryIconDecoration(isDark), width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <IonIcon icon={folder} aria-hidden="true" style={{ fontSize: 24, color: Palette.gold }} />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={AppTheme.categoryTitleStyle(isDark)}>{name}</div>
                <div style={AppTheme.categorySubtitleStyle(isDark)}>{AppTheme.pluralizeDocuments(count)}</div>
              </div>
              <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 18, color: Palette.white70 }} />
            </div>
          );
        })}
      </div>
    </SectionFrame>
  );
}
