/*
 * Shows a running download as a percentage bar, received and total size, and speed, fed by a
 * subscription to a progress stream. Each event is turned into view state, with speed worked out
 * against the previous event, kept in a ref. The dialog closes from its own button or from the
 * caller's DialogCloser; both set the open state to false and leave onClose to AppDialog. Only a
 * closer already used before the first render skips the modal and calls onClose from an effect.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { speedometerOutline } from 'ionicons/icons';
import { log } from '../platform/log';
import { CacheManager, oneDecimal } from '../services/documents/CacheManager';
import type { DownloadProgressEvent, DownloadProgressStream, ProgressSubscription } from '../services/documents/DownloadProgressStream';
import { AppDialog } from './AppDialog';
import { DialogButton } from './DialogButton';

// Shown while a document streams into the cache. It only listens: "Отмена" closes the
// dialog and stops listening, the download itself goes on.

const BLUE = '#2196F3';
const ORANGE = '#FF9800';
const GREEN = '#4CAF50';
const GREY = '#9E9E9E';
const GREY_300 = '#E0E0E0';
const GREY_600 = '#757575';

/** Lets the caller close the dialog at any moment, also before it has finished opening:
 *  the dialog then dismisses itself once it is up, instead of being torn out mid-way. */
export class DialogCloser {
  /**
   * Stays true after the first close(), so a closer serves one dialog: another one mounted with it
   * would leave at once.
   */
  private _requested = false;
  private _listener: (() => void) | null = null;

  get requested(): boolean {
    return this._requested;
  }

  /**
   * The flag is set even when nobody listens yet; the dialog reads it on its first render and
   * again when it registers.
   */
  close(): void {
    this._requested = true;
    this._listener?.();
  }

  /** @internal */
  _listen(listener: (() => void) | null): void {
    this._listener = listener;
  }
}

export interface DownloadProgressDialogProps {
  progressStream: DownloadProgressStream;
  totalBytes: number;
  title: string;
  /** Called once the dialog has gone (the caller shows it and removes it). */
  onClose: () => void;
  closer?: DialogCloser;
}

export function _formatSize(bytes: number): string {
  return CacheManager.formatSize(bytes);
}

/**
 * The unit is chosen before rounding: 1536 gives 1.5 КБ/с, while 1023.96 stays in Б/с and reads
 * 1024.0.
 */
export function _formatSpeed(bytesPerSecond: number): string {
  if (bytesPerSecond < 1024) return `${oneDecimal(bytesPerSecond)} Б/с`;
  if (bytesPerSecond < 1024 * 1024) return `${oneDecimal(bytesPerSecond / 1024)} КБ/с`;
  return `${oneDecimal(bytesPerSecond / (1024 * 1024))} МБ/с`;
}

/**
 * Takes a fraction from 0 to 1, not a percentage; each threshold belongs to the colour above it,
 * so exactly 0.3 is orange.
 */
export function progressColor(progress: number): string {
  if (progress < 0.3) return BLUE;
  if (progress < 0.7) return ORANGE;
  return GREEN;
}

interface ViewState {
  progress: number;
  received: number;
  speedText: string;
  receivedText: string;
}

export function DownloadProgressDialog({ progressStream, totalBytes, title, onClose, closer }: DownloadProgressDialogProps) {
  const [open, setOpen] = useState(true);
  // Keeps the answer from the first render. A close() after that goes through the open state
  // instead, so that a modal already shown is dismissed normally.
  const closedEarly = useRef(closer?.requested ?? false);
  // Reads the latest onClose without making it a dependency; an inline callback would otherwise
  // rerun the effect on each render and could report the close again.
  const goneEarly = useEffectEvent(onClose);
  useEffect(() => {
    // Closed before it was ever shown: there is no modal to dismiss, so just go.
    if (closedEarly.current) return goneEarly();
    if (!closer) return;
    // Registering comes before the second look at the flag, which catches a close() made between
    // the first render and this effect.
    closer._listen(() => setOpen(false));
    if (closer.requested) setOpen(false);
    return () => closer._listen(null);
  }, [closer]);
  // Formatted and logged in the state initialiser rather than on every render, so a later change
  // of totalBytes does not show.
  const [totalText] = useState(() => {
    const text = _formatSize(totalBytes);
    log.line(`📄 _totalText в диалоге: ${text}`);
    return text;
  });
  const [state, setState] = useState<ViewState>({ progress: 0, received: 0, speedText: '0 Б/с', receivedText: '0 Б' });
  // The previous event's byte count and time; with no time yet, the first event yields no speed.
  const sample = useRef<{ bytes: number; at: number | null }>({ bytes: 0, at: null });
  const subscription = useRef<ProgressSubscription | null>(null);

  useEffect(() => {
    const onEvent = (event: Partial<DownloadProgressEvent>) => {
      // A missing or NaN progress counts as 0, since NaN would pass through the clamp into the
      // width and the text.
      const raw = typeof event.progress === 'number' && !Number.isNaN(event.progress) ? event.progress : 0;
      const progress = Math.min(1, Math.max(0, raw));
      const received = typeof event.downloaded === 'number' ? event.downloaded : 0;
      const now = Date.now();
      // Taken before the sample is replaced below: React may run the state updater later, when the
      // ref already holds this event.
      const last = sample.current;
      setState((s) => {
        let speedText = s.speedText;
        if (last.at !== null) {
          const seconds = Math.trunc(now - last.at) / 1000;
          // 512 bytes in 500 ms give 1024 bytes per second, shown as 1.0 КБ/с. No elapsed time
          // would divide by zero and fewer bytes would give a negative speed, so both keep the
          // last text.
          if (seconds > 0 && received >= last.bytes) speedText = _formatSpeed((received - last.bytes) / seconds);
        }
        return { progress, received, speedText, receivedText: _formatSize(received) };
      });
      // Moves on even when the speed was kept, so the next one is measured from the newest event.
      sample.current = { bytes: received, at: now };
    };
    subscription.current = progressStream.listen(onEvent);
    return () => subscription.current?.cancel();
  }, [progressStream]);

  const cancel = () => {
    // Stops listening first, so no event alters the view while it closes. The effect's cleanup
    // cancels the same subscription again on unmount.
    subscription.current?.cancel();
    setOpen(false);
  };

  const color = progressColor(state.progress);
  return (
    <AppDialog isOpen={open && !closedEarly.current} dismissible={false} onClose={onClose} title={`Загрузка: ${title}`} testId="download-progress-dialog"
      actions={
        <DialogButton onClick={cancel}>
          Отмена
        </DialogButton>
      }
    >
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(state.progress * 1000) / 10}
        data-testid="download-progress-bar"
        style={{ height: 10, background: GREY_300, borderRadius: 5, overflow: 'hidden', marginTop: 8 }}
      >
        <div data-testid="download-progress-fill" style={{ height: '100%', width: `${state.progress * 100}%`, background: color }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginTop: 12 }}>
        <span style={{ fontSize: 18, fontWeight: 'bold' }}>{`${oneDecimal(state.progress * 100)}%`}</span>
        <span style={{ fontSize: 14, color: GREY }}>{`${state.receivedText} / ${totalText}`}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, marginTop: 8, color: GREY_600 }}>
        <IonIcon icon={speedometerOutline} style={{ fontSize: 16 }} />
        <span style={{ fontSize: 14 }} data-testid="download-speed">
          {state.speedText}
        </span>
      </div>
    </AppDialog>
  );
}
