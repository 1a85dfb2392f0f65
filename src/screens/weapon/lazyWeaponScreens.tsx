import { useState, type ComponentType } from 'react';
import { lazyScreen } from '../../platform/navigation/lazyScreen';

// The results screen carries the chart library, so its code is fetched apart from the rest
// of the area: ahead of time once the weapons menu is up, or at the first tap. Once fetched
// it is drawn at once, without the toolkit's wait for content that was suspended.

type ResultsProps = { weaponId: string; weaponName: string };

let loaded: ComponentType<ResultsProps> | null = null;
const loadResults = () =>
  import('./WeaponsResultsScreen').then((m) => {
    loaded = m.WeaponsResultsScreen;
    return m.WeaponsResultsScreen;
  });

const WhileLoading = lazyScreen(loadResults);

export function WeaponsResultsScreen(props: ResultsProps) {
  // Chosen once per screen, so the screen is never mounted anew when its code arrives.
  const [Ready] = useState(() => loaded);
  return Ready ? <Ready {...props} /> : <WhileLoading {...props} />;
}

/** Fetches the results screen's code while the page is idle, and runs its chart once. */
export function preloadResultsScreen(): void {
  const start = () =>
    void Promise.all([loadResults(), import('./WeaponProgressChart')])
      .then(([, chart]) => chart.warmUpChart())
      .catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 500);
}
