/*
 * Lists stored pay calculations and lets the user open, delete or clear them. Each load runs
 * through _loadHistory, which replaces the list in state, and both kinds of removal end by calling
 * it again, so the page shows what the store holds and not a guess at it. Cards reach the page in
 * two steps, a first few and then the rest in idle time. They are memoised and get handlers that
 * outlast a draw, so the second step need not redraw the first cards.
 */
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { calculatorOutline, informationCircleOutline, refresh, trashBinOutline, trashOutline } from 'ionicons/icons';
import './salary.css';
import type { SalaryCalculation } from '../../models/salary/SalaryCalculation';
import { SalaryService } from '../../services/salary/SalaryService';
import { useStillShown } from '../../platform/navigation/PageContext';
import { Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { AppBar } from '../../widgets/AppBar';
import { AppDialog } from '../../widgets/AppDialog';
import { DialogButton } from '../../widgets/DialogButton';
import { IconButton } from '../../widgets/IconButton';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { MaskIcon } from '../../widgets/MaskIcon';
import { SvgIcon } from '../../widgets/SvgIcon';
import { showDialog } from '../../widgets/dialogs';
import { showConfirmation } from '../../widgets/ConfirmDialog';
import { showNotice } from '../../widgets/notices';
import { useStartOnce } from '../../widgets/useStartOnce';
import { PayColors, cardStyle, textColorOf } from './payStyles';
import { calculationsText, dateTimeText, rubles } from './salaryText';

// The saved calculations, newest first. A card leads with the net pay under its own label
// and the gross beside it under the calculator's label, so no label names two figures.

const NET_LABEL = 'Итого (после вычета налога)';
/**
 * Both labels are shared by the cards and the details dialog, so a figure has the same name in
 * either place.
 */
const GROSS_LABEL = 'Итого (до вычета налога)';

export function SalaryHistoryScreen() {
  const isDark = useIsDark();
  const stillShown = useStillShown();
  const [history, setHistory] = useState<SalaryCalculation[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // Counts the loads started. It is a ref because a change in it must be seen at once by loads
  // already waiting and should draw nothing.
  const latest = useRef(0);

  const _loadHistory = useCallback(async () => {
    // Each load remembers its own number. If load 2 starts while load 1 is still waiting, load 1
    // comes back to find 1 !== 2 and drops its list, so a slow older answer cannot replace a newer
    // one.
    const call = ++latest.current;
    setIsLoading(true);
    const list = await SalaryService.getHistory();
    // Checked after the wait, as the page may have gone or another load may have begun meanwhile.
    // The load that overtook this one clears the loading state itself.
    if (!stillShown() || call !== latest.current) return;
    setHistory(list);
    // Each load goes back to the short first step, so a refreshed long list appears as quickly as
    // on opening. The setter is declared further down, but is reached only after the wait, when
    // the draw has passed its declaration.
    setDrawn(FIRST_CARDS);
    setIsLoading(false);
  }, [stillShown]);

  useStartOnce(() => void _loadHistory());

  // The rest of a long list follows once the first screenful has been drawn.
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  // With 40 records, 6 are drawn first, then `drawn` becomes 40 and the effect stops. With 6 or
  // fewer nothing is scheduled. Returning the cancellation means a pending step is dropped when
  // the list changes or the page goes, so an old length is not applied to a new list.
  useEffect(() => {
    if (drawn >= history.length) return undefined;
    return whenIdle(() => setDrawn(history.length));
  }, [drawn, history]);

  const _deleteCalculation = async (id: string) => {
    const yes = await showConfirmation({ title: '🗑️ Удалить расчёт?', text: 'Это действие нельзя отменить.', action: 'Удалить', testId: 'delete-confirmation' });
    // Anything other than an explicit true, such as a closed dialog, counts as no.
    if (yes !== true) return;
    const done = await SalaryService.deleteCalculation(id);
    // Reloads whether or not the deletion worked, so the list matches the store either way. It
    // isn't awaited, so the notice doesn't have to wait for the list.
    void _loadHistory();
    if (!stillShown()) return;
    if (done) showNotice('✅ Расчёт удалён', { color: 'success', durationMs: 2000 });
    else showNotice('❌ Не удалось удалить расчёт', { color: 'error' });
  };

  // _deleteCalculation is a new function at each draw. Going through the ref keeps `onDelete` the
  // same for the life of the page, which the memoised cards rely on.
  const deleteRef = useRef(_deleteCalculation);
  deleteRef.current = _deleteCalculation;
  const onDelete = useCallback((id: string) => void deleteRef.current(id), []);
  // Changes with the theme because the dialog takes its colours from the `isDark` it is opened
  // with. The cards redraw then anyway, having `isDark` among their own props.
  const onOpen = useCallback((c: SalaryCalculation) => void _showCalculationDetails(c, isDark), [isDark]);

  const _clearAllHistory = async () => {
    // Nothing to clear, so no question is asked.
    if (history.length === 0) return;
    // The count is the length of the whole list, not of the cards drawn so far.
    const text = `Все ${calculationsText(history.length)} будут удалены без возможности восстановления.`;
    const yes = await showConfirmation({ title: '🗑️ Удалить всю историю?', text, action: 'Удалить всё', testId: 'clear-confirmation' });
    if (yes !== true) return;
    const done = await SalaryService.clearHistory();
    void _loadHistory();
    if (!stillShown()) return;
    if (done) showNotice('✅ Вся история удалена', { color: 'success', durationMs: 2000 });
    else showNotice('❌ Не удалось удалить историю', { color: 'error' });
  };

  // A reload keeps the old list in state until the new one arrives, so the clear button stays in
  // the bar while the body shows the loading indicator.
  const actions = (
    <>
      <IconButton icon={refresh} label="Обновить" onClick={() => void _loadHistory()} />
      {history.length > 0 && <IconButton icon={trashBinOutline} label="Очистить всё" onClick={() => void _clearAllHistory()} />}
    </>
  );

  let body: ReactNode;
  // Tested before the empty case: the list is also empty until the first load ends, and the
  // message that nothing is saved would otherwise flash up.
  if (isLoading) {
    body = (
      <div style={centred}>
        <LoadingIndicator />
        <div style={{ color: Palette.white70, fontSize: 14 }}>Загрузка истории...</div>
      </div>
    );
  } else if (history.length === 0) {
    body = (
      <div style={centred} data-testid="history-empty">
        <SvgIcon icon={calculatorOutline} size={80} color={Palette.white54} />
        <div style={{ color: Palette.white, fontSize: 18, fontWeight: 600 }}>Нет сохранённых расчётов</div>
        <div style={{ color: Palette.white70, fontSize: 14 }}>Выполните расчёт и сохраните результат</div>
      </div>
    );
  } else {
    // The index in the key keeps keys distinct even if two records share an id. Cards from index 6
    // on are marked `late`.
    body = (
      <div style={{ padding: 16 }} data-testid="history-list">
        {history.slice(0, drawn).map((c, i) => (
          <HistoryCard key={`${c.id}-${i}`} calculation={c} isDark={isDark} late={i >= FIRST_CARDS} onOpen={onOpen} onDelete={onDelete} />
        ))}
      </div>
    );
  }

  return <SafeScaffold appBar={<AppBar title="📊 История расчётов" actions={actions} />} body={body} />;
}

const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  minHeight: '60vh',
  padding: 24,
  textAlign: 'center',
};

/** One line of a card: the label in a column 80 wide, then the value; a note wraps, any
 *  other value stays on one line. */
function _buildDetailRow(label: string, value: string, isNote = false) {
  return (
    <div className={isNote ? 'za-history-row za-history-note' : 'za-history-row'}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

// A long history is drawn as one screenful first and the rest just after, so the list
// shows at once; the later cards are laid out only when scrolled to.
const FIRST_CARDS = 6;

/** Runs `work` once the browser has nothing else to do; returns its cancellation. */
function whenIdle(work: () => void): () => void {
  // The timeout makes the browser run the work after about 300 ms even if it never falls idle, so
  // the rest of the list can't be put off for good. `typeof` also allows for browsers where the
  // function doesn't exist.
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 300 });
    return () => cancelIdleCallback(id);
  }
  // Without idle callbacks, a zero timer at least lets the running script finish first.
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
export const HISTORY_ICONS = [informationCircleOutline, trashOutline];

interface HistoryCardProps {
  calculation: SalaryCalculation;
  isDark: boolean;
  /** Below the first screenful: laid out only when scrolled to. */
  late: boolean;
  onOpen: (c: SalaryCalculation) => void;
  onDelete: (id: string) => void;
}

/**
 * The card is a div with a button's role because it holds a real delete button, and HTML does not
 * allow one button inside another. The tabIndex is what lets the keyboard reach it.
 */
const HistoryCard = memo(function HistoryCard({ calculation: c, isDark, late, onOpen, onDelete }: HistoryCardProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="history-card"
      className={`za-history-card${isDark ? ' za-pay-dark' : ''}${late ? ' za-history-late' : ''}`}
      onClick={() => onOpen(c)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen(c);
      }}
      style={cardStyle(isDark)}
    >
      <div className="za-history-head">
        <div>
          <div className="za-history-caption">{NET_LABEL}</div>
          <div data-testid="history-net" className="za-history-net">
            💰 {rubles(c.total)}
          </div>
          <div className="za-history-caption">
            {GROSS_LABEL}: {rubles(c.gross)}
          </div>
        </div>
        <MaskIcon icon={informationCircleOutline} size={22} color={isDark ? Palette.gold : Palette.maroon} />
        <button
          type="button"
          className="za-history-delete"
          aria-label="Удалить"
          title="Удалить"
          onClick={(e) => {
            // A click here would otherwise bubble to the card and open the details behind the
            // delete question.
            e.stopPropagation();
            onDelete(c.id);
          }}
        >
          <MaskIcon icon={trashOutline} size={24} color={Palette.red} />
        </button>
      </div>
      {_buildDetailRow('Оклад', rubles(c.baseSalary))}
      {_buildDetailRow('Надбавки', rubles(c.allowances))}
      {_buildDetailRow('Дата', dateTimeText(c.date))}
      {c.notes !== null && _buildDetailRow('Примечание', c.notes, true)}
      <div className="za-history-badge">👆 Нажмите для деталей</div>
    </div>
  );
});

/**
 * Draws everything from the record it is given and reads nothing from the store. Theme colours are
 * fixed at the moment of opening.
 */
function _showCalculationDetails(c: SalaryCalculation, isDark: boolean): Promise<unknown> {
  const text = textColorOf(isDark);
  // The label is also the React key, and a line without a colour takes the dialog's text colour.
  const line = (label: string, value: string, color?: string, bold?: boolean) => (
    <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0', fontSize: 14 }}>
      <span style={{ color: text }}>{label}</span>
      <span style={{ color: color ?? text, fontWeight: bold ? 700 : 500, whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
  const plus = (n: number) => `+${rubles(n)}`;
  const rule = (key: string) => <hr key={key} style={{ border: 'none', borderTop: `1px solid ${isDark ? Palette.white10 : '#E0E0E0'}`, margin: '6px 0' }} />;
  const accent = isDark ? Palette.gold : Palette.maroon;
  // The Government allowance is shown by its amount here, not by category as in the calculator's
  // panel: a record with 0 has no such line. The comparison yields false rather than 0, so no
  // stray "0" is drawn in its place.
  return showDialog((close) => (
    <AppDialog
      isOpen
      onClose={() => close()}
      testId="calculation-details"
      title="📊 Детали расчёта"
      actions={<DialogButton onClick={() => close()}>Закрыть</DialogButton>}
    >
      <div style={{ width: '100%' }}>
        <div style={{ padding: 10, borderRadius: 10, marginBottom: 10, background: withAlpha(isDark ? Palette.white : Palette.maroon, 0.06) }}>
          {line('Категория', c.category)}
          {line('Звание', c.rank)}
          {line('Регион', c.region)}
        </div>
        <div style={{ padding: 12, borderRadius: 12, marginBottom: 10, border: `1.5px solid ${accent}` }}>
          <div style={{ fontSize: 13, color: text }}>💰 {NET_LABEL}</div>
          <div data-testid="details-net" style={{ fontSize: 24, fontWeight: 700, color: PayColors.green }}>
            {rubles(c.total)}
          </div>
          <div style={{ fontSize: 13, color: text }}>
            {GROSS_LABEL}: {rubles(c.gross)}
          </div>
        </div>
        {line('Должностной оклад', rubles(c.baseSalary))}
        {line('Оклад по званию', rubles(c.rankSalary))}
        {rule('r0')}
        {line('Выслуга лет', plus(c.lengthBonus), PayColors.green)}
        {line('Классность', plus(c.qualificationBonus), PayColors.green)}
        {line('Гостайна', plus(c.secretBonus), PayColors.green)}
        {line('Особые условия', plus(c.specialBonus), PayColors.green)}
        {line('Премия', plus(c.premium), PayColors.green)}
        {c.governmentBonus > 0 && line('Надбавка Правительства', plus(c.governmentBonus), PayColors.purple)}
        {line('Районный коэффициент', plus(c.regionalBonus), PayColors.blue)}
        {rule('r1')}
        {line(GROSS_LABEL, rubles(c.gross), accent, true)}
        {line('Налог 13%', `-${rubles(c.taxAmount)}`, PayColors.red)}
        {rule('r2')}
        {line(NET_LABEL, rubles(c.total), PayColors.green, true)}
        {c.notes !== null && (
          <div style={{ marginTop: 10, padding: 10, borderRadius: 10, background: withAlpha(Palette.orange, 0.12), color: text, fontSize: 14 }}>📝 {c.notes}</div>
        )}
      </div>
    </AppDialog>
  ));
}
