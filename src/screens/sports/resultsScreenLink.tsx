import { useState, type ComponentType } from 'react';
import { lazyScreen } from '../../platform/navigation/lazyScreen';

// The results screen brings the chart library, so its code is fetched apart. Once fetched
// (the menu asks for it as soon as it is up) it is shown at once: a screen that suspends
// even on code already loaded waits for the toolkit's reveal of suspended content.

type Screen = ComponentType<Record<string, never>>;

let loaded: Screen | null = null;
let loading: Promise<Screen> | null = null;

export function preloadResultsScreen(): Promise<Screen> {
  loading ??= import('./SportsStandardsResultsScreen').then((m) => {
    loaded = m.SportsStandardsResultsScreen;
    m.warmUp();
    return loaded;
  });
  // A failed fetch (offline on a web build) is tried again at the next tap.
  loading.catch(() => (loading = null));
  return loading;
}

const LazyResultsScreen = lazyScreen(preloadResultsScreen);

export function ResultsScreenLink() {
  const [Screen] = useState(() => loaded);
  return Screen ? <Screen /> : <LazyResultsScreen />;
}
