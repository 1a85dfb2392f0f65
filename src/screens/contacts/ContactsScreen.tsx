import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { addCircleOutline, filterOutline, informationCircleOutline, peopleOutline, refreshOutline, searchOutline, syncOutline } from 'ionicons/icons';
import type { Contact } from '../../models/contacts/Contact';
import { ContactsService } from '../../services/contacts/ContactsService';
import { ContactIndex, categoriesOf, regionsOf } from '../../services/contacts/contactSearch';
import { mailtoLink, telLink } from '../../services/contacts/contactLinks';
import { LinkService } from '../../services/LinkService';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { Palette, withAlpha } from '../../theme/AppTheme';
import { useStartOnce } from '../../widgets/useStartOnce';
import { useIsDark } from '../../theme/ThemeContext';
import { AppBar } from '../../widgets/AppBar';
import { IconButton } from '../../widgets/IconButton';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { SvgIcon } from '../../widgets/SvgIcon';
import { showNotice } from '../../widgets/notices';
import { warmUpMaskIcons } from '../../widgets/MaskIcon';
import { drawOffscreenOnce } from '../../widgets/drawOffscreenOnce';
import { CARD_ICONS, ContactCard } from './ContactCard';
import { ContactFilterSheet, type FilterChoice } from './ContactFilterSheet';
import { GrowingList } from './GrowingList';
import { fieldRules, fieldStyle, outlinedButtonStyle } from './contactStyles';
import { RequestContactScreen } from './RequestContactScreen';

// The cards' icons (a style rule that restyles the whole page, an image each to read) are
// made ready when this code runs: while home is idle when it is preloaded, else in the
// screen's first frame, not in the one that shows the cards.
warmUpMaskIcons(CARD_ICONS);
// Likewise the emoji of the title, the search hint and the warning (the emoji font).
drawOffscreenOnce((box) => {
  box.textContent = '📞🔍⚠️';
});

/** Loads and refreshes that overlap: the newest one that brings a list wins, and the
 *  screen shows the loading indicator while a load that could still change it runs. */
function useContactLoads() {
  const stillShown = useStillShown();
  const [contacts, setContacts] = useState<Contact[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const loads = useRef({ started: 0, applied: 0, pending: new Set<number>() });

  const run = useCallback(
    async (load: () => Promise<{ contacts: Contact[]; fromServer: boolean } | Contact[]>): Promise<boolean | null> => {
      const l = loads.current;
      const seq = ++l.started;
      l.pending.add(seq);
      setIsLoading(true);
      // The service answers every failure with a list; anything else counts as no list.
      const result = await load().catch(() => null);
      if (!stillShown()) return null;
      l.pending.delete(seq);
      const list = result === null ? null : Array.isArray(result) ? result : result.fromServer ? result.contacts : null;
      if (list && seq > l.applied) {
        l.applied = seq;
        setContacts(list);
      }
      setIsLoading([...l.pending].some((s) => s > l.applied));
      return list !== null;
    },
    [stillShown],
  );

  const _loadContacts = useCallback(() => run(() => ContactsService.getContacts()), [run]);
  const refresh = useCallback(() => run(() => ContactsService.refreshContacts()), [run]);
  return { contacts, isLoading, _loadContacts, refresh };
}

/** The contacts directory: search, filters, the unit cards, and the way to ask for a unit
 *  to be added. */
export function ContactsScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const { contacts, isLoading, _loadContacts, refresh } = useContactLoads();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<FilterChoice>({ category: null, region: null });
  const [sheet, setSheet] = useState<{ open: boolean; categories: string[]; regions: string[] }>({ open: false, categories: [], regions: [] });

  useStartOnce(() => void _loadContacts());

  // The lower-cased texts are made once per list, when a filter or the search first needs
  // them (or just after the list is shown), not in the frame that first shows it.
  const index = useRef<{ of: Contact[]; index: ContactIndex } | null>(null);
  const indexOf = useCallback((list: Contact[]) => {
    if (index.current?.of !== list) index.current = { of: list, index: new ContactIndex(list) };
    return index.current.index;
  }, []);
  useEffect(() => {
    const warm = setTimeout(() => indexOf(contacts), 50);
    return () => clearTimeout(warm);
  }, [contacts, indexOf]);
  // Filters and search always hold for the list on screen, after every load as well.
  const shown = useMemo(
    () => (!filter.category && !filter.region && search === '' ? contacts : indexOf(contacts).filter({ category: filter.category, region: filter.region, search })),
    [contacts, indexOf, filter, search],
  );

  const _refreshContacts = async () => {
    const fromServer = await refresh();
    if (fromServer === null || !stillShown()) return;
    if (fromServer) showNotice('✅ Контакты обновлены', { durationMs: 2000, floating: true });
    else showNotice('❌ Не удалось обновить контакты. Показан прежний список.', { color: 'error', durationMs: 4000 });
  };

  const _getCategories = () => categoriesOf(contacts);
  const _getRegions = () => regionsOf(contacts);
  // The choices are fixed while the sheet is open.
  const _showFilterDialog = () => setSheet({ open: true, categories: _getCategories(), regions: _getRegions() });
  // The list follows the filters by itself; this makes it take them once more.
  const _applyFilters = () => setFilter((f) => ({ ...f }));

  /** Opens a call or a message; `url` is null when the text gives no link. */
  const openContactLink = useCallback(
    async (url: string | null, invalid: string, failed: string) => {
      if (url === null) {
        showNotice(invalid, { color: 'warning', durationMs: 4000 });
        return;
      }
      const outcome = await LinkService.open(url);
      if (outcome !== 'opened' && stillShown()) showNotice(failed, { color: 'error', durationMs: 4000 });
    },
    [stillShown],
  );

  const _makePhoneCall = useCallback(
    (phone: string) => void openContactLink(telLink(phone), 'Некорректный номер телефона', 'Не удалось открыть номер: ' + phone),
    [openContactLink],
  );
  const _sendEmail = useCallback(
    (address: string) => void openContactLink(mailtoLink(address), 'Некорректный email адрес', 'Не удалось открыть email: ' + address),
    [openContactLink],
  );
  const _buildContactCard = (contact: Contact, dark: boolean) => <ContactCard contact={contact} isDark={dark} onCall={_makePhoneCall} onEmail={_sendEmail} />;

  const light = Palette.white;
  const filterChip = (text: string, label: string) => (
    <span
      aria-label={label}
      data-testid="filter-chip"
      style={{
        color: Palette.gold,
        border: `1px solid ${Palette.gold}`,
        background: withAlpha(Palette.gold, 0.15),
        borderRadius: 10,
        padding: '2px 8px',
        fontSize: 12,
        maxWidth: 120,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );

  let main;
  if (isLoading) {
    main = (
      <div style={centered}>
        <LoadingIndicator label="Загрузка контактов" />
        <div style={{ color: light, marginTop: 16 }}>Загрузка контактов...</div>
      </div>
    );
  } else if (shown.length === 0) {
    main = (
      <div style={centered}>
        <SvgIcon icon={peopleOutline} size={72} color={withAlpha(Palette.white, 0.6)} />
        <div style={{ color: light, fontSize: 18, fontWeight: 600, marginTop: 12 }}>Контакты не найдены</div>
        <div style={{ color: Palette.white70, fontSize: 14, marginTop: 6 }}>Попробуйте изменить параметры поиска</div>
      </div>
    );
  } else {
    main = (
      <GrowingList
        testId="contact-list"
        items={shown}
        keyOf={cardSlot}
        renderItem={(c) => _buildContactCard(c, isDark)}
      />
    );
  }

  const body = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <style>{fieldRules('za-contacts-search')}</style>
      <div style={{ padding: '16px 16px 8px', position: 'relative' }}>
        <SvgIcon icon={searchOutline} size={20} color={Palette.gold} style={{ position: 'absolute', left: 30, top: 30 }} />
        <input
          type="search"
          className="za-contacts-search"
          aria-label="Поиск контактов"
          placeholder="🔍 Поиск по названию, командиру, региону..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          style={{ ...fieldStyle(isDark), paddingLeft: 44 }}
        />
      </div>
      <div
        role="note"
        style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 16px 8px', padding: '8px 12px', borderRadius: 10, background: '#FFF3E0', color: '#E65100', fontSize: 13 }}
      >
        <SvgIcon icon={informationCircleOutline} size={18} color="#E65100" />
        <span>⚠️ Сведения могут иметь неточности и ошибки</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px 4px 16px', minHeight: 40 }}>
        <span data-testid="found-count" style={{ color: light, fontSize: 14, flex: 1 }}>
          Найдено: {shown.length}
        </span>
        {filter.category && filterChip(filter.category, 'Выбранная категория')}
        {filter.region && filterChip(filter.region, 'Выбранный регион')}
        <IconButton icon={syncOutline} label="Обновить фильтры" size={20} color={Palette.gold} onClick={_applyFilters} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>{main}</div>
      <div style={{ padding: '8px 16px 16px' }}>
        <button
          type="button"
          onClick={() => void navigation.push(<RequestContactScreen />)}
          style={{ ...outlinedButtonStyle(isDark), height: 50 }}
        >
          <SvgIcon icon={addCircleOutline} size={22} color={Palette.white} />
          Запрос на добавление контакта
        </button>
      </div>
      {sheet.open && <ContactFilterSheet
        isOpen={sheet.open}
        isDark={isDark}
        categories={sheet.categories}
        regions={sheet.regions}
        selected={filter}
        onChoose={setFilter}
        onReset={() => {
          setFilter({ category: null, region: null });
          setSearch('');
        }}
        onClosed={() => setSheet((s) => ({ ...s, open: false }))}
      />}
    </div>
  );

  return (
    <SafeScaffold
      scrollY={false}
      appBar={
        <AppBar
          title="📞 Контакты подразделений"
          actions={
            <>
              <IconButton icon={refreshOutline} label="Обновить контакты" onClick={() => void _refreshContacts()} />
              <IconButton icon={filterOutline} label="Фильтры" onClick={_showFilterDialog} />
            </>
          }
        />
      }
      body={body}
    />
  );
}

// Cards are keyed by their place in the list: the next search's answer reuses the cards
// drawn for the last one and only changes their texts.
const cardSlot = (_contact: Contact, index: number) => index;

const centered: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 24 };
