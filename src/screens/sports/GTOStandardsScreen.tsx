/*
 * Shows the norms for a chosen sex and step and starts the stopwatch for any of them. On opening,
 * the stored profile sets both choices; after that the two filters change them, and each change
 * picks new rows from a table held for the life of the screen. State drives the display, while a
 * ref holds the same choice for callbacks and for loads that finish late, so `_loadStandards` must
 * be called whenever the state changes. Coming back from the profile page runs the initial load
 * again. Filters and cards are memoized, which pays off as long as the callbacks and styles given
 * to them keep their identity.
 */
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties } from 'react';
import { clipboardOutline, person, play } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { IconButton } from '../../widgets/IconButton';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { MaskIcon } from '../../widgets/MaskIcon';
import { SvgIcon } from '../../widgets/SvgIcon';
import { useStartOnce } from '../../widgets/useStartOnce';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import type { GTOStandard } from '../../models/sports/GTOStandard';
import { GTOService } from '../../models/sports/GTOService';
import { ageOn, stepOfAge } from '../../models/sports/UserProfile';
import { UserProfileService } from '../../services/sports/UserProfileService';
import { ProfileScreen } from './ProfileScreen';
import { SportsStandardsStopwatchScreen } from './SportsStandardsStopwatchScreen';
import { stepLabel } from './AddResultDialog';
import './sports.css';

// The GTO norms of one sex and step, required tests first, each with its three
// thresholds and a button that times it.

const STEPS = Array.from({ length: 18 }, (_, i) => i + 1);
const NO_DATA = 'нет данных';

/** The exercise without its sex: the card of an exercise stays in place when the sex changes. */
const exerciseKey = (row: GTOStandard) => row.id.replace(/_(male|female)$/, '');

/**
 * Whole numbers lose their decimal part: 7.0 gives "7", while 13.9 stays "13.9".
 */
const oneDecimal = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1));

/** The text of a threshold: minutes and seconds for times over a minute. */
export function normText(value: number | null, unit: string): string {
  // Null has to leave first, as `oneDecimal` would call `toFixed` on it and throw. Zero is a real
  // threshold and passes on.
  if (value === null) return NO_DATA;
  // The comparison is strict and applies to seconds alone: 60 gives "60 сек", 61 gives "1 м 1 с",
  // and 90 repetitions remain "90 раз".
  if (unit === 'сек' && value > 60) {
    const m = Math.floor(value / 60);
    // Rounding to tenths comes before the test for zero. For 100.5 this leaves 40.5 and the text
    // "1 м 40.5 с"; for 180 nothing is left and the text is "3 мин"; 120.04 also counts as a full
    // two minutes.
    const s = Math.round((value - m * 60) * 10) / 10;
    return s === 0 ? `${m} мин` : `${m} м ${oneDecimal(s)} с`;
  }
  return `${oneDecimal(value)} ${unit}`;
}

/**
 * Starts from men at step 8, which stays in force when no profile is stored. These first values
 * are repeated in the `choice` ref and must match it.
 */
export function GTOStandardsScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [gender, setGender] = useState('male');
  const [step, setStep] = useState(8);
  // The table is built once for the screen; a change of sex or step only picks rows from it.
  const [table] = useState(() => GTOService.getStandards());
  const [rows, setRows] = useState<GTOStandard[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The choice as of now, for a load that ends after a later change.
  const choice = useRef({ gender: 'male', step: 8 });

  // The single place where rows are picked. It records the choice in the ref and replaces the
  // rows, but leaves the `gender` and `step` state to its callers, who set them beside the call.
  const _loadStandards = useCallback(
    (g: string, s: number) => {
      choice.current = { gender: g, step: s };
      setRows(GTOService.rowsFor(table, g, s));
    },
    [table],
  );

  // Runs at the start and again after a visit to the profile page. A stored profile overrides what
  // was picked in the filters: with an age of 33 the step becomes 10. Without a profile the
  // current choice is kept.
  const _loadInitialData = useCallback(async () => {
    setIsLoading(true);
    const profile = await UserProfileService.getProfile();
    // The page may have been left while the profile was being read; its state is then no longer
    // touched.
    if (!stillShown()) return;
    // Read after the wait, so that the values are those in force now and not those from when the
    // load began.
    let { gender: g, step: s } = choice.current;
    if (profile) {
      g = profile.gender;
      s = stepOfAge(ageOn(profile.birthDate, new Date()));
      setGender(g);
      setStep(s);
    }
    _loadStandards(g, s);
    // Comes after the rows are set, so that the end of loading does not reveal the empty state or
    // the previous rows.
    setIsLoading(false);
  }, [stillShown, _loadStandards]);

  useStartOnce(() => void _loadInitialData());

  // The app bar stays as it is while the norms change below it.
  const appBar = useMemo(() => {
    const openProfile = async () => {
      // The promise of `push` settles when the profile page closes. The norms are then loaded
      // again whether or not anything was saved there, unless this screen has gone as well.
      await navigation.push(<ProfileScreen />);
      if (stillShown()) await _loadInitialData();
    };
    return <AppBar title="🏅 Нормативы ГТО" actions={<IconButton icon={person} label="Профиль" onClick={() => void openProfile()} />} />;
  }, [navigation, stillShown, _loadInitialData]);

  // The other half of the choice is read from the ref and not from state. The callback therefore
  // does not depend on `step` and keeps its identity, which spares the memoized filters a render.
  const chooseGender = useCallback(
    (value: string) => {
      if (value === '') return;
      setGender(value);
      _loadStandards(value, choice.current.step);
    },
    [_loadStandards],
  );
  const chooseStep = useCallback(
    (value: string) => {
      // An empty string would turn into step 0 through `Number`, and the steps offered run from 1
      // to 18.
      if (value === '') return;
      setStep(Number(value));
      _loadStandards(choice.current.gender, Number(value));
    },
    [_loadStandards],
  );

  // Depends on `step`, so the cards get a new function when the step changes; they have to render
  // then anyway, as their norms differ. The step goes along to the stopwatch with the row's id,
  // name and unit.
  const execute = useCallback(
    (row: GTOStandard) =>
      void navigation.push(<SportsStandardsStopwatchScreen exerciseId={row.id} exerciseName={row.name} isGto unit={row.unit} step={step} />),
    [navigation, step],
  );

  let body;
  if (isLoading) body = <LoadingIndicator />;
  else {
    // Both filters keep the order of `rows`, so within each section the cards follow the table. A
    // section without rows shows no heading.
    const required = rows.filter((r) => r.isRequired);
    const optional = rows.filter((r) => !r.isRequired);
    body = (
      <div style={{ paddingBottom: 20 }}>
        <CompactFilters isDark={isDark} gender={gender} step={step} onGender={chooseGender} onStep={chooseStep} />
        {rows.length === 0 ? (
          _buildEmptyState()
        ) : (
          <div data-testid="gto-list" className={isDark ? 'za-sports-dark' : undefined} style={{ padding: '8px 12px' }}>
            {required.length > 0 && _buildSectionHeader('Обязательные испытания')}
            {required.map((r) => (
              <CompactStandardCard key={exerciseKey(r)} row={r} step={step} isDark={isDark} onExecute={execute} />
            ))}
            {optional.length > 0 && <div style={{ height: required.length > 0 ? 12 : 0 }} />}
            {optional.length > 0 && _buildSectionHeader('Испытание по выбору')}
            {optional.map((r) => (
              <CompactStandardCard key={exerciseKey(r)} row={r} step={step} isDark={isDark} onExecute={execute} />
            ))}
          </div>
        )}
      </div>
    );
  }

  return (
    <SafeScaffold appBar={appBar} body={body} />
  );
}

/**
 * Shared by both selects. The dark color scheme makes the browser draw its own parts of the
 * control, such as the arrow, to suit the white text.
 */
const filterField: CSSProperties = {
  width: '100%',
  padding: '10px 4px',
  fontSize: 15,
  fontWeight: 600,
  background: 'transparent',
  color: Palette.white,
  border: 'none',
  outline: 'none',
  colorScheme: 'dark',
};
/**
 * The row is shared two to three, the larger part going to the longer step labels.
 */
const genderField: CSSProperties = { ...filterField, flex: 2 };
const stepField: CSSProperties = { ...filterField, flex: 3 };
/**
 * Kept outside the component so that each theme has one fixed object. The memoized step entries
 * depend on that object and are rebuilt when the theme changes, not on each render.
 */
const optionStyles = {
  dark: { color: Palette.white, background: Palette.darkPage },
  light: { color: Palette.white, background: Palette.maroon },
} satisfies Record<string, CSSProperties>;

/**
 * Holds no choice of its own: the selects show the values passed in and report a change as a
 * string, which the parent turns into a number for the step.
 */
const CompactFilters = memo(function CompactFilters({
  isDark,
  gender,
  step,
  onGender,
  onStep,
}: {
  isDark: boolean;
  gender: string;
  step: number;
  onGender: (v: string) => void;
  onStep: (v: string) => void;
}) {
  const option = isDark ? optionStyles.dark : optionStyles.light;
  const bar = useMemo<CSSProperties>(
    () => ({ display: 'flex', gap: 8, padding: '4px 16px 12px', background: AppTheme.appBarColor(isDark), borderBottomLeftRadius: 20, borderBottomRightRadius: 20 }),
    [isDark],
  );
  // The eighteen step entries stay as they are while only the chosen value changes.
  const stepOptions = useMemo(
    () =>
      STEPS.map((s) => (
        <option key={s} value={s} style={option}>
          {stepLabel(s)}
        </option>
      )),
    [option],
  );
  return (
    <div data-testid="gto-filters" style={bar}>
      <select aria-label="Пол" style={genderField} value={gender} onChange={(e) => onGender(e.target.value)}>
        <option value="male" style={option}>
          👨 Мужчины
        </option>
        <option value="female" style={option}>
          👩 Женщины
        </option>
      </select>
      <select aria-label="Ступень" style={stepField} value={String(step)} onChange={(e) => onStep(e.target.value)}>
        {stepOptions}
      </select>
    </div>
  );
});

/**
 * The title is put in capitals in the text itself and not by a style, so what is read from the
 * page is in capitals too. The role and level make the plain block a heading for assistive
 * technology.
 */
function _buildSectionHeader(title: string) {
  return (
    <div role="heading" aria-level={2} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0 8px', color: Palette.white, fontWeight: 700, fontSize: 13, letterSpacing: 0.5 }}>
      <span style={{ width: 4, height: 18, borderRadius: 2, background: Palette.gold }} />
      {title.toUpperCase()}
    </div>
  );
}

/**
 * Takes the place of the list alone; the filters remain above it, so another step can be chosen
 * from here.
 */
function _buildEmptyState() {
  return (
    <div data-testid="gto-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, color: Palette.white70 }}>
      <SvgIcon icon={clipboardOutline} size={64} color={Palette.white54} />
      <div>Нет данных для этой ступени</div>
    </div>
  );
}

/**
 * Label, key for `getResult`, and class names of each level; the order here is the order on the
 * card. `as const` keeps the keys as literal types instead of plain strings.
 */
const LEVEL_CLASSES = [
  ['Золото', 'gold', 'za-gto-level za-gto-gold'],
  ['Серебро', 'silver', 'za-gto-level za-gto-silver'],
  ['Бронза', 'bronze', 'za-gto-level za-gto-bronze'],
] as const;

// The play icon of each theme, made once: every card shows the same one.
const playIcons = {
  dark: <MaskIcon icon={play} size={16} color={Palette.gold} />,
  light: <MaskIcon icon={play} size={16} color={Palette.maroon} />,
};

/**
 * The card passes its own row to `onExecute`, so one function serves all cards and `memo` can skip
 * those whose props are unchanged. A level without a norm gives null, which `normText` words as
 * missing data.
 */
const CompactStandardCard = memo(function CompactStandardCard({
  row,
  step,
  isDark,
  onExecute,
}: {
  row: GTOStandard;
  step: number;
  isDark: boolean;
  onExecute: (row: GTOStandard) => void;
}) {
  return (
    <div data-testid="gto-card" data-id={row.id} className="za-gto-card">
      <div className="za-gto-head">
        <span className="za-gto-name">{row.name}</span>
        <button type="button" className="za-gto-run" onClick={() => onExecute(row)}>
          {isDark ? playIcons.dark : playIcons.light}
          Выполнить
        </button>
      </div>
      <div className="za-gto-levels">
        {LEVEL_CLASSES.map(([label, level, className]) => (
          <div key={level} className={className}>
            <div>{label}</div>
            <div data-testid="norm-value">{normText(row.getResult(step, level), row.unit)}</div>
          </div>
        ))}
      </div>
    </div>
  );
});
