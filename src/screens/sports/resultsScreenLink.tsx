import { useState, type ComponentType } from 'react';
import { lazyScreen } from '../../platform/navigation/lazyScreen';
import type { ResultsView } from './resultsData';

// The results screen brings the chart library, so its code is fetched apart. Once fetched
// (the menu asks for it as soon as it is up) it is shown at once: a screen that suspends
// even on code already loaded waits for the toolkit's reveal of suspended content.

/** `initial`: the results as read at the tap that opens the screen; without it the
 *  screen reads them itself. */
export interface ResultsScreenProps {
  initial?: ResultsView;
}

type Screen = ComponentType<ResultsScreenProps>;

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

export function ResultsScreenLink(props: ResultsScreenProps) {
  const [Screen] = useState(() => loaded);
  return Screen ? <Screen {...props} /> : <LazyResultsScreen {...props} />;
}
