/*
 * Shows one stopwatch in two layouts, a normal one with buttons and laps and a full-screen one
 * worked by taps. Both act on it through a single lap recorder, whose list is copied into React
 * state after a lap or a reset so that the chips follow. Saving is a chain that stops at the first
 * step not met: time on the clock, a loaded profile, a confirmed dialog, a successful write. Only
 * then is the stopwatch reset and the screen closed. State changes that follow an await first
 * check that the page is still shown.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flag, pause, play, refresh, saveOutline, timeOutline } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { AppDialog } from '../../widgets/AppDialog';
import { DialogButton } from '../../widgets/DialogButton';
import { IconButton } from '../../widgets/IconButton';
import { SvgIcon } from '../../widgets/SvgIcon';
import { showDialog } from '../../widgets/dialogs';
import { showNotice } from '../../widgets/notices';
import { StopwatchTime, useStopwatch, useStopwatchValue, type StopwatchOptions } from '../../widgets/useStopwatch';
import { useStartOnce } from '../../widgets/useStartOnce';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { allowAppOrientations, lockOrientation } from '../../platform/orientation';
import { log, textOf } from '../../platform/log';
import { TimeFormatter } from '../../utils/TimeFormatter';
import type { SportsResult } from '../../models/sports/SportsResult';
import type { UserProfile } from '../../models/sports/UserProfile';
import { SportsResultsService } from '../../services/sports/SportsResultsService';
import { UserProfileService } from '../../services/sports/UserProfileService';
import { ProfileScreen } from './ProfileScreen';
import { LapRecorder, lapStatistics } from './lapStopwatch';
import { SaveResultDialog, type StopwatchExercise } from './SaveResultDialog';
import { ResultsScreenLink } from './resultsScreenLink';
import { SAVE_RESULT_FAILED, writeOrTell } from './storeTelling';

// The lap stopwatch: start, pause, laps with their statistics, a full-screen view to read
// from a distance, and saving the time (or, for an exercise not measured in seconds, the
// count typed in) as a sports result.


const DOUBLE_TAP_MS = 300;
const BLUE = '#2196F3';

/**
 * The exercise fields lie flat beside stopwatchOptions; the screen takes the options out and hands
 * the rest to the save dialog as one object.
 */
export interface SportsStandardsStopwatchScreenProps extends StopwatchExercise {
  /** The clock and tick source (tests pass their own). */
  stopwatchOptions?: StopwatchOptions;
}

/** Tells a single tap from a double tap: the single one runs only once the double-tap
 *  time has passed without a second tap. */
function useTaps(onSingle: (() => void) | null, onDouble: () => void) {
  // Time of a first tap that may still get a partner, with 0 for none. Refs are used because the
  // returned handler is rebuilt on each render, and two taps with a render between them must still
  // pair up.
  const last = useRef(0);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A single tap waiting when the screen goes away must not act afterwards. The ref is read at
  // cleanup time, so the timer then pending is the one cleared.
  useEffect(() => () => void (pending.current !== null && clearTimeout(pending.current)), []);
  return () => {
    const now = Date.now();
    // The waiting single action is dropped before anything else; otherwise a double tap would also
    // pause or resume the stopwatch.
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    if (now - last.current < DOUBLE_TAP_MS) {
      // Forgetting the pair makes a third quick tap a new first one. Taps at 0, 100 and 200 ms
      // give a double at 100, and the one at 200 waits for its own partner until 500.
      last.current = 0;
      onDouble();
      return;
    }
    last.current = now;
    // With no single action nothing is scheduled, but the tap's time is kept, so a double tap is
    // still recognised.
    if (onSingle) pending.current = setTimeout(() => ((pending.current = null), onSingle()), DOUBLE_TAP_MS);
  };
}

/**
 * Scrolls fast at first and slows towards the end: halfway through the duration, 1 - 0.5³ = 0.875
 * of the distance is covered. The target is measured once, so the content must already have its
 * new height when this is called.
 */
function scrollToEnd(el: HTMLElement, durationMs: number) {
  const from = el.scrollTop;
  const to = el.scrollHeight - el.clientHeight;
  // Nothing to do when the content fits or already stands at its end.
  if (to <= from) return;
  const started = performance.now();
  const step = (t: number) => {
    // The cap at 1 makes the last frame land exactly on the target and ends the chain of frames.
    const p = Math.min(1, (t - started) / durationMs);
    el.scrollTop = from + (to - from) * (1 - Math.pow(1 - p, 3));
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The dialog can end with true, with false, or with no answer when it is dismissed; the last two
 * both come out as false, so only "Заполнить" leads to the profile.
 */
function _showProfileRequiredDialog(): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <AppDialog
      isOpen
      onClose={() => close()}
      testId="profile-required-dialog"
      title="⚠️ Требуется профиль"
      actions={
        <>
          <DialogButton onClick={() => close(false)}>Позже</DialogButton>
          <DialogButton onClick={() => close(true)}>Заполнить</DialogButton>
        </>
      }
    >
      Для сохранения результата необходимо заполнить профиль: пол и возраст.
    </AppDialog>
  )).then((answer) => answer === true);
}

/**
 * The hooks all run above the full-screen return, so their order is the same in both layouts, and
 * the time, laps and profile survive the switch. A hook placed below that return would break
 * React's rule on hook order.
 */
export function SportsStandardsStopwatchScreen({ stopwatchOptions, ...exercise }: SportsStandardsStopwatchScreenProps) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const stopwatch = useStopwatch(stopwatchOptions);
  // The initializer runs once per mount. A recorder built anew on each render would lose the laps.
  const [recorder] = useState(() => new LapRecorder(stopwatch));
  // React skips an update that gets the same array, so the chips redraw only when recorder.laps is
  // a different array after a change.
  const [laps, setLaps] = useState<readonly number[]>([]);
  const [isFullscreen, setIsFullscreen] = useState(false);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const lapArea = useRef<HTMLDivElement>(null);
  // These two yes/no values are all the screen's own render takes from the clock; the moving
  // digits are left to StopwatchTime.
  const isRunning = useStopwatchValue(stopwatch, (_ms, running) => running);
  const hasTime = useStopwatchValue(stopwatch, (ms) => ms !== 0);

  const _loadData = useCallback(async () => {
    // Runs at the start and again after the profile screen closes, so a profile filled in there is
    // used by the next save.
    const loaded = await UserProfileService.getProfile();
    if (stillShown()) setProfile(loaded);
  }, [stillShown]);

  useStartOnce(() => void _loadData());
  // Whatever view it is closed from, the screen may turn every way again.
  useEffect(() => () => void allowAppOrientations().catch(() => {}), []);

  // Start and pause go through the recorder instead of the stopwatch, because laps count from the
  // last resume: 5 s, a pause and 2 s more make a lap of 2 s, not 7.
  const _startTimer = () => recorder.start();
  const _pauseTimer = () => recorder.pause();
  const _toggleTimerPause = () => recorder.toggle();
  const _resetTimer = () => {
    recorder.reset();
    setLaps(recorder.laps);
  };
  const _addLap = () => {
    // When the recorder takes no lap, the list stays as it is and nothing scrolls.
    if (!recorder.lap()) return;
    setLaps(recorder.laps);
    // The scroll waits for the next frame so that the new chip is laid out and counted in the
    // height. For the first lap the area itself appears only with this update.
    requestAnimationFrame(() => {
      if (lapArea.current) scrollToEnd(lapArea.current, 300);
    });
  };

  const _toggleFullscreen = async () => {
    // Fixed before the await, so the orientation asked for and the layout set afterwards belong to
    // the same direction of the switch.
    const entering = !isFullscreen;
    try {
      if (entering) await lockOrientation('landscape');
      else await allowAppOrientations();
    } catch (error) {
      // A platform that refuses to lock the orientation costs only a log line; the layout still
      // switches below.
      log.line('⚠️ Ориентация экрана не изменена: ', textOf(error));
    }
    if (stillShown()) setIsFullscreen(entering);
  };

  const _saveResult = async () => {
    // Repeats the condition of the save button, so the rule also holds if this is called another
    // way.
    if (stopwatch.elapsedMs() === 0) {
      showNotice('Запустите секундомер перед сохранением', { durationMs: 2000, floating: true });
      return;
    }
    if (!profile) {
      if (await _showProfileRequiredDialog()) {
        // The profile is reloaded once the pushed screen is done, and then the attempt ends here:
        // the user presses save again, with the time still on the clock.
        await navigation.push(<ProfileScreen />);
        await _loadData();
      }
      return;
    }
    // Read once, before the dialog, because the stopwatch is not paused: opened at 12.5 s, the
    // dialog keeps 12.5 even when the screen has reached 17.5.
    const capturedMs = stopwatch.elapsedMs();
    const result = await showDialog<SportsResult>((close) => (
      <SaveResultDialog exercise={exercise} capturedMs={capturedMs} laps={recorder.laps} profile={profile} isDark={isDark} close={close} />
    ));
    // Closing the dialog without a result leaves the time and laps untouched.
    if (!result) return;
    // A failed write is told to the user and ends here, before the reset, so the measurement is
    // kept and can be saved again.
    if (!(await writeOrTell(() => SportsResultsService.saveResult(result), SAVE_RESULT_FAILED, stillShown))) return;
    // The result is stored by now; if the page was left meanwhile, the reset, notice and close are
    // skipped.
    if (!stillShown()) return;
    _resetTimer();
    showNotice('✅ Результат сохранен', { color: 'success', durationMs: 4000 });
    navigation.close();
  };

  // Each layout has its own tap memory, so the two taps that enter the full-screen view are not
  // taken there as the start of another pair. The null means a lone tap on the time box does
  // nothing.
  const enterTaps = useTaps(null, () => void _toggleFullscreen());
  const fullscreenTaps = useTaps(_toggleTimerPause, () => void _toggleFullscreen());

  // Only the markup changes here. The tap surface fills the whole body, so pausing needs no aim,
  // and the time keeps running on the same stopwatch.
  if (isFullscreen) {
    return (
      <SafeScaffold
        scrollY={false}
        backgroundColor={AppTheme.appBarColor(isDark)}
        body={
          <div
            data-testid="fullscreen-view"
            onClick={fullscreenTaps}
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, cursor: 'pointer', userSelect: 'none', touchAction: 'manipulation' }}
          >
            <span
              data-testid="fullscreen-status"
              style={{ padding: '6px 16px', borderRadius: 16, color: Palette.white, fontWeight: 600, background: isRunning ? Palette.green : Palette.orange }}
            >
              {isRunning ? '▶️ Идёт замер' : '⏸️ Пауза'}
            </span>
            <StopwatchTime
              stopwatch={stopwatch}
              format={TimeFormatter.formatTime}
              testId="fullscreen-time"
              style={{ color: Palette.white, fontWeight: 700, fontSize: 'min(200px, 18vw)', lineHeight: 1, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}
            />
            <span style={{ color: Palette.white70, fontSize: 14, whiteSpace: 'pre' }}>👆 Тап — пауза/старт  |  👆👆 Двойной тап — выход</span>
          </div>
        }
      />
    );
  }

  // Computed only at a standstill with time on the clock, so the figures vanish on resume and
  // after a reset.
  const stats = !isRunning && hasTime ? lapStatistics(laps) : null;
  const accent = isDark ? Palette.gold : Palette.maroon;
  // The page itself does not scroll. The lap card takes the height left over, and minHeight 0 lets
  // its list shrink below its content, so the list scrolls inside; scrollToEnd relies on that.
  return (
    <SafeScaffold
      scrollY={false}
      appBar={
        <AppBar
          title={exercise.exerciseName ?? '⏱️ Секундомер'}
          actions={<IconButton icon={timeOutline} label="Мои результаты" onClick={() => void navigation.push(<ResultsScreenLink />)} />}
        />
      }
      body={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 16, boxSizing: 'border-box', gap: 12 }}>
          <div
            onClick={enterTaps}
            style={{ ...AppTheme.documentCardDecoration(isDark), padding: '16px 8px', textAlign: 'center', cursor: 'pointer', userSelect: 'none', touchAction: 'manipulation' }}
            data-testid="time-box"
          >
            <StopwatchTime
              stopwatch={stopwatch}
              format={TimeFormatter.formatTime}
              testId="stopwatch-time"
              style={{ display: 'block', fontSize: 64, fontWeight: 700, color: accent, fontVariantNumeric: 'tabular-nums' }}
            />
            <div style={{ fontSize: 12, color: Palette.grey }}>🔄 Двойной тап для полноэкранного режима</div>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
            <ControlButton icon={refresh} label="Сброс" color={Palette.deepGrey} onClick={_resetTimer} />
            {isRunning ? (
              <ControlButton icon={pause} label="Пауза" color={Palette.orange} onClick={_pauseTimer} />
            ) : (
              <ControlButton icon={play} label="Старт" color={Palette.gold} onClick={_startTimer} />
            )}
            <LapButton stopwatch={stopwatch} onClick={_addLap} />
            <ControlButton icon={saveOutline} label="Сохранить" color={Palette.green} disabled={!hasTime} onClick={() => void _saveResult()} />
          </div>
          {stats && (
            <div data-testid="lap-stats" style={{ ...AppTheme.documentCardDecoration(isDark), padding: 12, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', textAlign: 'center', gap: 4 }}>
              {['⬇️ Лучший', '⬆️ Худший', '➖ Средний'].map((title) => (
                <span key={title} style={{ fontSize: 12, color: isDark ? Palette.white70 : Palette.midGrey }}>
                  {title}
                </span>
              ))}
              {[stats.best, stats.worst, stats.average].map((ms, i) => (
                <span key={i} style={{ fontWeight: 700, color: isDark ? Palette.white : Palette.black87 }}>
                  {TimeFormatter.formatTime(ms)}
                </span>
              ))}
            </div>
          )}
          {laps.length > 0 && (
            <div style={{ ...AppTheme.documentCardDecoration(isDark), flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 12, color: isDark ? Palette.white : Palette.black87 }}>
              <div style={{ fontWeight: 700, marginBottom: 8 }}>🏁 Круги:</div>
              <div ref={lapArea} data-testid="lap-area" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: 6 }}>
                {laps.map((lap, i) => (
                  <span key={i} data-testid="lap-chip" style={{ fontSize: 13, padding: '4px 10px', borderRadius: 12, background: withAlpha(BLUE, 0.15), border: `1px solid ${withAlpha(BLUE, 0.4)}` }}>
                    {`Круг ${i + 1}: ${TimeFormatter.formatTime(lap)}`}
                  </span>
                ))}
              </div>
              <div style={{ marginTop: 8, fontWeight: 600 }}>
                Общее время: <StopwatchTime stopwatch={stopwatch} format={TimeFormatter.formatTime} testId="total-time" />
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}

/** "Круг" is enabled only while running with time on the clock; it watches that alone. */
function LapButton({ stopwatch, onClick }: { stopwatch: ReturnType<typeof useStopwatch>; onClick: () => void }) {
  // Stricter than the save button's condition: at a pause with 5 s on the clock, saving stays
  // possible while a lap does not.
  const canLap = useStopwatchValue(stopwatch, (ms, running) => running && ms > 0);
  return <ControlButton icon={flag} label="Круг" color={BLUE} disabled={!canLap} onClick={onClick} />;
}

/**
 * The disabled attribute is what stops the clicks; the lower opacity and plain cursor only make
 * that visible, since the inline colours would otherwise look the same.
 */
function ControlButton({ icon, label, color, onClick, disabled }: { icon: string; label: ReactNode; color: string; onClick: () => void; disabled?: boolean }) {
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '12px 16px',
    borderRadius: 12,
    border: 'none',
    fontSize: 15,
    fontWeight: 600,
    color: Palette.white,
    background: color,
    opacity: disabled ? 0.45 : 1,
    cursor: disabled ? 'default' : 'pointer',
  };
  // The explicit type keeps the button from submitting a form, which is the HTML default for a
  // button placed inside one.
  return (
    <button type="button" style={style} disabled={disabled} onClick={onClick}>
      <SvgIcon icon={icon} size={20} color={Palette.white} />
      {label}
    </button>
  );
}
