import { useEffect, useState } from 'react';
import { IonToast } from '@ionic/react';
import { Palette } from '../theme/AppTheme';

// Short notices at the bottom of the screen. Any code may show one; the host in the root
// shows the newest: a new notice takes the place of the one on screen at once, so what is
// shown is always about what just happened.

export type NoticeColor = 'success' | 'error' | 'warning' | 'plain' | string;

export interface Notice {
  id: number;
  message: string;
  color: NoticeColor;
  durationMs: number;
  floating: boolean;
}

const COLORS: Record<string, string> = {
  success: Palette.green,
  error: Palette.red,
  warning: Palette.orange,
};

let nextId = 1;
const shown: Notice[] = [];
let queue: Notice[] = [];
const listeners = new Set<() => void>();

export function showNotice(
  message: string,
  options: { color?: NoticeColor; durationMs?: number; floating?: boolean } = {},
): void {
  const notice: Notice = {
    id: nextId++,
    message,
    color: options.color ?? 'plain',
    durationMs: options.durationMs ?? 4000,
    floating: options.floating ?? true,
  };
  shown.push(notice);
  queue = [notice];
  for (const l of listeners) l();
}

/** Every notice shown in this run, oldest first (read by tests). */
export function noticesShown(): readonly Notice[] {
  return shown;
}

export function clearNoticesShown(): void {
  shown.length = 0;
  queue = [];
  for (const l of listeners) l();
}

export function NoticeHost() {
  const [current, setCurrent] = useState<Notice[]>(queue);
  useEffect(() => {
    const update = () => setCurrent(queue);
    listeners.add(update);
    return () => void listeners.delete(update);
  }, []);
  const notice = current[0];
  if (!notice) return null;
  const background = COLORS[notice.color] ?? (notice.color === 'plain' ? undefined : notice.color);
  return (
    <IonToast
      key={notice.id}
      isOpen
      message={notice.message}
      duration={notice.durationMs}
      position="bottom"
      style={background ? ({ '--background': background, '--color': Palette.white } as React.CSSProperties) : undefined}
      data-testid="notice"
      onDidDismiss={() => {
        queue = queue.filter((n) => n.id !== notice.id);
        setCurrent(queue);
      }}
    />
  );
}
