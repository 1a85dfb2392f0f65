/*
 * Lets the user enter sex and birth date, and derives age and GTO step from them on every render.
 * A stored profile fills the form first; without one, defaults are shown and count as unsaved.
 * Each real change clears the saved flag, and a successful write sets it again. The birth date is
 * checked both when picked and when saved. After each wait for the store the code makes sure the
 * page is still shown before it touches state.
 */
import { useState, type CSSProperties } from 'react';
import { calendarOutline } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { useStartOnce } from '../../widgets/useStartOnce';
import { SvgIcon } from '../../widgets/SvgIcon';
import { showNotice } from '../../widgets/notices';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useStillShown } from '../../platform/navigation/PageContext';
import { TimeFormatter } from '../../utils/TimeFormatter';
import { GTOService } from '../../models/sports/GTOService';
import { ageOn, birthDateProblem, stepOfAge, UserProfile, yearsText } from '../../models/sports/UserProfile';
import { UserProfileService } from '../../services/sports/UserProfileService';
import { DatePickerBox, sameDay } from './sportsWidgets';
import { writeOrTell } from './storeTelling';

// The sports profile: sex and birth date, from which the age and the GTO step follow.

/** 25 times 365 days before now: an age of 24 whatever the leap years. */
const DEFAULT_AGE_MS = 788_400_000 * 1000;
/**
 * Limits what the picker offers; which dates are accepted is decided by `birthDateProblem`. Month
 * 0 is January.
 */
const EARLIEST_PICK = new Date(1940, 0, 1);

/**
 * Counts up to the moment of the call, so the shown age moves on by itself after a birthday.
 */
function _calculateAge(birthDate: Date): number {
  return ageOn(birthDate, new Date());
}

/**
 * Goes from age to step to the name of the step: 24 gives "20-24 года", 33 gives "30-34 года".
 */
function _getAgeGroup(age: number): string {
  return GTOService.getStepName(stepOfAge(age));
}

export function ProfileScreen() {
  const isDark = useIsDark();
  const stillShown = useStillShown();
  const [gender, setGender] = useState<'male' | 'female'>('male');
  // The function form computes the default date once, on the first render, instead of on each one.
  const [birthDate, setBirthDate] = useState(() => new Date(Date.now() - DEFAULT_AGE_MS));
  const [isLoading, setIsLoading] = useState(true);
  const [isSaved, setIsSaved] = useState(false);

  useStartOnce(() => {
    void (async () => {
      const profile = await UserProfileService.getProfile();
      // The page may have been closed during the read, and its state is then left alone.
      if (!stillShown()) return;
      if (profile) {
        setGender(profile.gender);
        setBirthDate(profile.birthDate);
        // What is on screen now equals what is stored. Without a profile this stays false, so the
        // default values are not presented as saved.
        setIsSaved(true);
      }
      setIsLoading(false);
    })();
  });

  const chooseGender = (value: 'male' | 'female') => {
    // Pressing the half that is already chosen must not clear the saved flag, as nothing differs
    // from the store.
    if (value === gender) return;
    setGender(value);
    setIsSaved(false);
  };

  // The same day again changes nothing and gives no message. A refused date shows its problem for
  // three seconds and leaves both the old date and the saved flag in place.
  const _selectDate = (picked: Date) => {
    if (sameDay(picked, birthDate)) return;
    const problem = birthDateProblem(picked, new Date());
    if (problem) {
      showNotice(problem, { color: 'warning', durationMs: 3000 });
      return;
    }
    setBirthDate(picked);
    setIsSaved(false);
  };

  const _saveProfile = async () => {
    // Checked again because the date need not have come through `_selectDate`: it may be the
    // default or one loaded from the store.
    const problem = birthDateProblem(birthDate, new Date());
    if (problem) {
      showNotice(problem, { color: 'warning', durationMs: 3000 });
      return;
    }
    // The step name is worked out at the moment of saving. The form does not read it back but
    // derives it from the birth date, so a stored name that has become outdated does not show
    // here.
    const profile = new UserProfile(gender, birthDate, _getAgeGroup(_calculateAge(birthDate)), new Date());
    // A failed write ends here with the error message, and the saved flag keeps its value.
    if (!(await writeOrTell(() => UserProfileService.saveProfile(profile), '❌ Не удалось сохранить профиль', stillShown))) return;
    // The profile is stored by now; a page that has been left needs neither the flag nor the
    // success notice.
    if (!stillShown()) return;
    setIsSaved(true);
    showNotice('✅ Профиль сохранён', { color: 'success', durationMs: 2000 });
  };

  const age = _calculateAge(birthDate);
  const text = Palette.white;
  const label: CSSProperties = { fontSize: 14, fontWeight: 600, color: text, margin: '20px 0 8px' };
  const box: CSSProperties = {
    borderRadius: 12,
    border: `1px solid ${withAlpha(Palette.gold, 0.6)}`,
    background: isDark ? Palette.darkCard : withAlpha(Palette.white, 0.1),
    overflow: 'hidden',
  };
  // One half of the sex switch. The unselected half has a transparent border of the same width, so
  // the text does not shift when the selection moves. `aria-pressed` tells the state without
  // relying on color.
  const half = (value: 'male' | 'female', title: string) => {
    const on = gender === value;
    return (
      <button
        type="button"
        aria-pressed={on}
        onClick={() => chooseGender(value)}
        style={{
          flex: 1,
          padding: '14px 8px',
          fontSize: 16,
          fontWeight: on ? 700 : 400,
          color: Palette.white,
          background: on ? withAlpha(Palette.gold, isDark ? 0.25 : 0.3) : 'transparent',
          border: on ? `2px solid ${isDark ? Palette.gold : Palette.white}` : '2px solid transparent',
          borderRadius: 10,
          cursor: 'pointer',
        }}
      >
        {title}
      </button>
    );
  };

  // The form is built after loading, so a user cannot change a field that the stored profile would
  // then overwrite.
  const body = isLoading ? (
    <LoadingIndicator />
  ) : (
    <div style={{ padding: 16, color: text }}>
      <div style={{ fontSize: 16, color: Palette.white70 }}>Ваши данные для расчёта нормативов</div>
      <div style={label}>Пол</div>
      <div style={{ ...box, display: 'flex' }} data-testid="gender-switch">
        {half('male', 'Мужской')}
        {half('female', 'Женский')}
      </div>
      <div style={label}>Дата рождения</div>
      <DatePickerBox value={birthDate} min={EARLIEST_PICK} max={new Date()} onPick={_selectDate} label="Дата рождения" style={box}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '14px 12px' }}>
          <span style={{ fontSize: 16, fontWeight: 600 }} data-testid="birth-date">
            {TimeFormatter.formatDate(birthDate)}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8, color: Palette.white70, fontSize: 14 }}>
            <span data-testid="age-text">{`${yearsText(age)} (${_getAgeGroup(age)})`}</span>
            <SvgIcon icon={calendarOutline} size={20} color={Palette.gold} />
          </span>
        </div>
      </DatePickerBox>
      <div style={{ fontSize: 13, color: Palette.white60, marginTop: 8 }}>Возрастная группа определяется автоматически</div>
      <button
        type="button"
        onClick={() => void _saveProfile()}
        style={{ ...AppTheme.primaryButton, width: '100%', marginTop: 24, border: `2px solid ${Palette.gold}`, cursor: 'pointer' }}
      >
        💾 Сохранить профиль
      </button>
      {isSaved && (
        <div style={{ textAlign: 'center', marginTop: 16, color: Palette.white }} data-testid="profile-saved">
          ✅ Профиль сохранён
        </div>
      )}
    </div>
  );

  // The app bar is outside `body`, so title and bar are there while the profile is still loading.
  return <SafeScaffold appBar={<AppBar title="👤 Профиль" />} body={body} />;
}
