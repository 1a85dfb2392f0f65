/*
 * Sorts a free-text status into red, orange or nothing, and draws the notices that follow from it.
 * The form found by `statusForm` reaches the dialog and the banner as a prop, and there it picks
 * colour, icon and wording. The dialog is given its row by the caller, while the details sheet is
 * given only a query and loads the row itself. What is open is decided by the parent: the
 * components report taps and dismissals through callbacks.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { informationCircle, informationCircleOutline, warning } from 'ionicons/icons';
import { MonitorDatabaseService, type MonitorRow } from '../../services/documents/MonitorDatabaseService';
import { AppDialog } from '../../widgets/AppDialog';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { DialogButton } from '../../widgets/DialogButton';

// Whether a document is in force, as its row of the monitoring database tells: the
// warning dialog, the banner above the document and the details sheet of the viewer.

export type StatusForm = 'red' | 'orange';

/**
 * `RED` and `ORANGE` colour the dialog's icon, title and status box; the banner puts white text on
 * two darker shades of its own.
 */
const RED = '#F44336';
const BANNER_RED = '#C62828';
const BANNER_ORANGE = '#EF6C00';
const ORANGE = '#FF9800';

/** null while the document is in force (or its status is unknown). The status is free
 *  text: "Отменён" and "ОТМЕНЕН" read alike, so "ё" counts as "е" and case does not count. */
export function statusForm(status: string | null | undefined): StatusForm | null {
  // Null, undefined and an empty string all count as an unknown status and raise no notice.
  if (!status) return null;
  // Lower-casing comes first because only the small "ё" is replaced: "ОТМЕНЁН" becomes "отменён"
  // and then "отменен". In the other order the capital "Ё" would get through unreplaced.
  const s = status.toLowerCase().replaceAll('ё', 'е');
  // Phrases are looked for anywhere in the text, so "Утратил силу с 1 января" matches too, while
  // "действующий" contains none of them.
  const notInForce = ['недействующий', 'не вступил в силу', 'утратил силу', 'отменен'].some((w) => s.includes(w));
  if (!notInForce) return null;
  // Red is tested first, so a text that fits both, such as "Не вступил в силу, отменен", is red.
  // Orange is left for "не вступил в силу" on its own.
  return ['недействующий', 'утратил', 'отменен'].some((w) => s.includes(w)) ? 'red' : 'orange';
}

/** A row's value as shown: its text, or "—" when absent. */
export function cellText(row: MonitorRow | null, column: string): string {
  // A null row and a column the row does not have both come out here as undefined, and so as the
  // dash.
  const v = row?.[column];
  if (v === null || v === undefined) return '—';
  // `String` on a byte array would print its numbers joined by commas, so binary values get the
  // dash as well.
  if (v instanceof Uint8Array) return '—';
  return String(v);
}

/**
 * The details sheet loads again whenever it is given a new object of this type, even one with
 * equal fields. Callers should keep one object for as long as the sheet is open instead of
 * building it while rendering.
 */
export interface DetailsQuery {
  idText: string;
  categoryKey: string;
  documentCode: string | null | undefined;
}

/**
 * `form` is taken as given and not compared with `status`. `status` itself is shown only when the
 * row has no status of its own.
 */
interface WarningProps {
  status: string;
  row: MonitorRow;
  form: StatusForm;
  onClose: () => void;
  onDetails: () => void;
}

/**
 * Open for as long as it is mounted, so the parent has to remove it in `onClose`. `onDetails` does
 * not call `onClose`: whether the dialog stays beneath the details is up to the parent.
 */
export function StatusWarningDialog({ status, row, form, onClose, onDetails }: WarningProps) {
  const isDark = useIsDark();
  const color = form === 'red' ? RED : ORANGE;
  // Label and column name. The label carries its own colon and space because the value is appended
  // to it directly.
  const lines: [string, string][] = [
    ['Начало действия: ', 'action_start'],
    ['Окончание действия: ', 'action_end'],
    ['Редакция от: ', 'edition_date'],
  ];
  // Unlike `cellText`, this gives null for an absent value, so that the whole line is left out. An
  // `action_end` of "—" or "" draws nothing, while "01.09.2020" draws "Окончание действия:
  // 01.09.2020".
  const shownValue = (column: string) => {
    const v = row[column];
    if (v === null || v === undefined) return null;
    const t = String(v);
    return t === '' || t === '—' ? null : t;
  };
  return (
    <AppDialog
      isOpen
      onClose={onClose}
      testId="status-warning"
      background={isDark ? Palette.darkPage : Palette.white}
      title={
        <>
          <IonIcon icon={form === 'red' ? warning : informationCircle} style={{ fontSize: 32, color }} />
          <span style={{ fontSize: 18, fontWeight: 'bold', color }}>{form === 'red' ? 'Документ недействующий!' : 'Документ не вступил в силу!'}</span>
        </>
      }
      actions={
        <>
          <DialogButton onClick={onDetails}>
            Сведения о документе
          </DialogButton>
          <IonButton style={{ '--background': form === 'red' ? RED : Palette.gold, '--color': Palette.white } as React.CSSProperties} onClick={onClose}>
            Понятно
          </IonButton>
        </>
      }
    >
      <div style={AppTheme.dialogContentStyle(isDark)}>
        {form === 'red'
          ? 'Внимание! Данный документ признан недействующим или утратившим юридическую силу.'
          : 'Внимание! Данный документ еще не вступил в юридическую силу.'}
      </div>
      <div style={{ marginTop: 12, padding: 10, borderRadius: 8, background: withAlpha(color, 0.1), border: `1px solid ${withAlpha(color, 0.4)}` }}>
        <div style={{ fontWeight: 'bold', fontSize: 13, color }}>{`Статус: ${row.status !== null && row.status !== undefined ? String(row.status) : status}`}</div>
        {lines.map(([label, column]) => {
          const v = shownValue(column);
          return v === null ? null : <div key={column} style={{ fontSize: 12, marginTop: 4 }}>{`${label}${v}`}</div>;
        })}
      </div>
    </AppDialog>
  );
}

/**
 * The whole strip is the tap target; the underlined word at its end has no handler of its own.
 * `flex: '0 0 auto'` keeps the strip from being squeezed when it shares a flex column with the
 * document.
 */
export function StatusBanner({ form, onTap }: { form: StatusForm; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="status-banner"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        background: form === 'red' ? BANNER_RED : BANNER_ORANGE,
        color: Palette.white,
        cursor: 'pointer',
        flex: '0 0 auto',
      }}
    >
      <IonIcon icon={form === 'red' ? warning : informationCircle} style={{ fontSize: 22, color: Palette.white, flex: '0 0 auto' }} />
      <span style={{ flex: 1, fontWeight: 'bold', fontSize: 13 }}>
        {form === 'red' ? '⚠️ ВНИМАНИЕ: Документ НЕДЕЙСТВУЮЩИЙ (утратил силу)' : 'ℹ️ ВНИМАНИЕ: Документ еще НЕ ВСТУПИЛ В СИЛУ'}
      </span>
      <span style={{ textDecoration: 'underline', fontSize: 13 }}>Подробнее</span>
    </div>
  );
}

/**
 * Label, column, and whether the value is bold. The order here is the order on screen. The column
 * also serves as the React key, so it must not occur twice, and a name the row does not have shows
 * as "—" without any error.
 */
const DETAIL_ITEMS: [string, string, boolean][] = [
  ['Название', 'title', false],
  ['Номер', 'number', false],
  ['Тип документа', 'doc_type', false],
  ['Орган власти', 'authority', false],
  ['Статус', 'status', true],
  ['Дата принятия', 'adoption_date', false],
  ['Начало действия', 'action_start', false],
  ['Конец действия', 'action_end', false],
  ['Редакция от', 'edition_date', false],
];

function DetailItem({ label, value, isStatus }: { label: string; value: string; isStatus: boolean }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <div style={{ fontSize: 12, fontWeight: 500, color: Palette.grey }}>{label}</div>
      <div style={{ fontSize: 15, fontWeight: isStatus ? 'bold' : 'normal' }}>{value}</div>
    </div>
  );
}

/** The details sheet: asks the database afresh each time it opens. */
export function DocumentDetailsSheet({ query, onClose }: { query: DetailsQuery; onClose: () => void }) {
  const isDark = useIsDark();
  // Undefined while the request runs, null when no row was found or the request failed, otherwise
  // the row. The three branches of the markup depend on this difference.
  const [row, setRow] = useState<MonitorRow | null | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. If query A gives way to B, the cleanup clears A's
    // flag, and a late answer to A can no longer replace B's row. Unmounting works the same way.
    let live = true;
    void MonitorDatabaseService.getDocumentDetails(query.idText, query.categoryKey, query.documentCode).then(
      (r) => live && setRow(r),
      () => live && setRow(null),
    );
    return () => {
      live = false;
    };
  }, [query]);
  const background = isDark ? Palette.darkPage : Palette.white;
  const fg = isDark ? Palette.white : Palette.black87;
  // Dragging the sheet down to breakpoint 0 dismisses it, and `onDidDismiss` then lets the parent
  // unmount it. The initial breakpoint has to be one of the listed ones.
  return (
    <IonModal isOpen breakpoints={[0, 0.4, 0.6, 0.9]} initialBreakpoint={0.6} onDidDismiss={onClose} data-testid="details-sheet">
      <div style={{ background, color: fg, height: '100%', overflowY: 'auto', padding: '8px 20px 20px' }}>
        {row === undefined ? (
          <div style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="circular" />
          </div>
        ) : row === null ? (
          <div style={{ padding: 24, textAlign: 'center' }}>
            <IonIcon icon={informationCircleOutline} style={{ fontSize: 48, color: Palette.grey }} />
            <div>Сведения о документе не найдены в базе мониторинга</div>
          </div>
        ) : (
          <>
            <div style={{ width: 40, height: 4, background: Palette.grey, borderRadius: 2, margin: '0 auto 12px' }} />
            <div style={{ fontSize: 20, fontWeight: 'bold', color: isDark ? Palette.gold : Palette.maroon, marginBottom: 16 }}>📄 Сведения о документе</div>
            {DETAIL_ITEMS.map(([label, column, isStatus]) => (
              <DetailItem key={column} label={label} value={cellText(row, column)} isStatus={isStatus} />
            ))}
            <hr />
            <div style={{ fontSize: 12, color: Palette.grey }}>{`Данные мониторинга от: ${cellText(row, 'last_parsed')}`}</div>
          </>
        )}
      </div>
    </IonModal>
  );
}
