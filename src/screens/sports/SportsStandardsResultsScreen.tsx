import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import { add, barbell, timeOutline, trophy } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { AppDialog } from '../../widgets/AppDialog';
import { IconButton } from '../../widgets/IconButton';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { SvgIcon } from '../../widgets/SvgIcon';
import { VirtualList } from '../../widgets/VirtualList';
import { useStartOnce } from '../../widgets/useStartOnce';
import { showDialog } from '../../widgets/dialogs';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useStillShown } from '../../platform/navigation/PageContext';
import { TimeFormatter } from '../../utils/TimeFormatter';
import { GradingTables } from '../../models/sports/SportsGrade';
import type { SportsResult } from '../../models/sports/SportsResult';
import type { UserProfile } from '../../models/sports/UserProfile';
import { byDateNewestFirst, SportsResultsService } from '../../services/sports/SportsResultsService';
import { UserProfileService } from '../../services/sports/UserProfileService';
import { AddResultDialog } from './AddResultDialog';
import { SportsProgressChart, warmUpChart } from './SportsProgressChart';
import { ALL_EXERCISES, _buildLineBarsData, _getAllDates, _getAvailableChartExercises, _getChartGrouped, type ChartSeries } from './sportsChart';
import { gradeColor } from './sportsWidgets';
import { useLongPress } from './useLongPress';
import { SAVE_RESULT_FAILED, writeOrTell } from './storeTelling';

// Every kept sports result, newest first and graded where the norms allow, under the
// progress chart; results are added through a dialog and deleted by a long press.

const ROW_HEIGHT = 84;

function confirmDelete(isDark: boolean): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <AppDialog
      isOpen
      onClose={() => close()}
      testId="delete-result-dialog"
      background={isDark ? Palette.darkPage : Palette.maroon}
      title={<span style={{ color: Palette.white }}>Удалить результат?</span>}
      actions={
        <>
          <button type="button" style={{ ...textButton, color: Palette.white70 }} onClick={() => close(false)}>
            Нет
          </button>
          <button type="button" style={{ ...textButton, color: Palette.red, fontWeight: 700 }} onClick={() => close(true)}>
            Да
          </button>
        </>
      }
    />
  ));
}

/** Runs the screen's heavy code once ahead of its first use (see `warmUpChart`). */
export function warmUp(): void {
  try {
    warmUpChart();
  } catch {
    // Only a head start: the screen draws its chart all the same.
  }
}

export function SportsStandardsResultsScreen() {
  const isDark = useIsDark();
  const stillShown = useStillShown();
  const [results, setResults] = useState<SportsResult[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [selectedChartExercise, setSelectedChartExercise] = useState(ALL_EXERCISES);

  const _loadData = useCallback(async () => {
    setIsLoading(true);
    const [loaded, loadedProfile] = await Promise.all([SportsResultsService.getResults(), UserProfileService.getProfile()]);
    if (!stillShown()) return;
    const counts = new Map<string, number>();
    for (const r of loaded) if (r.exerciseId !== 'running') counts.set(r.exerciseId, (counts.get(r.exerciseId) ?? 0) + 1);
    setSelectedChartExercise((chosen) => (chosen !== ALL_EXERCISES && (counts.get(chosen) ?? 0) < 2 ? ALL_EXERCISES : chosen));
    setResults(loaded);
    setProfile(loadedProfile);
    setIsLoading(false);
  }, [stillShown]);

  useStartOnce(() => void _loadData());

  const _addResult = async () => {
    const result = await showDialog<SportsResult>((close) => <AddResultDialog profile={profile} isDark={isDark} close={close} />);
    if (!result) return;
    if (await writeOrTell(() => SportsResultsService.saveResult(result), SAVE_RESULT_FAILED, stillShown)) void _loadData();
  };

  const _deleteResult = async (result: SportsResult) => {
    if ((await confirmDelete(isDark)) !== true) return;
    if (await writeOrTell(() => SportsResultsService.deleteResult(result.id), '❌ Не удалось удалить результат', stillShown)) void _loadData();
  };

  // Worked out once per load or filter change, not per card.
  const listed = useMemo(() => byDateNewestFirst(results), [results]);
  const tables = useMemo(() => new GradingTables(), []);
  const groups = useMemo(() => _getChartGrouped(results, selectedChartExercise), [results, selectedChartExercise]);
  const days = useMemo(() => _getAllDates(groups), [groups]);
  const series = useMemo(() => _buildLineBarsData(groups, days), [groups, days]);
  const filterEntries = useMemo(() => _getAvailableChartExercises(results), [results]);
  const hasProfile = profile !== null;

  let body;
  if (isLoading) body = <LoadingIndicator />;
  else
    body = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {groups.length > 0 && (
          <div style={{ flex: 'none' }} data-testid="chart-section">
            {_buildChartFilter(isDark, selectedChartExercise, filterEntries, setSelectedChartExercise)}
            <SportsProgressChart series={series} days={days} isDark={isDark} />
            {_buildChartLegend(series, isDark)}
          </div>
        )}
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          {listed.length === 0 ? (
            _buildEmptyState()
          ) : (
            <VirtualList
              testId="results-list"
              items={listed}
              rowHeight={ROW_HEIGHT}
              padding={10}
              keyOf={(r, i) => `${r.id}-${i}`}
              renderRow={(r) => (
                <ResultCard result={r} grade={tables.gradeOfResult(r, hasProfile)} isDark={isDark} onLongPress={() => void _deleteResult(r)} />
              )}
            />
          )}
        </div>
      </div>
    );

  return (
    <SafeScaffold
      scrollY={false}
      appBar={<AppBar title="📊 Мои результаты" actions={<IconButton icon={add} label="Добавить результат" onClick={() => void _addResult()} />} />}
      body={body}
    />
  );
}

function _buildEmptyState() {
  return (
    <div
      data-testid="results-empty"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: Palette.white70, textAlign: 'center', padding: 24 }}
    >
      <SvgIcon icon={timeOutline} size={64} color={Palette.white54} />
      <div style={{ fontSize: 18, color: Palette.white }}>Нет результатов</div>
      <div style={{ fontSize: 14 }}>Добавьте результат через кнопку "+"</div>
    </div>
  );
}

function _buildChartFilter(isDark: boolean, selected: string, entries: { id: string; name: string }[], onChoose: (id: string) => void) {
  return (
    <div style={{ margin: '8px 16px 4px' }}>
      <select
        aria-label="График"
        data-testid="chart-filter"
        value={selected}
        onChange={(e) => onChoose(e.target.value === '' ? ALL_EXERCISES : e.target.value)}
        style={{
          width: '100%',
          padding: '10px 12px',
          fontSize: 14,
          borderRadius: 12,
          border: `1px solid ${Palette.gold}`,
          background: isDark ? Palette.darkCard : Palette.white,
          color: isDark ? Palette.white : Palette.black87,
          accentColor: Palette.gold,
          textOverflow: 'ellipsis',
        }}
      >
        <option value={ALL_EXERCISES}>📈 Все графики</option>
        {entries.map((e) => (
          <option key={e.id} value={e.id}>
            {e.name}
          </option>
        ))}
      </select>
    </div>
  );
}

function _buildChartLegend(series: readonly ChartSeries[], isDark: boolean) {
  return (
    <div data-testid="chart-legend" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 14, rowGap: 8, margin: '10px 20px 8px' }}>
      {series.map((s) => (
        <span key={s.exerciseId} data-testid="legend-entry" data-color={s.color} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: 166 }}>
          <span style={{ width: 10, height: 10, borderRadius: '50%', background: s.color, flex: 'none' }} />
          <span style={{ fontSize: 11, color: isDark ? Palette.white70 : Palette.white, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 150 }}>
            {s.name}
          </span>
        </span>
      ))}
    </div>
  );
}

function ResultCard({ result, grade, isDark, onLongPress }: { result: SportsResult; grade: string | null; isDark: boolean; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  const accent = isDark ? Palette.gold : Palette.maroon;
  const color = grade ? gradeColor(grade) : '';
  const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return (
    <div
      {...press}
      data-testid="result-card"
      style={{
        ...AppTheme.documentCardDecoration(isDark),
        margin: '4px 12px',
        height: ROW_HEIGHT - 8,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 12px',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      } as CSSProperties}
    >
      <span style={{ width: 40, height: 40, borderRadius: 10, background: withAlpha(accent, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <SvgIcon icon={result.isGto ? trophy : barbell} size={22} color={accent} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ ...oneLine, fontWeight: 700, fontSize: 15, color: isDark ? Palette.white : Palette.black87 }}>{result.exerciseName}</span>
          {result.isGto && (
            <span style={{ flex: 'none', fontSize: 10, fontWeight: 700, color: '#1976D2', background: '#E3F2FD', border: '1px solid #1976D2', borderRadius: 6, padding: '1px 5px' }}>ГТО</span>
          )}
        </div>
        <div style={{ ...oneLine, fontSize: 13, marginTop: 4, color: isDark ? Palette.white70 : Palette.midGrey }} data-testid="result-subtitle">
          {`${TimeFormatter.formatValue(result.unit, result.rawMilliseconds, result.value)} • ${TimeFormatter.formatDate(result.date)}`}
        </div>
      </div>
      {grade && (
        <span
          data-testid="grade-chip"
          style={{
            flex: 'none',
            fontSize: 12,
            fontWeight: 700,
            padding: '4px 8px',
            borderRadius: 12,
            background: withAlpha(color, 0.15),
            border: `1px solid ${withAlpha(color, 0.5)}`,
            color: isDark ? Palette.white : color,
          }}
        >
          {grade}
        </span>
      )}
    </div>
  );
}

const textButton: CSSProperties = { background: 'transparent', border: 'none', padding: '10px 16px', fontSize: 15, cursor: 'pointer' };
