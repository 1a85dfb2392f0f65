/*
 * Loads one weapon's results and standards in a single step and shows one of four bodies: loading,
 * error, empty or filled. Refresh, retry and both deletions go back through the same load, so the
 * page shows what the store holds and is not patched by hand. Answers that arrive after the screen
 * has gone, or after a newer load began, are dropped. The filled page derives statistics, chart
 * and cards from the same loaded set.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { alertCircle, arrowDown, arrowUp, refresh, remove, timeOutline, trashOutline, warning } from 'ionicons/icons';
import type { WeaponResult } from '../../models/weapon/WeaponResult';
import type { WeaponStandard } from '../../models/weapon/WeaponStandard';
import { useStillShown } from '../../platform/navigation/PageContext';
import { WeaponStandardService } from '../../services/weapon/WeaponStandardService';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { TimeFormatter } from '../../utils/TimeFormatter';
import { pluralRu } from '../../utils/pluralRu';
import { AppBar } from '../../widgets/AppBar';
import { showConfirmation } from '../../widgets/ConfirmDialog';
import { IconButton } from '../../widgets/IconButton';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { useStartOnce } from '../../widgets/useStartOnce';
import { SvgIcon } from '../../widgets/SvgIcon';
import { showNotice } from '../../widgets/notices';
import { WeaponProgressChart } from './WeaponProgressChart';
import { getStats, gradeOf, standardOf } from './resultsFigures';
import { BLUE, CentredView, gradeColor, gradeMedal } from './weaponLook';

// One weapon's saved results: the progress chart, best, worst and average, and the list,
// newest first, with deletion of one result or of all of them.

const FIRST_ROWS = 6;

/**
 * Replaced as a whole after a successful load, so results are not graded against standards from a
 * different load.
 */
interface Loaded {
  results: WeaponResult[];
  standards: WeaponStandard[];
  /**
   * True when part of the stored data could not be read; the results that were readable are still
   * in the list.
   */
  damaged: boolean;
}

export function WeaponsResultsScreen({ weaponId, weaponName }: { weaponId: string; weaponName: string }) {
  const isDark = useIsDark();
  const stillShown = useStillShown();
  // The initialiser function makes one service for the life of the screen, which also keeps
  // loadData stable between renders.
  const [service] = useState(() => new WeaponStandardService());
  const [loaded, setLoaded] = useState<Loaded>({ results: [], standards: [], damaged: false });
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Number of the newest load. Raising it makes each earlier load outdated.
  const latest = useRef(0);

  // Used for the first load and for each repeat. It goes back to the loading view and clears an
  // old error before reading.
  const loadData = useCallback(async () => {
    // Example: a refresh during the first load makes this 2. When load 1 returns, 1 is not equal
    // to 2, so it leaves the state alone and load 2 ends the loading view.
    const call = ++latest.current;
    setIsLoading(true);
    setError(null);
    try {
      const read = await service.readResults(weaponId);
      const standards = await service.getStandards(weaponId);
      // Checked after the last await and before any state is set, so the three values change
      // together or not at all.
      if (!stillShown() || call !== latest.current) return;
      setLoaded({ results: read.results, standards, damaged: read.damaged });
      setIsLoading(false);
    } catch (e) {
      // The same check for failures: an outdated load must not put its error over the result of a
      // newer one.
      if (!stillShown() || call !== latest.current) return;
      setError(`Ошибка загрузки: ${e instanceof Error ? e.message : String(e)}`);
      setIsLoading(false);
    }
  }, [service, weaponId, stillShown]);

  useStartOnce(() => void loadData());

  const deleteResult = async (resultId: string) => {
    // Anything other than an explicit true, such as closing the dialog, counts as no.
    if ((await showConfirmation({ title: '🗑️ Удалить результат?', text: 'Это действие нельзя отменить.', action: 'Удалить', testId: 'confirm-dialog' })) !== true) return;
    const ok = await service.deleteResult(resultId, weaponId);
    // Reloads whether or not the deletion worked, so a result already removed elsewhere leaves the
    // list too. It is not awaited; the notice need not wait for the reading.
    void loadData();
    // The user may have left while the store was working. The deletion stands, but no notice
    // appears over another screen.
    if (!stillShown()) return;
    if (ok) showNotice('✅ Результат удалён', { durationMs: 2000 });
    else showNotice('❌ Не удалось удалить результат', { color: 'error', durationMs: 4000 });
  };

  const clearAll = async () => {
    // Counts the results loaded when the button was pressed, and serves the wording only: 3 gives
    // "Все 3 результата будут удалены". The deletion itself goes by weapon and not by this number.
    const n = loaded.results.length;
    const text = `Все ${n} ${pluralRu(n, 'результат', 'результата', 'результатов')} будут удалены без возможности восстановления.`;
    if ((await showConfirmation({ title: '🗑️ Удалить все результаты?', text, action: 'Удалить всё', testId: 'confirm-dialog' })) !== true) return;
    const ok = await service.clearResults(weaponId);
    void loadData();
    if (!stillShown()) return;
    if (ok) showNotice('✅ Все результаты удалены', { durationMs: 2000 });
    else showNotice('❌ Не удалось удалить результаты', { color: 'error', durationMs: 4000 });
  };

  const appBar = <AppBar title={`Мои результаты: ${weaponName}`} actions={<IconButton icon={refresh} label="Обновить" onClick={() => void loadData()} />} />;
  // False when nothing was damaged, which React draws as nothing. Both the empty and the filled
  // page include it, so losing all readable results does not hide the warning.
  const damagedNote = loaded.damaged && (
    <div
      role="status"
      data-testid="results-damaged"
      style={{ display: 'flex', gap: 10, alignItems: 'center', padding: 12, borderRadius: 12, background: withAlpha(Palette.orange, 0.2), border: `1px solid ${Palette.orange}`, color: Palette.white, fontSize: 14 }}
    >
      <SvgIcon icon={warning} size={22} color={Palette.orange} />
      Часть ранее сохранённых результатов не удалось прочитать. Они сохранены отдельно и здесь не показаны.
    </div>
  );

  // The order of the cases matters. The last good data stays in loaded during a reload or after an
  // error, so loading and error must be tested before the list. The loading view also unmounts the
  // filled page, whose row count starts again after each reload.
  let body;
  if (isLoading) {
    body = (
      <CentredView>
        <LoadingIndicator />
        <div>Загрузка результатов...</div>
      </CentredView>
    );
  } else if (error !== null) {
    body = (
      <CentredView>
        <SvgIcon icon={alertCircle} size={64} color={Palette.red} />
        <div>{error}</div>
        <button type="button" style={{ ...AppTheme.primaryButton, border: 'none', cursor: 'pointer' }} onClick={() => void loadData()}>
          Повторить
        </button>
      </CentredView>
    );
  } else if (loaded.results.length === 0) {
    body = (
      <div style={{ padding: 16 }}>
        {damagedNote}
        <CentredView testId="results-empty">
          <SvgIcon icon={timeOutline} size={72} color={Palette.white54} />
          <div style={{ fontSize: 18, fontWeight: 600 }}>Нет сохранённых результатов</div>
          <div style={{ fontSize: 14, color: Palette.white70 }}>Выполните норматив и сохраните результат</div>
        </CentredView>
      </div>
    );
  } else {
    body = <FilledPage loaded={loaded} isDark={isDark} damagedNote={damagedNote} onDelete={(id) => void deleteResult(id)} onClear={() => void clearAll()} />;
  }
  return <SafeScaffold appBar={appBar} body={body} />;
}

/**
 * Must be mounted with at least one result; the parent's empty case sees to that.
 */
function FilledPage({
  loaded,
  isDark,
  damagedNote,
  onDelete,
  onClear,
}: {
  loaded: Loaded;
  isDark: boolean;
  damagedNote: React.ReactNode;
  onDelete: (id: string) => void;
  onClear: () => void;
}) {
  const { results, standards } = loaded;
  // The non-null assertion rests on that precondition, since there is no best or worst time in an
  // empty list.
  const stats = getStats(results)!;
  // The first frame draws the chart and the rows a screen can hold; the rest follow once
  // that frame is on screen.
  const [rowsShown, setRowsShown] = useState(FIRST_ROWS);
  // With six results or fewer nothing is scheduled. With 21, six cards are drawn at first and a
  // second render shows all 21.
  useEffect(() => {
    if (rowsShown >= results.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame callback runs before the browser paints, so the timer inside it is what
    // moves the remaining rows to after the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setRowsShown(results.length), 50);
    });
    // Leaving the page may fall before the frame or between frame and timer, so both are
    // cancelled. A timer not yet set is undefined, which clearTimeout ignores.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rowsShown, results.length]);
  const heading = { color: Palette.white, fontSize: 18, fontWeight: 700, margin: '8px 0' } as const;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {damagedNote}
      <div style={heading}>📈 Прогресс</div>
      <div style={{ ...AppTheme.documentCardDecoration(isDark), padding: 12 }}>
        <WeaponProgressChart results={results} standards={standards} isDark={isDark} />
      </div>
      <div style={heading}>📊 Статистика</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}>
        <StatItem caption="Лучший" value={stats.best} icon={arrowDown} color={Palette.green} isDark={isDark} />
        <StatItem caption="Худший" value={stats.worst} icon={arrowUp} color={Palette.red} isDark={isDark} />
        <StatItem caption="Средний" value={stats.average} icon={remove} color={BLUE} isDark={isDark} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
        <div style={{ ...heading, margin: 0 }}>{`📋 Все результаты (${results.length})`}</div>
        <button type="button" onClick={onClear} style={{ background: 'transparent', border: 'none', color: isDark ? Palette.gold : Palette.white, fontWeight: 700, fontSize: 14, cursor: 'pointer', padding: 8 }}>
          🗑️ Очистить всё
        </button>
      </div>
      {results.slice(0, rowsShown).map((r) => (
        <ResultCard key={r.id} result={r} standards={standards} isDark={isDark} onDelete={onDelete} />
      ))}
    </div>
  );
}

/**
 * Shows the value as given, in seconds without minutes: 75 stays "75 сек", unlike the cards'
 * 01:15.00. The caption is also part of the test id, so rewording it affects the tests.
 */
function StatItem({ caption, value, icon, color, isDark }: { caption: string; value: number; icon: string; color: string; isDark: boolean }) {
  return (
    <div
      data-testid={`stat-${caption}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: 12,
        borderRadius: 12,
        background: isDark ? withAlpha(color, 0.15) : Palette.white,
        border: `1px solid ${withAlpha(color, 0.5)}`,
      }}
    >
      <SvgIcon icon={icon} size={22} color={color} />
      <span style={{ fontSize: 18, fontWeight: 700, color }}>{`${value} сек`}</span>
      <span style={{ fontSize: 12, color: isDark ? Palette.white70 : Palette.midGrey }}>{caption}</span>
    </div>
  );
}

function ResultCard({ result, standards, isDark, onDelete }: { result: WeaponResult; standards: WeaponStandard[]; isDark: boolean; onDelete: (id: string) => void }) {
  // Undefined when the result's standard is not among the weapon's standards; the card then falls
  // back to the stored id as its heading.
  const standard = standardOf(result, standards);
  // Can be null, and then the tooltip is left out, while colour and medal are still asked for and
  // must cope with null.
  const grade = gradeOf(result, standards);
  const color = gradeColor(grade);
  const text = isDark ? Palette.white : Palette.black87;
  const sub = isDark ? Palette.white70 : Palette.midGrey;
  // Content visibility lets the browser skip layout and painting of cards outside the view. The
  // intrinsic size reserves about 70 px for a card not drawn yet, which keeps the scroll length
  // nearly steady. Times are stored in seconds and the formatter takes milliseconds, hence the
  // factor 1000: 75 s goes in as 75000 and comes out as 01:15.00.
  return (
    <div data-testid="result-card" style={{ ...AppTheme.documentCardDecoration(isDark), contentVisibility: 'auto', containIntrinsicSize: 'auto 70px', display: 'flex', alignItems: 'center', gap: 12, padding: '10px 4px 10px 12px' }}>
      <span
        title={grade ?? undefined}
        style={{ width: 44, height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, borderRadius: 10, background: withAlpha(color, 0.15), border: `1.5px solid ${color}` }}
      >
        {gradeMedal(grade)}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 600, color: text }}>{standard?.name ?? result.standardId}</div>
        <div style={{ fontSize: 13, color: sub }}>{`${TimeFormatter.formatTime(result.timeSeconds * 1000)} • ${TimeFormatter.formatDate(result.date)}`}</div>
        {result.notes !== undefined && result.notes !== '' && <div style={{ fontSize: 13, color: sub, fontStyle: 'italic' }}>{`📝 ${result.notes}`}</div>}
      </div>
      {/* A plain button: a hundred rows with a ripple element each are slow to start. */}
      <button
        type="button"
        aria-label="Удалить"
        title="Удалить"
        onClick={() => onDelete(result.id)}
        style={{ width: 44, height: 44, flex: 'none', border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
      >
        <SvgIcon icon={trashOutline} size={24} color={isDark ? Palette.white70 : Palette.midGrey} />
      </button>
    </div>
  );
}
