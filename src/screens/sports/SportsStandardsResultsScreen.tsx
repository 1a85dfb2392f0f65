/*
 * Loads the stored results together with the profile and shows them as graded cards under a chart
 * that can be narrowed to one exercise. List, filter entries, chart lines and legend are all
 * derived from the loaded state. A successful save or deletion reads everything again instead of
 * patching that state, so the screen shows what the store holds. Data handed in by the opener
 * replaces the first read.
 */
import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import { add, barbell, timeOutline, trophy } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { AppDialog } from '../../widgets/AppDialog';
import { IconButton } from '../../widgets/IconButton';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { MaskIcon } from '../../widgets/MaskIcon';
import { SvgIcon } from '../../widgets/SvgIcon';
import { VirtualList } from '../../widgets/VirtualList';
import { useStartOnce } from '../../widgets/useStartOnce';
import { showDialog } from '../../widgets/dialogs';
import { Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useStillShown } from '../../platform/navigation/PageContext';
import { TimeFormatter } from '../../utils/TimeFormatter';
import { GradingTables } from '../../models/sports/SportsGrade';
import type { SportsResult } from '../../models/sports/SportsResult';
import type { UserProfile } from '../../models/sports/UserProfile';
import { byDateNewestFirst, SportsResultsService } from '../../services/sports/SportsResultsService';
import { AddResultDialog } from './AddResultDialog';
import { SportsProgressChart, warmUpChart } from './SportsProgressChart';
import { ALL_EXERCISES, _buildLineBarsData, _getAllDates, _getAvailableChartExercises, _getChartGrouped, type ChartSeries } from './sportsChart';
import { AMBER, BROWN, gradeColor } from './sportsWidgets';
import { useLongPress } from './useLongPress';
import { SAVE_RESULT_FAILED, writeOrTell } from './storeTelling';
import { readResultsView } from './resultsData';
import type { ResultsScreenProps } from './resultsScreenLink';
import './sports.css';

// Every kept sports result, newest first and graded where the norms allow, under the
// progress chart; results are added through a dialog and deleted by a long press.

const ROW_HEIGHT = 84;

/**
 * Resolves to true for "Да", false for "Нет" and undefined when the dialog is closed in another
 * way, so a caller has to compare with true before deleting.
 */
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

// The norms looked up by the grades: the same for every opening of the screen, and
// never changed by it.
let gradingTables: GradingTables | null = null;
/**
 * Built by whichever comes first, the warm-up or the first render, and shared by every later call.
 */
const sharedGradingTables = () => (gradingTables ??= new GradingTables());

/** Runs the screen's heavy code once ahead of its first use (see `warmUpChart`) and
 *  builds the grading tables. */
export function warmUp(): void {
  // Kept outside the `try` and ahead of the chart, so a chart that cannot be drawn does not cost
  // the tables.
  sharedGradingTables();
  try {
    warmUpChart();
  } catch {
    // Only a head start: the screen draws its chart all the same.
  }
}

export function SportsStandardsResultsScreen({ initial }: ResultsScreenProps) {
  const isDark = useIsDark();
  const stillShown = useStillShown();
  const [results, setResults] = useState<SportsResult[]>(() => initial?.results ?? []);
  // With handed-in data the list is shown from the first render, without a loading indicator in
  // between.
  const [isLoading, setIsLoading] = useState(initial === undefined);
  const [profile, setProfile] = useState<UserProfile | null>(() => initial?.profile ?? null);
  const [selectedChartExercise, setSelectedChartExercise] = useState(ALL_EXERCISES);

  // Used for the first read and after each successful write. The results and the profile are set
  // together, so grades do not mix an old profile with new results.
  const _loadData = useCallback(async () => {
    setIsLoading(true);
    const { results: loaded, profile: loadedProfile } = await readResultsView();
    // The page may have been left during the read; its state is then no longer touched.
    if (!stillShown()) return;
    // Counts results per exercise without plain runs. If the chosen exercise had two and one was
    // deleted, its count of 1 is below 2 and the filter goes back to all; otherwise the select
    // would hold a value it no longer offers.
    const counts = new Map<string, number>();
    for (const r of loaded) if (r.exerciseId !== 'running') counts.set(r.exerciseId, (counts.get(r.exerciseId) ?? 0) + 1);
    // The updater form reads the current choice; this callback is kept between renders and would
    // otherwise see the choice from the render that created it.
    setSelectedChartExercise((chosen) => (chosen !== ALL_EXERCISES && (counts.get(chosen) ?? 0) < 2 ? ALL_EXERCISES : chosen));
    setResults(loaded);
    setProfile(loadedProfile);
    setIsLoading(false);
  }, [stillShown]);

  // Reads the store only when the opener brought no data.
  useStartOnce(() => {
    if (initial === undefined) void _loadData();
  });

  const _addResult = async () => {
    // Closing the dialog without saving resolves to undefined, and nothing is written.
    const result = await showDialog<SportsResult>((close) => <AddResultDialog profile={profile} isDark={isDark} close={close} />);
    if (!result) return;
    // Reloads only after a write that succeeded. After a failure the list stays as it is and the
    // user gets the message.
    if (await writeOrTell(() => SportsResultsService.saveResult(result), SAVE_RESULT_FAILED, stillShown)) void _loadData();
  };

  const _deleteResult = async (result: SportsResult) => {
    // Anything but a clear yes, including a dismissed dialog, keeps the result.
    if ((await confirmDelete(isDark)) !== true) return;
    if (await writeOrTell(() => SportsResultsService.deleteResult(result.id), '❌ Не удалось удалить результат', stillShown)) void _loadData();
  };

  // Worked out once per load or filter change, not per card.
  const listed = useMemo(() => byDateNewestFirst(results), [results]);
  const tables = sharedGradingTables();
  // A chain in which each step needs the one before: results and filter give the groups, the
  // groups give the days, and both give the lines. The memos also keep `series` and `days` the
  // same objects between renders, and the chart redraws whenever either of them changes identity.
  const groups = useMemo(() => _getChartGrouped(results, selectedChartExercise), [results, selectedChartExercise]);
  const days = useMemo(() => _getAllDates(groups), [groups]);
  const series = useMemo(() => _buildLineBarsData(groups, days), [groups, days]);
  // Built from all the results and not from the filtered groups, so the other exercises can still
  // be picked while one is selected.
  const filterEntries = useMemo(() => _getAvailableChartExercises(results), [results]);
  // The grades learn only whether a profile exists; its contents are not passed on to them.
  const hasProfile = profile !== null;

  let body;
  // The indicator takes the place of chart and list alike, so every reload unmounts the chart and
  // draws a new one. The chosen filter outlives this because it is kept in the screen's own state.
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
        <div className={isDark ? 'za-sports-dark' : undefined} style={{ flex: 1, position: 'relative', minHeight: 0 }}>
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

  // The page itself does not scroll: the chart keeps its height and the list scrolls in the space
  // that is left.
  return (
    <SafeScaffold
      scrollY={false}
      appBar={<AppBar title="📊 Мои результаты" actions={<IconButton icon={add} label="Добавить результат" onClick={() => void _addResult()} />} />}
      body={body}
    />
  );
}

/**
 * Fills the list area only.
 */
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

/**
 * `selected` has to be `ALL_EXERCISES` or the id of an entry, which the reset in `_loadData` takes
 * care of.
 */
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

/**
 * Takes its colours from the same series as the chart, so a dot matches its line. A series with a
 * single point is listed here although the chart draws no line for it.
 */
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

/** The chip of a grade in its colour (see `gradeColor`). */
const gradeClass = (grade: string) => {
  // Compares with the shared colour constants, so the class depends on `gradeColor` returning
  // exactly these values. Amber gets the gold style, brown the bronze one, and any other colour
  // the plain chip.
  const color = gradeColor(grade);
  return color === AMBER ? 'za-grade-chip za-gto-gold' : color === BROWN ? 'za-grade-chip za-gto-bronze' : 'za-grade-chip';
};

// The two icons of each theme, made once for all cards.
const resultIcons = {
  dark: { gto: <MaskIcon icon={trophy} size={22} color={Palette.gold} />, other: <MaskIcon icon={barbell} size={22} color={Palette.gold} /> },
  light: { gto: <MaskIcon icon={trophy} size={22} color={Palette.maroon} />, other: <MaskIcon icon={barbell} size={22} color={Palette.maroon} /> },
};

/**
 * A null grade leaves out the chip, as for a plain run or without a profile.
 */
function ResultCard({ result, grade, isDark, onLongPress }: { result: SportsResult; grade: string | null; isDark: boolean; onLongPress: () => void }) {
  // The hook returns event handlers that are spread on the outer element, so the whole card
  // answers to the press.
  const press = useLongPress(onLongPress);
  const icons = isDark ? resultIcons.dark : resultIcons.light;
  return (
    <div {...press} data-testid="result-card" className="za-result-card">
      <span className="za-result-icon">{result.isGto ? icons.gto : icons.other}</span>
      <div className="za-result-text">
        <div className="za-result-title">
          <span>{result.exerciseName}</span>
          {result.isGto && <span className="za-result-gto">ГТО</span>}
        </div>
        <div className="za-result-subtitle" data-testid="result-subtitle">
          {`${TimeFormatter.formatValue(result.unit, result.rawMilliseconds, result.value)} • ${TimeFormatter.formatDate(result.date)}`}
        </div>
      </div>
      {grade && (
        <span data-testid="grade-chip" className={gradeClass(grade)}>
          {grade}
        </span>
      )}
    </div>
  );
}

/**
 * Stands below `confirmDelete`, which uses it. That works because the function reads it only when
 * called, after the module has been fully evaluated; code running at load time further up could
 * not.
 */
const textButton: CSSProperties = { background: 'transparent', border: 'none', padding: '10px 16px', fontSize: 15, cursor: 'pointer' };
