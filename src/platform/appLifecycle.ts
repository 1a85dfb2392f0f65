import { App } from '@capacitor/app';
import { isNative } from './native';

// The app coming back to the front. On Android this is the Capacitor 'resume' event; in a
// browser, the page becoming visible again.

export type ResumeSource = (listener: () => void) => () => void;

const nativeResume: ResumeSource = (listener) => {
  const handle = App.addListener('resume', listener);
  return () => void handle.then((h) => h.remove());
};

const browserResume: ResumeSource = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

let source: ResumeSource = isNative() ? nativeResume : browserResume;

/** Runs the listener each time the app returns to the front; returns the unsubscribe. */
export function onAppResume(listener: () => void): () => void {
  return source(listener);
}

/** Tests drive resumes themselves. */
export function setResumeSource(next: ResumeSource): void {
  source = next;
}
