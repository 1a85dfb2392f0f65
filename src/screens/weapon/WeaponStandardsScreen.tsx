/*
 * Loads the standards of a single weapon and shows them as a list, with spinner and error views
 * that take its place. Three pieces of state drive the page: isLoading is tested first, then
 * errorMessage, and the cards are drawn when neither applies. loadStandards is the one writer of
 * all three, and it runs at start, from the retry button, and again after the timer page reports a
 * saved result. It checks the local catalogue before asking the service, so an unknown weapon or
 * one without standards gets its message with no request.
 */
import { useCallback, useState } from 'react';
import { add, addCircleOutline, alertCircle, barbell, informationCircle, timer } from 'ionicons/icons';
import type { WeaponStandard } from '../../models/weapon/WeaponStandard';
import { WeaponsData } from '../../models/weapon/WeaponsData';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { WeaponStandardService } from '../../services/weapon/WeaponStandardService';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { AppBar } from '../../widgets/AppBar';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { useStartOnce } from '../../widgets/useStartOnce';
import { SvgIcon } from '../../widgets/SvgIcon';
import { RequestStandardScreen } from './RequestStandardScreen';
import { WeaponTimerScreen } from './WeaponTimerScreen';
import { BLUE, CentredView, NavRow } from './weaponLook';

// One weapon's standards as cards with their conditions and limits; a card starts the
// timer, and the list ends with the request for a new standard.

export function WeaponStandardsScreen({ weaponId, weaponName }: { weaponId: string; weaponName: string }) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  // The initializer form builds the service once per mounted page. A new instance on each render
  // would also change the identity of loadStandards, which lists it as a dependency.
  const [service] = useState(() => new WeaponStandardService());
  const [standards, setStandards] = useState<WeaponStandard[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Clears the previous error as it raises the loading flag, so a retry goes back to the spinner
  // instead of leaving the old message up. Failures end up in state rather than in the returned
  // promise, which is why callers can drop that promise with void.
  const loadStandards = useCallback(async () => {
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const weapon = WeaponsData.getWeaponById(weaponId);
      // Nothing has been awaited on this path, so it needs no stillShown check. The two cases
      // share the error view but carry different texts, and the text decides which button the user
      // gets.
      if (!weapon || weapon.standards.length === 0) {
        setStandards([]);
        setIsLoading(false);
        setErrorMessage(weapon ? 'Для этого оружия нет нормативов' : 'Оружие не найдено');
        return;
      }
      const list = await service.getStandards(weaponId);
      // The page may have been left while the service was working; the answer is then dropped
      // without touching state.
      if (!stillShown()) return;
      setStandards(list);
      setIsLoading(false);
    } catch (e) {
      if (!stillShown()) return;
      // A thrown value need not be an Error, so anything else is turned into text with String.
      setErrorMessage(`Ошибка загрузки нормативов: ${e instanceof Error ? e.message : String(e)}`);
      setIsLoading(false);
    }
  }, [service, weaponId, stillShown]);

  useStartOnce(() => void loadStandards());

  const openRequest = () => void navigation.push(<RequestStandardScreen weaponId={weaponId} />);

  let body;
  // The order of the tests matters: during a reload the old standards are still in state, and
  // testing isLoading first hides them behind the spinner.
  if (isLoading) {
    body = (
      <CentredView>
        <LoadingIndicator />
        <div>Загрузка нормативов...</div>
      </CentredView>
    );
  } else if (errorMessage !== null) {
    // The kind of error is read back from its wording. 'Для этого оружия нет нормативов' contains
    // the phrase and offers the request button, while 'Оружие не найдено' does not and offers a
    // retry. Rewording the message in loadStandards means changing this test too.
    const none = errorMessage.includes('нет нормативов');
    body = (
      <CentredView>
        <SvgIcon icon={none ? informationCircle : alertCircle} size={64} color={none ? Palette.gold : Palette.red} />
        <div style={{ fontSize: 16 }}>{errorMessage}</div>
        {none ? (
          <button
            type="button"
            onClick={openRequest}
            style={{ ...AppTheme.primaryButton, border: `2px solid ${Palette.gold}`, display: 'inline-flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
          >
            <SvgIcon icon={add} size={20} color={Palette.white} />
            Запрос на добавление норматива
          </button>
        ) : (
          <button type="button" onClick={() => void loadStandards()} style={{ ...AppTheme.primaryButton, border: 'none', cursor: 'pointer' }}>
            Повторить
          </button>
        )}
      </CentredView>
    );
  } else {
    // An empty list from the service is not treated as an error here: no cards are drawn and the
    // request row stands alone. Saving a result in the timer reloads this list, although the timer
    // page was pushed on top of it.
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {standards.map((s) => (
          <StandardCard
            key={s.id}
            standard={s}
            isDark={isDark}
            onStart={() => void navigation.push(<WeaponTimerScreen standard={s} weaponId={weaponId} onResultSaved={() => void loadStandards()} />)}
          />
        ))}
        <NavRow icon={addCircleOutline} title="Запрос на добавление норматива" subtitle="Предложите новый норматив для этого оружия" onTap={openRequest} />
      </div>
    );
  }
  return <SafeScaffold appBar={<AppBar title={`Нормативы: ${weaponName}`} />} body={body} />;
}

/**
 * The card itself does not react to taps; the button at its bottom is what calls onStart. The
 * three limits come from the levels gold, silver and bronze, shown under the labels Отлично,
 * Хорошо and Удовл.
 */
function StandardCard({ standard, isDark, onStart }: { standard: WeaponStandard; isDark: boolean; onStart: () => void }) {
  return (
    <div data-testid="standard-card" style={{ ...AppTheme.documentCardDecoration(isDark), padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <SvgIcon icon={barbell} size={24} color={isDark ? Palette.gold : Palette.maroon} />
        <span style={{ fontSize: 16, fontWeight: 700, color: isDark ? Palette.white : Palette.black87 }}>{standard.name}</span>
      </div>
      <div style={{ fontSize: 13, color: Palette.grey }}>{standard.description}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8 }}>
        <LevelChip label="Отлично" seconds={standard.limit('gold')} color={Palette.green} isDark={isDark} />
        <LevelChip label="Хорошо" seconds={standard.limit('silver')} color={BLUE} isDark={isDark} />
        <LevelChip label="Удовл." seconds={standard.limit('bronze')} color={Palette.orange} isDark={isDark} />
      </div>
      <button
        type="button"
        onClick={onStart}
        style={{ ...AppTheme.primaryButton, border: 'none', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
      >
        <SvgIcon icon={timer} size={20} color={Palette.white} />
        Выполнить норматив
      </button>
    </div>
  );
}

/**
 * Tints its background and border from the one colour passed in, with higher alpha in the dark
 * theme. The label turns white there, while the seconds keep the level's colour in both themes.
 */
function LevelChip({ label, seconds, color, isDark }: { label: string; seconds: number; color: string; isDark: boolean }) {
  return (
    <div
      style={{
        flex: 1,
        textAlign: 'center',
        padding: '8px 4px',
        borderRadius: 10,
        background: withAlpha(color, isDark ? 0.2 : 0.1),
        border: `1px solid ${withAlpha(color, isDark ? 0.5 : 0.3)}`,
      }}
    >
      <div style={{ fontSize: 12, fontWeight: 700, color: isDark ? Palette.white : color }}>{label}</div>
      <div style={{ fontSize: 15, fontWeight: 700, color }}>{`${seconds} сек`}</div>
    </div>
  );
}
