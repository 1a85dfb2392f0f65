/*
 * Shows the vacancy board with two tabs, a search field, a filter sheet, endless scrolling and a
 * publish button. Search text and filter values live in the board's state; a reload turns them
 * into one VacancyFilters object, asks VacanciesService for the first page and replaces the list,
 * and later pages are appended under the same filters. A running load number makes answers to
 * superseded loads fall away, and stillShown guards state changes after a wait. Both tab panels
 * stay mounted, and the own vacancies are made to load again by changing their key. Other screens
 * are pushed and awaited, and their result decides whether the board reloads.
 */
import { useCallback, useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { IonFab, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonModal, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  addOutline,
  briefcaseOutline,
  businessOutline,
  closeOutline,
  filterOutline,
  folderOpenOutline,
  locationOutline,
  logInOutline,
  personCircleOutline,
  searchOutline,
} from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { showNotice } from '../../widgets/notices';
import { useStartOnce } from '../../widgets/useStartOnce';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { log, textOf } from '../../platform/log';
import { formatErrorMessage } from '../../utils/errorFormatter';
import { AuthService } from '../../services/auth/AuthService';
import { PAGE_SIZE, VacanciesService, type VacancyFilters } from '../../services/vacancies/VacanciesService';
import type { VacancyModel } from '../../models/vacancies/VacancyModel';
import type { VacancyCategory } from '../../models/vacancies/VacancyCategory';
import type { VacancyRegion } from '../../models/vacancies/VacancyRegion';
import { VacancyButton } from './VacancyButton';
import { useElementEvent } from './useElementEvent';
import { VacancyErrorView } from './VacancyErrorView';
import { VacancyDetailScreen } from './VacancyDetailScreen';
import { MyVacanciesScreen } from './MyVacanciesScreen';
import { CreateEditVacancyScreen } from './CreateEditVacancyScreen';
import { AuthScreen } from '../auth/AuthScreen';
import { UserProfileScreen } from '../auth/UserProfileScreen';

/**
 * The done state keeps the filters its vacancies were loaded with. The next page must use these
 * and not the current field values, which may have been edited in the sheet without being applied.
 */
type ListLoad =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  | { state: 'done'; vacancies: VacancyModel[]; filters: VacancyFilters; hasMore: boolean };

/** A salary filter as typed: an optional sign and digits; anything else filters nothing. */
function parseWhole(text: string): number | null {
  // Outer spaces are dropped, inner ones are not: " 90000 " gives 90000, while "50 000", "1.5" and
  // an empty text give null.
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** Whether the server may hold vacancies after the ones received. */
function mayHaveMore(received: number, page: number, count: unknown): boolean {
  // A page shorter than PAGE_SIZE is taken as the last one, whatever the count says.
  if (page < PAGE_SIZE) return false;
  // A missing or zero count tells nothing, so after a full page the answer is yes and the next
  // request finds out. With 50 received and a count of 62 there is more; with 62 received there is
  // not.
  return typeof count === 'number' && count > 0 ? received < count : true;
}

/**
 * The least sideways travel that counts as a swipe; exactly 60 px is enough.
 */
const SWIPE_MIN_PX = 60;

export interface VacanciesMainScreenProps {
  /** 0 the public board, 1 the user's own vacancies. */
  initialTab?: number;
}

/** The vacancy board: the published vacancies with search and filters, and the user's own. */
export function VacanciesMainScreen({ initialTab = 0 }: VacanciesMainScreenProps) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();

  // Forces any number to 0 or 1: 5 gives 1, -3 gives 0, 0.9 is cut to 0, and NaN falls to 0
  // through the "or". It is read once at mount, so a later change of the prop does not move the
  // tab.
  const [tab, setTab] = useState(() => Math.min(1, Math.max(0, Math.trunc(initialTab) || 0)));
  const [searchText, setSearchText] = useState('');
  const [salaryFrom, setSalaryFrom] = useState('');
  const [salaryTo, setSalaryTo] = useState('');
  const [categories, setCategories] = useState<VacancyCategory[]>([]);
  const [regions, setRegions] = useState<VacancyRegion[]>([]);
  // Holds the category's id, while selectedRegion below holds the region's name; null means no
  // restriction. These are the values the request is filtered by, so the two must not be treated
  // alike.
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [selectedRegion, setSelectedRegion] = useState<string | null>(null);
  const [isSearching, setIsSearching] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [list, setList] = useState<ListLoad>({ state: 'loading' });
  /** Changes whenever the user's own vacancies start anew and load again: when their tab
   *  is reached, when the board reloads, and after a sign-in or the profile screen. */
  const [myVacanciesBuild, setMyVacanciesBuild] = useState(0);
  const rebuildMyVacancies = useCallback(() => setMyVacanciesBuild((n) => n + 1), []);
  /** Redraws the board (its account action) after a sign-in made inside the own-vacancies tab. */
  const [, setAccountView] = useState(0);
  // Number of the newest list load. A load or page request remembers the number it saw and drops
  // its answer if a newer load has started since.
  const loadNumber = useRef(0);
  // Start of the touch that may become a swipe; null when there is none or it began outside the
  // board's own elements.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  // The latest filter values, for loads started from callbacks made before a change.
  const current = useRef({ selectedCategory, selectedRegion, salaryFrom, salaryTo, searchText });
  // Assigned on every render, so loadList can stay the same function and still read fresh values.
  // Within one event handler it holds the values from before that handler's setters, because the
  // redraw comes later; hence the override parameter below.
  current.current = { selectedCategory, selectedRegion, salaryFrom, salaryTo, searchText };

  // Starts a first-page load with the current filters. Pass in override whatever was set in the
  // same handler: after setSearchText(''), for example, the ref still holds the old text.
  const loadList = useCallback(
    (override: Partial<typeof current.current> = {}) => {
      const f = { ...current.current, ...override };
      const filters: VacancyFilters = {
        category: f.selectedCategory,
        region: f.selectedRegion,
        salaryFrom: parseWhole(f.salaryFrom),
        salaryTo: parseWhole(f.salaryTo),
        search: f.searchText.trim(),
      };
      // Raised before the request goes out, which at once invalidates earlier loads and any next
      // page still under way.
      const mine = ++loadNumber.current;
      setList({ state: 'loading' });
      VacanciesService.getVacancies(filters).then(
        (result) => {
          // If loads 1 and 2 overlap and the answer to 1 comes last, 1 no longer equals the
          // current 2 and the answer is dropped. Without this, old results could replace those of
          // the newer filters.
          if (!stillShown() || mine !== loadNumber.current) return;
          const vacancies = result.vacancies ?? [];
          // On the first page the number received and the page size are the same, so the length is
          // passed twice.
          setList({ state: 'done', vacancies, filters, hasMore: mayHaveMore(vacancies.length, vacancies.length, result.count) });
        },
        (error: unknown) => {
          // The same test applies to failures, so an outdated error cannot cover a newer list.
          if (stillShown() && mine === loadNumber.current) setList({ state: 'failed', error });
        },
      );
    },
    [stillShown],
  );

  /** Reloads the board: the public list and, with it, the own vacancies. */
  const reloadBoard = useCallback(
    (override: Partial<typeof current.current> = {}) => {
      loadList(override);
      rebuildMyVacancies();
    },
    [loadList, rebuildMyVacancies],
  );
  // Takes no argument on purpose: anything a caller such as a retry button hands over would
  // otherwise be read as filter overrides.
  const refreshPublicVacancies = useCallback(() => reloadBoard(), [reloadBoard]);

  const selectTab = (index: number) => {
    // Only arriving at the tab starts the own vacancies anew; pressing the tab already open, or
    // leaving it, keeps them as they are.
    if (index === 1 && tab !== 1) rebuildMyVacancies();
    setTab(index);
  };

  const loadNextPage = async (): Promise<void> => {
    // Nothing can be appended while the first page is loading or has failed.
    if (list.state !== 'done' || !list.hasMore) return;
    // Read but not raised: a next page belongs to the current load and becomes void as soon as a
    // reload begins.
    const mine = loadNumber.current;
    const { filters, vacancies } = list;
    try {
      // The offset is the number of vacancies shown. If 2 of a second page of 50 were already
      // known, 98 are shown and the next request starts at 98, so the pages overlap and do not
      // leave a gap.
      const result = await VacanciesService.getVacancies({ ...filters, offset: vacancies.length });
      if (!stillShown() || mine !== loadNumber.current) return;
      // The server's list may shift between two requests and bring a vacancy again. Dropping known
      // ids avoids double cards and double React keys.
      const known = new Set(vacancies.map((v) => v.id));
      const fresh = (result.vacancies ?? []).filter((v) => !known.has(v.id));
      const all = [...vacancies, ...fresh];
      // A page with nothing new ends the scrolling, since the offset would not move and the same
      // request would repeat. That check stands first, so the length of a missing vacancies array
      // is not read.
      setList({ state: 'done', vacancies: all, filters, hasMore: fresh.length > 0 && mayHaveMore(all.length, result.vacancies.length, result.count) });
    } catch (error) {
      // The list and its hasMore stay untouched, so reaching the end again retries the same page.
      if (stillShown() && mine === loadNumber.current) showNotice('❌ ' + formatErrorMessage(error), { color: 'error' });
    }
  };

  // Loaded once per board; the own-vacancies tab is created with the board and loads by itself.
  useStartOnce(() => {
    // Calls loadList and not reloadBoard, which would remount the own vacancies and make them load
    // a second time.
    loadList();
    void (async () => {
      try {
        // The two lists succeed or fail together: if either request fails, neither is set and the
        // selects offer just their empty option. The board itself still works, so the failure is
        // only logged.
        const [cats, regs] = await Promise.all([VacanciesService.getCategories(), VacanciesService.getRegions()]);
        if (!stillShown()) return;
        setCategories(cats);
        setRegions(regs);
      } catch (error) {
        log.line('⚠️ Ошибка загрузки фильтров: ', textOf(error));
      }
    })();
  });

  // Clears the search text as well as the sheet's fields, but leaves the search field open if it
  // is open.
  const resetFilters = () => {
    setSelectedCategory(null);
    setSelectedRegion(null);
    setSearchText('');
    setSalaryFrom('');
    setSalaryTo('');
    // The setters above take effect with the next redraw, so the cleared values are repeated here;
    // otherwise this load would still use the old filters.
    reloadBoard({ selectedCategory: null, selectedRegion: null, searchText: '', salaryFrom: '', salaryTo: '' });
  };

  // Opening the search loads nothing. Closing it clears the text and reloads, even if the text was
  // never submitted.
  const toggleSearch = () => {
    if (isSearching) {
      setSearchText('');
      reloadBoard({ searchText: '' });
    }
    setIsSearching(!isSearching);
  };

  const openAccount = async () => {
    // Continues once the pushed screen has closed. Which screen is pushed depends on the account
    // state at the moment of the click.
    await navigation.push(AuthService.isLoggedIn ? <UserProfileScreen /> : <AuthScreen />);
    // The account may have changed there in either direction. The state change remounts the own
    // vacancies and also redraws the account button.
    if (stillShown()) rebuildMyVacancies();
  };

  // Signed out, the sign-in screen comes first and the form follows only if it closes with true.
  // The own vacancies are renewed in both cases.
  const handleCreateVacancyClick = async () => {
    if (!AuthService.isLoggedIn) {
      const signedIn = await navigation.push<boolean>(<AuthScreen />);
      if (!stillShown()) return;
      rebuildMyVacancies();
      if (signedIn !== true) return;
    }
    if (!stillShown()) return;
    const saved = await navigation.push<boolean>(<CreateEditVacancyScreen />);
    // Leaving the form without saving gives no true, and the board keeps its list and scroll
    // position.
    if (saved === true && stillShown()) refreshPublicVacancies();
  };

  // Hands over the loaded vacancy along with its id. The push is not awaited, because nothing on
  // the board depends on how the detail screen closes.
  const openVacancy = (v: VacancyModel) => {
    // The detail screen reports the view, once per opening.
    void navigation.push(<VacancyDetailScreen vacancyId={v.id} vacancy={v} />);
  };

  // The element is taken from the event before the wait, so the one that asked for the page is
  // also the one told that it is done.
  const infiniteRef = useElementEvent('ionInfinite', (e) => {
    const target = e.target as HTMLIonInfiniteScrollElement;
    // Runs after success, after a failure and when there was nothing to load; without it the
    // element would go on showing its spinner and ask for no further page.
    void loadNextPage().finally(() => void target.complete?.());
  });
  const refresherRef = useElementEvent<CustomEvent<{ complete: () => void }>>('ionRefresh', (e) => {
    // The indicator ends at once; the board shows the new load's own loading state.
    refreshPublicVacancies();
    e.detail.complete();
  });

  const background = AppTheme.appBarColor(isDark);

  // The account button reads AuthService while rendering, and that is not React state. A sign-in
  // shows up here only when something redraws the board, such as setAccountView or
  // rebuildMyVacancies.
  const appBar = (
    <AppBar
      title={
        isSearching ? (
          <>
          <style>{'.za-vacancy-search::placeholder { color: rgba(255, 255, 255, 0.7); }'}</style>
          <input
            autoFocus
            aria-label="Поиск вакансии"
            placeholder="Поиск вакансии..."
            enterKeyHint="search"
            className="za-vacancy-search"
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
            onKeyDown={(e) => {
              // Typing only updates the state; Enter is what submits the search.
              if (e.key === 'Enter') {
                e.preventDefault();
                // Uses the field's own value, so the load does not depend on the last keystroke
                // having been rendered.
                reloadBoard({ searchText: (e.target as HTMLInputElement).value });
              }
            }}
            style={{ width: '100%', background: 'transparent', border: 'none', outline: 'none', color: Palette.white, fontSize: 18, fontFamily: 'inherit' }}
          />
          </>
        ) : (
          'Вакансии Теварнии'
        )
      }
      actions={
        <>
          <button type="button" style={iconButton} title="Поиск" aria-label="Поиск" onClick={toggleSearch}>
            <IonIcon icon={isSearching ? closeOutline : searchOutline} style={{ color: Palette.white, fontSize: 24 }} />
          </button>
          <button type="button" style={iconButton} title="Фильтры" aria-label="Фильтры" onClick={() => setFiltersOpen(true)}>
            <IonIcon icon={filterOutline} style={{ color: Palette.gold, fontSize: 24 }} />
          </button>
          <button
            type="button"
            style={iconButton}
            title={AuthService.isLoggedIn ? 'Профиль' : 'Войти'}
            aria-label={AuthService.isLoggedIn ? 'Профиль' : 'Войти'}
            onClick={() => void openAccount()}
          >
            <IonIcon icon={AuthService.isLoggedIn ? personCircleOutline : logInOutline} style={{ color: Palette.gold, fontSize: 26 }} />
          </button>
        </>
      }
      bottom={
        <div role="tablist" style={{ display: 'flex' }}>
          {[
            { label: 'Все вакансии', icon: briefcaseOutline },
            { label: 'Мои вакансии', icon: folderOpenOutline },
          ].map((t, i) => (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => selectTab(i)}
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                padding: '10px 4px',
                background: 'transparent',
                border: 'none',
                borderBottom: `3px solid ${tab === i ? Palette.gold : 'transparent'}`,
                color: tab === i ? Palette.gold : Palette.white70,
                fontWeight: 700,
                fontSize: 14,
                cursor: 'pointer',
                fontFamily: 'inherit',
              }}
            >
              <IonIcon icon={t.icon} aria-hidden="true" style={{ fontSize: 18 }} />
              {t.label}
            </button>
          ))}
        </div>
      }
    />
  );

  // Exactly one view is chosen for the public panel. A reload passes through the loading state, so
  // the cards and the further pages already fetched disappear until the new first page arrives.
  let publicBoard: ReactNode;
  if (list.state === 'loading') publicBoard = <LoadingIndicator />;
  else if (list.state === 'failed') publicBoard = <VacancyErrorView text={formatErrorMessage(list.error)} onRetry={refreshPublicVacancies} />;
  else if (list.vacancies.length === 0)
    publicBoard = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: 32, textAlign: 'center', minHeight: '50vh', justifyContent: 'center' }}>
        <IonIcon icon={searchOutline} style={{ fontSize: 64, color: Palette.gold }} aria-hidden="true" />
        <div style={{ color: Palette.white, fontSize: 20, fontWeight: 700 }}>Вакансии не найдены</div>
        <div style={{ color: Palette.white70 }}>Попробуйте изменить параметры поиска или фильтры</div>
        <VacancyButton label="Сбросить фильтры" onClick={resetFilters} />
      </div>
    );
  else
    publicBoard = (
      <>
        <div style={{ padding: 16, paddingBottom: 96, display: 'flex', flexDirection: 'column', gap: 14 }} data-testid="vacancy-list">
          {list.vacancies.map((v) => (
            <VacancyCard key={v.id} vacancy={v} isDark={isDark} onOpen={() => openVacancy(v)} />
          ))}
        </div>
        <IonInfiniteScroll
          disabled={!list.hasMore}
          threshold="200px"
          data-testid="vacancy-list-more"
          ref={infiniteRef}
        >
          <IonInfiniteScrollContent loadingSpinner="circular" />
        </IonInfiniteScroll>
      </>
    );

  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    // Cleared before any check, so a start point serves one touch at most.
    touchStart.current = null;
    const touch = e.changedTouches[0];
    // No start is stored when the touch began inside the filter sheet, which ends the matter here.
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // The move must be at least twice as wide as it is high, so scrolling does not switch tabs.
    // 200 px across and 10 px down passes; 80 across and 50 down fails, as 80 is less than 100.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // A move to the left opens the own vacancies, one to the right the public board. Repeating the
    // direction of the open tab changes nothing.
    selectTab(dx < 0 ? 1 : 0);
  };

  // Both panels are always rendered and merely hidden, so the public list survives a change of
  // tab. The refresher exists only on the public tab with a finished list, so a pull cannot start
  // while a load is running.
  const body = (
    <div
      onTouchStart={(e) => {
        // Touches in the filter sheet reach here through the component tree; a drag
        // there must not switch the tab behind the sheet.
        const t = e.currentTarget.contains(e.target as Node) ? e.touches[0] : undefined;
        touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={onTouchEnd}
      style={{ minHeight: '100%' }}
    >
      {tab === 0 && (list.state === 'done') && (
        <IonRefresher slot="fixed" ref={refresherRef} style={goldSpinner}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div hidden={tab !== 0} role="tabpanel" aria-label="Все вакансии">
        {publicBoard}
      </div>
      <div hidden={tab !== 1} role="tabpanel" aria-label="Мои вакансии">
        <MyVacanciesScreen key={`my_vacancies_${myVacanciesBuild}`} active={tab === 1} onAccountChanged={() => setAccountView((n) => n + 1)} />
      </div>
      <FilterSheet
        isOpen={filtersOpen}
        isDark={isDark}
        onClose={() => setFiltersOpen(false)}
        categories={categories}
        regions={regions}
        selectedCategory={selectedCategory}
        selectedRegion={selectedRegion}
        salaryFrom={salaryFrom}
        salaryTo={salaryTo}
        onCategory={setSelectedCategory}
        onRegion={setSelectedRegion}
        onSalaryFrom={setSalaryFrom}
        onSalaryTo={setSalaryTo}
        onReset={() => {
          // The reset takes effect immediately, without the apply button.
          resetFilters();
          setFiltersOpen(false);
        }}
        onApply={() => {
          // The edited values are already in the board's state from earlier redraws, so this
          // reload needs no overrides.
          setFiltersOpen(false);
          refreshPublicVacancies();
        }}
      />
    </div>
  );

  // Sits outside both panels and is therefore available on either tab.
  const fab = (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" style={{ margin: 8 }}>
      <VacancyButton
        label="Опубликовать"
        icon={addOutline}
        onClick={() => void handleCreateVacancyClick()}
        style={{ borderRadius: 28, boxShadow: `0 4px 12px ${withAlpha(Palette.black, 0.35)}`, fontWeight: 700 }}
      />
    </IonFab>
  );

  return <SafeScaffold appBar={appBar} backgroundColor={background} body={body} floatingActionButton={fab} />;
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the whole module has run.
 */
const iconButton: CSSProperties = { background: 'transparent', border: 'none', padding: 8, cursor: 'pointer', display: 'inline-flex' };

/**
 * One vacancy as a clickable card. It holds no state; its texts come from the model, and the
 * colours follow the theme.
 */
function VacancyCard({ vacancy: v, isDark, onOpen }: { vacancy: VacancyModel; isDark: boolean; onOpen: () => void }) {
  const text = isDark ? Palette.white : Palette.black87;
  const soft = isDark ? Palette.white70 : 'rgba(0,0,0,0.541)';
  const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, color: soft, fontSize: 14, minWidth: 0 };
  // Keeps a long organization or place on one line and ends it with an ellipsis. With hidden
  // overflow the span may shrink below its text inside the flex row, while the icon beside it
  // keeps its size.
  const cut: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return (
    <article
      role="button"
      tabIndex={0}
      aria-label={v.title}
      data-testid="vacancy-card"
      onClick={onOpen}
      onKeyDown={(e) => {
        // An article has no keyboard behaviour of its own, unlike a real button, so Enter and
        // Space are handled here.
        if (e.key === 'Enter' || e.key === ' ') onOpen();
      }}
      style={{
        cursor: 'pointer',
        background: isDark ? Palette.darkCard : Palette.white,
        border: `1px solid ${Palette.gold}`,
        borderRadius: 16,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        boxShadow: `0 4px 10px ${withAlpha(Palette.black, 0.12)}`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span style={{ background: Palette.maroon, color: Palette.white, fontWeight: 700, fontSize: 12, padding: '3px 10px', borderRadius: 8 }}>{v.category}</span>
        <span style={{ color: soft, fontSize: 12 }}>{v.employmentTypeText}</span>
      </div>
      <div style={{ color: text, fontWeight: 700, fontSize: 18 }}>{v.title}</div>
      <div style={{ color: isDark ? Palette.gold : Palette.maroon, fontWeight: 700 }}>{v.salaryText}</div>
      <div style={line}>
        <IonIcon icon={businessOutline} aria-hidden="true" style={{ flexShrink: 0 }} />
        <span style={cut}>{v.organization}</span>
      </div>
      <div style={line}>
        <IonIcon icon={locationOutline} aria-hidden="true" style={{ flexShrink: 0 }} />
        <span style={cut}>{v.region + ', г. ' + v.city}</span>
      </div>
    </article>
  );
}

/**
 * The sheet owns no values: it gets them from the board and reports changes back. A null category
 * or region means no restriction; the salaries stay plain text and are parsed only when a load
 * starts.
 */
interface FilterSheetProps {
  isOpen: boolean;
  isDark: boolean;
  onClose: () => void;
  categories: VacancyCategory[];
  regions: VacancyRegion[];
  selectedCategory: string | null;
  selectedRegion: string | null;
  salaryFrom: string;
  salaryTo: string;
  onCategory: (id: string | null) => void;
  onRegion: (name: string | null) => void;
  onSalaryFrom: (text: string) => void;
  onSalaryTo: (text: string) => void;
  onReset: () => void;
  onApply: () => void;
}

/**
 * Edits go straight into the board's state, but nothing loads until apply or reset is pressed.
 * Closing the sheet another way keeps the edits, and the next reload of the board will use them.
 * The selects show null as an empty value and turn an empty choice back into null.
 */
function FilterSheet(p: FilterSheetProps) {
  const deco = AppTheme.inputDecoration(p.isDark);
  const text = p.isDark ? Palette.white : Palette.black87;
  // Shared by the selects and the inputs. With border-box, the padding and border count within the
  // full width, so the fields do not stick out of the sheet.
  const field: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    background: deco.fill,
    color: text,
    border: `${deco.borderWidth}px solid ${deco.borderColor}`,
    borderRadius: deco.borderRadius,
    padding: '12px 14px',
    fontSize: 16,
    fontFamily: 'inherit',
  };
  // Wraps caption and control, which ties the two together without ids. The flex values let the
  // two salary fields share their row equally.
  const label: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4, color: deco.labelColor, fontSize: 14, flex: 1, minWidth: 0 };
  return (
    <IonModal
      isOpen={p.isOpen}
      onDidDismiss={p.onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="za-vacancy-filters"
      style={{ '--height': 'auto', '--background': p.isDark ? Palette.darkPage : Palette.white } as CSSProperties}
    >
      <div role="dialog" aria-label="Фильтры поиска" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14, background: p.isDark ? Palette.darkPage : Palette.white }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div style={{ color: text, fontWeight: 700, fontSize: 18 }}>Фильтры поиска</div>
          <VacancyButton label="Сбросить" kind="text" color={p.isDark ? Palette.gold : Palette.maroon} onClick={p.onReset} />
        </div>
        <label style={label}>
          Категория
          <select style={field} value={p.selectedCategory ?? ''} onChange={(e) => p.onCategory(e.target.value === '' ? null : e.target.value)}>
            <option value="">Все категории</option>
            {p.categories.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </select>
        </label>
        <label style={label}>
          Регион
          <select style={field} value={p.selectedRegion ?? ''} onChange={(e) => p.onRegion(e.target.value === '' ? null : e.target.value)}>
            <option value="">Все регионы</option>
            {p.regions.map((r) => (
              <option key={r.id + r.name} value={r.name}>
                {r.name}
              </option>
            ))}
          </select>
        </label>
        <div style={{ display: 'flex', gap: 12 }}>
          <label style={label}>
            Зарплата от
            <input style={field} inputMode="numeric" value={p.salaryFrom} onChange={(e) => p.onSalaryFrom(e.target.value)} />
          </label>
          <label style={label}>
            Зарплата до
            <input style={field} inputMode="numeric" value={p.salaryTo} onChange={(e) => p.onSalaryTo(e.target.value)} />
          </label>
        </div>
        <VacancyButton label="Применить фильтры" fullWidth onClick={p.onApply} />
      </div>
    </IonModal>
  );
}

/** The refresher draws its spinner in the primary colour; here it is gold. */
const goldSpinner = { '--ion-color-primary': Palette.gold } as CSSProperties;
