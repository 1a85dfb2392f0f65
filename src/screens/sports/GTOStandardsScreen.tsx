import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { clipboardOutline, person, play } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { IconButton } from '../../widgets/IconButton';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { SvgIcon } from '../../widgets/SvgIcon';
import { useStartOnce } from '../../widgets/useStartOnce';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import type { GTOStandard } from '../../models/sports/GTOStandard';
import { GTOService } from '../../models/sports/GTOService';
import { ageOn, stepOfAge } from '../../models/sports/UserProfile';
import { UserProfileService } from '../../services/sports/UserProfileService';
import { ProfileScreen } from './ProfileScreen';
import { SportsStandardsStopwatchScreen } from './SportsStandardsStopwatchScreen';
import { stepLabel } from './AddResultDialog';
import { AMBER, BROWN } from './sportsWidgets';

// The GTO norms of one sex and step, required tests first, each with its three
// thresholds and a button that times it.

const STEPS = Array.from({ length: 18 }, (_, i) => i + 1);
const NO_DATA = 'нет данных';

/** The exercise without its sex: the card of an exercise stays in place when the sex changes. */
const exerciseKey = (row: GTOStandard) => row.id.replace(/_(male|female)$/, '');

const oneDecimal = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1));

/** The text of a threshold: minutes and seconds for times over a minute. */
export function normText(value: number | null, unit: string): string {
  if (value === null) return NO_DATA;
  if (unit === 'сек' && value > 60) {
    const m = Math.floor(value / 60);
    const s = Math.round((value - m * 60) * 10) / 10;
    return s === 0 ? `${m} мин` : `${m} м ${oneDecimal(s)} с`;
  }
  return `${oneDecimal(value)} ${unit}`;
}

export function GTOStandardsScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [gender, setGender] = useState('male');
  const [step, setStep] = useState(8);
  const [rows, setRows] = useState<GTOStandard[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The choice as of now, for a load that ends after a later change.
  const choice = useRef({ gender: 'male', step: 8 });

  const _loadStandards = (g: string, s: number) => {
    choice.current = { gender: g, step: s };
    setRows(GTOService.getStandardsFor(g, s));
  };

  const _loadInitialData = useCallback(async () => {
    setIsLoading(true);
    const profile = await UserProfileService.getProfile();
    if (!stillShown()) return;
    let { gender: g, step: s } = choice.current;
    if (profile) {
      g = profile.gender;
      s = stepOfAge(ageOn(profile.birthDate, new Date()));
      setGender(g);
      setStep(s);
    }
    _loadStandards(g, s);
    setIsLoading(false);
  }, [stillShown]);

  useStartOnce(() => void _loadInitialData());

  const openProfile = async () => {
    await navigation.push(<ProfileScreen />);
    if (stillShown()) await _loadInitialData();
  };

  const chooseGender = (value: string) => {
    if (value === '') return;
    setGender(value);
    _loadStandards(value, step);
  };
  const chooseStep = (value: string) => {
    if (value === '') return;
    setStep(Number(value));
    _loadStandards(gender, Number(value));
  };

  const execute = (row: GTOStandard) =>
    void navigation.push(<SportsStandardsStopwatchScreen exerciseId={row.id} exerciseName={row.name} isGto unit={row.unit} step={step} />);

  let body;
  if (isLoading) body = <LoadingIndicator />;
  else {
    const required = rows.filter((r) => r.isRequired);
    const optional = rows.filter((r) => !r.isRequired);
    body = (
      <div style={{ paddingBottom: 20 }}>
        {_buildCompactFilters(isDark, gender, step, chooseGender, chooseStep)}
        {rows.length === 0 ? (
          _buildEmptyState()
        ) : (
          <div data-testid="gto-list" style={{ padding: '8px 12px' }}>
            {required.length > 0 && _buildSectionHeader('Обязательные испытания')}
            {required.map((r) => (
              <CompactStandardCard key={exerciseKey(r)} row={r} step={step} isDark={isDark} onExecute={() => execute(r)} />
            ))}
            {optional.length > 0 && <div style={{ height: required.length > 0 ? 12 : 0 }} />}
            {optional.length > 0 && _buildSectionHeader('Испытание по выбору')}
            {optional.map((r) => (
              <CompactStandardCard key={exerciseKey(r)} row={r} step={step} isDark={isDark} onExecute={() => execute(r)} />
            ))}
          </div>
        )}
      </div>
    );
  }

  return (
    <SafeScaffold
      appBar={<AppBar title="🏅 Нормативы ГТО" actions={<IconButton icon={person} label="Профиль" onClick={() => void openProfile()} />} />}
      body={body}
    />
  );
}

function _buildCompactFilters(isDark: boolean, gender: string, step: number, onGender: (v: string) => void, onStep: (v: string) => void) {
  const field: CSSProperties = {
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
  const option: CSSProperties = { color: Palette.white, background: isDark ? Palette.darkPage : Palette.maroon };
  return (
    <div
      data-testid="gto-filters"
      style={{ display: 'flex', gap: 8, padding: '4px 16px 12px', background: AppTheme.appBarColor(isDark), borderBottomLeftRadius: 20, borderBottomRightRadius: 20 }}
    >
      <select aria-label="Пол" style={{ ...field, flex: 2 }} value={gender} onChange={(e) => onGender(e.target.value)}>
        <option value="male" style={option}>
          👨 Мужчины
        </option>
        <option value="female" style={option}>
          👩 Женщины
        </option>
      </select>
      <select aria-label="Ступень" style={{ ...field, flex: 3 }} value={String(step)} onChange={(e) => onStep(e.target.value)}>
        {STEPS.map((s) => (
          <option key={s} value={s} style={option}>
            {stepLabel(s)}
          </option>
        ))}
      </select>
    </div>
  );
}

function _buildSectionHeader(title: string) {
  return (
    <div role="heading" aria-level={2} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0 8px', color: Palette.white, fontWeight: 700, fontSize: 13, letterSpacing: 0.5 }}>
      <span style={{ width: 4, height: 18, borderRadius: 2, background: Palette.gold }} />
      {title.toUpperCase()}
    </div>
  );
}

function _buildEmptyState() {
  return (
    <div data-testid="gto-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, color: Palette.white70 }}>
      <SvgIcon icon={clipboardOutline} size={64} color={Palette.white54} />
      <div>Нет данных для этой ступени</div>
    </div>
  );
}

function _buildCompactLevel(label: string, color: string, text: string, isDark: boolean) {
  return (
    <div key={label} style={{ flex: 1, minWidth: 0, padding: '6px 4px', borderRadius: 8, textAlign: 'center', background: withAlpha(color, 0.15) }}>
      <div style={{ fontSize: 11, fontWeight: 700, color }}>{label}</div>
      <div data-testid="norm-value" style={{ fontSize: 13, marginTop: 2, color: isDark ? Palette.white : Palette.black87, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </div>
    </div>
  );
}

function CompactStandardCard({ row, step, isDark, onExecute }: { row: GTOStandard; step: number; isDark: boolean; onExecute: () => void }) {
  const accent = isDark ? Palette.gold : Palette.maroon;
  return (
    <div
      data-testid="gto-card"
      data-id={row.id}
      // Cards below the fold are laid out and painted only when scrolled to.
      style={{ ...AppTheme.documentCardDecoration(isDark), padding: 12, marginBottom: 8, contentVisibility: 'auto', containIntrinsicSize: 'auto 104px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <span style={{ flex: 1, fontWeight: 700, fontSize: 15, color: isDark ? Palette.white : Palette.black87 }}>{row.name}</span>
        <button
          type="button"
          onClick={onExecute}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 10px', borderRadius: 10, border: `1.5px solid ${accent}`, background: 'transparent', color: accent, fontWeight: 600, fontSize: 13, cursor: 'pointer' }}
        >
          <SvgIcon icon={play} size={16} color={accent} />
          Выполнить
        </button>
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        {_buildCompactLevel('Золото', AMBER, normText(row.getResult(step, 'gold'), row.unit), isDark)}
        {_buildCompactLevel('Серебро', Palette.grey, normText(row.getResult(step, 'silver'), row.unit), isDark)}
        {_buildCompactLevel('Бронза', BROWN, normText(row.getResult(step, 'bronze'), row.unit), isDark)}
      </div>
    </div>
  );
}
