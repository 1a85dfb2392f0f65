/*
 * Runs a stopwatch against one standard and hands the measured time to the save dialog. A single
 * stopwatch object belongs to the page, and both the normal and the full-screen layout read it, so
 * switching between them keeps the time and the running state. Components subscribe to just the
 * value they need, which spares the page a redraw on each tick. A save goes from the dialog to the
 * service, and the time is cleared once the service confirms it.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { pause, play, refresh, save, timeOutline } from 'ionicons/icons';
import type { WeaponStandard } from '../../models/weapon/WeaponStandard';
import { wholeSecondsOf } from '../../models/weapon/WeaponStandard';
import { WeaponsData } from '../../models/weapon/WeaponsData';
import { allowAppOrientations, lockOrientation } from '../../platform/orientation';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { WeaponsResultsScreen } from './lazyWeaponScreens';
import { WeaponStandardService } from '../../services/weapon/WeaponStandardService';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { TimeFormatter } from '../../utils/TimeFormatter';
import { AppBar } from '../../widgets/AppBar';
import { IconButton } from '../../widgets/IconButton';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { SvgIcon } from '../../widgets/SvgIcon';
import { showNotice } from '../../widgets/notices';
import { StopwatchTime, useStopwatch, useStopwatchValue, type Stopwatch, type StopwatchOptions } from '../../widgets/useStopwatch';
import { useTapGestures } from '../../widgets/useTapGestures';
import { showSaveDialog } from './WeaponSaveDialog';
import { GradeChip, accentOf, gradeColor } from './weaponLook';

export interface WeaponTimerScreenProps {
  standard: WeaponStandard;
  weaponId: string;
  /** Run after each saved result (the standards screen reloads). */
  onResultSaved: () => void;
  /** Tests drive the stopwatch with their own clock. */
  stopwatchOptions?: StopwatchOptions;
}

/** The grade the running time would earn; absent at 0. Only this chip follows the ticks. */
function LiveGrade({ stopwatch, standard, testId }: { stopwatch: Stopwatch; standard: WeaponStandard; testId: string }) {
  // The selector returns the grade and not the time, so its value changes at grade limits alone.
  // With limits 4, 5 and 6, 4490 ms rounds to 4 and is Отлично, while 4500 ms rounds to 5 and is
  // Хорошо. At 0 the result is null, because an attempt that has not begun would otherwise earn
  // the best grade.
  const grade = useStopwatchValue(stopwatch, (ms) => (ms > 0 ? standard.getLevel(wholeSecondsOf(ms)) : null));
  return grade ? <GradeChip grade={grade} testId={testId} /> : null;
}

/** Times one attempt at a standard, grades it as it runs and saves it. */
export function WeaponTimerScreen({ standard, weaponId, onResultSaved, stopwatchOptions }: WeaponTimerScreenProps) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [service] = useState(() => new WeaponStandardService());
  const stopwatch = useStopwatch(stopwatchOptions);
  const isRunning = useStopwatchValue(stopwatch, (_ms, running) => running);
  // Stays true during a pause and turns false on reset. It controls the save button, so a zero
  // time cannot be saved from there.
  const hasTime = useStopwatchValue(stopwatch, (ms) => ms !== 0);
  const [isFullscreen, setIsFullscreen] = useState(false);

  // Leaving the screen lets the screen turn again, whatever the mode was.
  const locked = useRef(false);
  // The empty dependency list makes the cleanup run on unmount with the closure of the first
  // render, where isFullscreen is still false. The ref is what lets it see the current lock.
  useEffect(
    () => () => {
      // With no lock held there is nothing to give back, and the orientation is left alone.
      if (!locked.current) return;
      locked.current = false;
      // The page is gone at this point and has nowhere to report a refusal, so it is swallowed.
      void allowAppOrientations().catch(() => {});
    },
    [],
  );

  // Changes the device orientation first and the layout after it. Both gesture handlers start it
  // without awaiting, so a failed lock must not escape as a rejection.
  const toggleFullscreen = async () => {
    try {
      // Set before the await, so a page closed while the lock is still pending asks for the
      // release on unmount. On the way out it becomes false before the release, and the cleanup
      // does not ask a second time.
      locked.current = !isFullscreen;
      if (isFullscreen) await allowAppOrientations();
      else await lockOrientation('landscape');
    } catch {
      // The mode still switches where the screen cannot be locked.
    }
    // The await may outlast the page, hence the check before touching state.
    if (stillShown()) setIsFullscreen(!isFullscreen);
  };

  // Opens the dialog, stores what it returns, and clears the stopwatch as the last stage, so that
  // a cancelled or refused save costs the user nothing.
  const saveResult = async () => {
    // The elapsed time is read once, as the dialog opens. The stopwatch is not paused: opened at
    // 7240 ms, the dialog keeps 07.24 even if the page behind it has reached 10.24.
    const result = await showSaveDialog({ standard, weaponId, elapsedMs: stopwatch.elapsedMs(), isDark });
    // Cancelling gives no result, and the stopwatch carries on as it was.
    if (!result) return;
    const saved = await service.saveResult(result);
    if (!saved) {
      // The time stays on the stopwatch so the user can try again.
      if (stillShown()) showNotice('❌ Результат не сохранён. Время осталось на секундомере — попробуйте ещё раз.', { color: 'error', durationMs: 4000 });
      return;
    }
    // Reset and callback run even if the page was left during the save, because the result is
    // stored and the standards list should reload. The notice alone depends on the page still
    // being shown.
    stopwatch.reset();
    onResultSaved();
    if (stillShown()) {
      // Graded from the whole seconds that were saved, not from the stopwatch, which has just been
      // reset. A saved 7 against limits 4, 5 and 6 gives Требуется тренировка.
      const grade = standard.getLevel(result.timeSeconds);
      showNotice(`✅ Результат сохранён! Уровень: ${grade}`, { color: gradeColor(grade), durationMs: 2000 });
    }
  };

  // Passes the moment of the click itself rather than the time at which the handler gets to run.
  const toggleFromButton = (event: MouseEvent) => stopwatch.toggle(event.timeStamp);
  // A single tap on the normal panel has no action, since start and pause have their own button
  // below it.
  const normalPanelTaps = useTapGestures({ onDoubleTap: () => void toggleFullscreen() });
  // Full screen has no buttons, so a tap takes over start and pause, and a double tap is the way
  // back.
  const fullscreenTaps = useTapGestures({ onTap: (at) => stopwatch.toggle(at), onDoubleTap: () => void toggleFullscreen() });

  // This early return has to stay below all the hooks above, because React needs the same hooks in
  // the same order in both modes.
  if (isFullscreen) {
    return (
      <SafeScaffold
        backgroundColor={AppTheme.appBarColor(isDark)}
        scrollY={false}
        body={
          <div style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              data-testid="fullscreen-timer"
              onClick={fullscreenTaps}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24, cursor: 'pointer', userSelect: 'none' }}
            >
              <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'center' }}>
                <StateChip running={isRunning} />
                <LiveGrade stopwatch={stopwatch} standard={standard} testId="fullscreen-grade" />
              </div>
              <StopwatchTime
                stopwatch={stopwatch}
                format={TimeFormatter.formatTime}
                testId="timer-time"
                style={{ color: Palette.white, fontWeight: 700, fontSize: 'min(180px, 17vw)', lineHeight: 1, fontVariantNumeric: 'tabular-nums' }}
              />
              <div style={{ color: Palette.white70, fontSize: 16, whiteSpace: 'pre' }}>👆 Тап — пауза/старт  |  👆👆 Двойной тап — выход</div>
            </div>
          </div>
        }
      />
    );
  }

  const accent = accentOf(isDark);
  // Needed just for the results page opened from the app bar; a weapon missing from the catalogue
  // gives an empty name instead of an error.
  const weaponName = WeaponsData.getWeaponById(weaponId)?.name ?? '';
  return (
    <SafeScaffold
      appBar={
        <AppBar
          title={standard.name}
          actions={
            <IconButton
              icon={timeOutline}
              label="Мои результаты"
              color={isDark ? Palette.gold : Palette.white}
              onClick={() => void navigation.push(<WeaponsResultsScreen weaponId={weaponId} weaponName={weaponName} />)}
            />
          }
        />
      }
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div
            data-testid="timer-panel"
            onClick={normalPanelTaps}
            style={{
              ...AppTheme.documentCardDecoration(isDark),
              padding: '24px 12px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12,
              userSelect: 'none',
            }}
          >
            <LiveGrade stopwatch={stopwatch} standard={standard} testId="timer-grade" />
            <StopwatchTime
              stopwatch={stopwatch}
              format={TimeFormatter.formatTime}
              testId="timer-time"
              style={{ color: accent, fontWeight: 700, fontSize: 64, lineHeight: 1.1, fontVariantNumeric: 'tabular-nums' }}
            />
          </div>
          <div style={{ textAlign: 'center', color: Palette.white70, fontSize: 13 }}>🔄 Двойной тап для полноэкранного режима</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
            <TimerButton icon={refresh} label="Сброс" color={Palette.deepGrey} onClick={() => stopwatch.reset()} />
            <TimerButton icon={isRunning ? pause : play} label={isRunning ? 'Пауза' : 'Старт'} color={isRunning ? Palette.orange : Palette.maroon} onClick={toggleFromButton} />
            <TimerButton icon={save} label="Сохранить" color={Palette.green} disabled={!hasTime} onClick={() => void saveResult()} />
          </div>
          <div style={{ ...AppTheme.documentCardDecoration(isDark), padding: 16, color: isDark ? Palette.white : Palette.black87 }}>
            <div style={{ fontWeight: 700, fontSize: 16, marginBottom: 6 }}>📋 Норматив</div>
            <div style={{ fontSize: 15, marginBottom: 6 }}>{standard.name}</div>
            <div data-testid="timer-limits" style={{ fontSize: 14, color: isDark ? Palette.white70 : Palette.midGrey }}>
              {`Нормативы: Отлично ${standard.limit('gold')}с, Хорошо ${standard.limit('silver')}с, Удовл. ${standard.limit('bronze')}с`}
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * Stands in for the button label that full screen lacks. It knows two states, so a stopwatch that
 * has not been started yet also reads Пауза.
 */
function StateChip({ running }: { running: boolean }) {
  const color = running ? Palette.green : Palette.orange;
  return (
    <span
      data-testid="timer-state"
      style={{ padding: '6px 14px', borderRadius: 16, background: withAlpha(color, 0.25), border: `1px solid ${color}`, color: Palette.white, fontWeight: 700, fontSize: 14 }}
    >
      {running ? '▶️ Идёт замер' : '⏸️ Пауза'}
    </span>
  );
}

/**
 * Passes the mouse event through to onClick because the start button needs its timeStamp; the
 * other two ignore it.
 */
function TimerButton({ icon, label, color, onClick, disabled }: { icon: string; label: ReactNode; color: string; onClick: (e: MouseEvent) => void; disabled?: boolean }) {
  // The dimming and the cursor are visual cues; it is the disabled attribute on the button that
  // blocks the click.
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '12px 14px',
    borderRadius: 12,
    border: 'none',
    background: color,
    color: Palette.white,
    fontSize: 15,
    fontWeight: 600,
    fontFamily: 'inherit',
    cursor: disabled ? 'default' : 'pointer',
    opacity: disabled ? 0.45 : 1,
  };
  return (
    <button type="button" style={style} disabled={disabled} onClick={onClick}>
      <SvgIcon icon={icon} size={18} color={Palette.white} />
      {label}
    </button>
  );
}
