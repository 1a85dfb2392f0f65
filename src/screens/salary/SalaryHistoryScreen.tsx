import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { calculatorOutline, informationCircleOutline, refresh, trashBinOutline, trashOutline } from 'ionicons/icons';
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
import { SvgIcon } from '../../widgets/SvgIcon';
import { showDialog } from '../../widgets/dialogs';
import { showNotice } from '../../widgets/notices';
import { PayColors, cardStyle, textColorOf } from './payStyles';
import { calculationsText, dateTimeText, rubles } from './salaryText';

// The saved calculations, newest first. A card leads with the net pay under its own label
// and the gross beside it under the calculator's label, so no label names two figures.

const NET_LABEL = 'Итого (после вычета налога)';
const GROSS_LABEL = 'Итого (до вычета налога)';

function confirm(title: string, text: string, action: string, testId: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <AppDialog
      isOpen
      onClose={() => close()}
      testId={testId}
      title={title}
      actions={
        <>
          <DialogButton onClick={() => close(false)}>Отмена</DialogButton>
          <DialogButton color={Palette.red} onClick={() => close(true)}>
            {action}
          </DialogButton>
        </>
      }
    >
      {text}
    </AppDialog>
  ));
}

export function SalaryHistoryScreen() {
  const isDark = useIsDark();
  const stillShown = useStillShown();
  const [history, setHistory] = useState<SalaryCalculation[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const latest = useRef(0);

  const _loadHistory = useCallback(async () => {
    const call = ++latest.current;
    setIsLoading(true);
    const list = await SalaryService.getHistory();
    if (!stillShown() || call !== latest.current) return;
    setHistory(list);
    setIsLoading(false);
  }, [stillShown]);

  useEffect(() => {
    void _loadHistory();
  }, [_loadHistory]);

  const _deleteCalculation = async (id: string) => {
    if ((await confirm('🗑️ Удалить расчёт?', 'Это действие нельзя отменить.', 'Удалить', 'delete-confirmation')) !== true) return;
    const done = await SalaryService.deleteCalculation(id);
    void _loadHistory();
    if (!stillShown()) return;
    if (done) showNotice('✅ Расчёт удалён', { color: 'success', durationMs: 2000 });
    else showNotice('❌ Не удалось удалить расчёт', { color: 'error' });
  };

  const _clearAllHistory = async () => {
    if (history.length === 0) return;
    const text = `Все ${calculationsText(history.length)} будут удалены без возможности восстановления.`;
    if ((await confirm('🗑️ Удалить всю историю?', text, 'Удалить всё', 'clear-confirmation')) !== true) return;
    const done = await SalaryService.clearHistory();
    void _loadHistory();
    if (!stillShown()) return;
    if (done) showNotice('✅ Вся история удалена', { color: 'success', durationMs: 2000 });
    else showNotice('❌ Не удалось удалить историю', { color: 'error' });
  };

  const actions = (
    <>
      <IconButton icon={refresh} label="Обновить" onClick={() => void _loadHistory()} />
      {history.length > 0 && <IconButton icon={trashBinOutline} label="Очистить всё" onClick={() => void _clearAllHistory()} />}
    </>
  );

  let body: ReactNode;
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
    body = (
      <div style={{ padding: 16 }} data-testid="history-list">
        {history.map((c, i) => (
          <HistoryCard
            key={`${c.id}-${i}`}
            calculation={c}
            isDark={isDark}
            onOpen={() => void _showCalculationDetails(c, isDark)}
            onDelete={() => void _deleteCalculation(c.id)}
          />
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
function _buildDetailRow(label: string, value: string, isDark: boolean, isNote = false) {
  return (
    <div style={{ display: 'flex', alignItems: isNote ? 'flex-start' : 'center', gap: 8, marginTop: 4, fontSize: 14 }}>
      <span style={{ minWidth: 80, flex: 'none', whiteSpace: 'nowrap', color: isDark ? Palette.white54 : Palette.midGrey }}>{label}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: textColorOf(isDark),
          ...(isNote ? { whiteSpace: 'normal', overflowWrap: 'anywhere' } : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
        }}
      >
        {value}
      </span>
    </div>
  );
}

function HistoryCard({ calculation: c, isDark, onOpen, onDelete }: { calculation: SalaryCalculation; isDark: boolean; onOpen: () => void; onDelete: () => void }) {
  const muted = isDark ? Palette.white54 : Palette.midGrey;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="history-card"
      className="ion-activatable"
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
      style={{
        ...cardStyle(isDark),
        position: 'relative',
        overflow: 'hidden',
        padding: '12px 8px 12px 16px',
        marginBottom: 12,
        cursor: 'pointer',
        // Cards far below the screen are laid out only when scrolled to.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 210px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 12, color: muted }}>{NET_LABEL}</div>
          <div data-testid="history-net" style={{ fontSize: 22, fontWeight: 700, color: textColorOf(isDark) }}>
            💰 {rubles(c.total)}
          </div>
          <div style={{ fontSize: 12, color: muted }}>
            {GROSS_LABEL}: {rubles(c.gross)}
          </div>
        </div>
        <SvgIcon icon={informationCircleOutline} size={22} color={isDark ? Palette.gold : Palette.maroon} style={{ marginTop: 13 }} />
        <span onClick={(e) => e.stopPropagation()}>
          <IconButton icon={trashOutline} label="Удалить" color={Palette.red} onClick={onDelete} />
        </span>
      </div>
      {_buildDetailRow('Оклад', rubles(c.baseSalary), isDark)}
      {_buildDetailRow('Надбавки', rubles(c.allowances), isDark)}
      {_buildDetailRow('Дата', dateTimeText(c.date), isDark)}
      {c.notes !== null && _buildDetailRow('Примечание', c.notes, isDark, true)}
      <div
        style={{
          display: 'inline-block',
          marginTop: 8,
          padding: '3px 10px',
          borderRadius: 10,
          fontSize: 11,
          color: isDark ? Palette.gold : Palette.maroon,
          background: withAlpha(isDark ? Palette.gold : Palette.maroon, 0.1),
        }}
      >
        👆 Нажмите для деталей
      </div>
      <IonRippleEffect />
    </div>
  );
}

function _showCalculationDetails(c: SalaryCalculation, isDark: boolean): Promise<unknown> {
  const text = textColorOf(isDark);
  const line = (label: string, value: string, color?: string, bold?: boolean) => (
    <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0', fontSize: 14 }}>
      <span style={{ color: text }}>{label}</span>
      <span style={{ color: color ?? text, fontWeight: bold ? 700 : 500, whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
  const plus = (n: number) => `+${rubles(n)}`;
  const rule = (key: string) => <hr key={key} style={{ border: 'none', borderTop: `1px solid ${isDark ? Palette.white10 : '#E0E0E0'}`, margin: '6px 0' }} />;
  const accent = isDark ? Palette.gold : Palette.maroon;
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
