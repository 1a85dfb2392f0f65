import { lazyScreen } from '../../platform/navigation/lazyScreen';

// The results screen carries the chart library, so its code is fetched apart from the rest
// of the area: ahead of time once the weapons menu is up, or at the first tap.

const loadResults = () => import('./WeaponsResultsScreen').then((m) => m.WeaponsResultsScreen);

export const WeaponsResultsScreen = lazyScreen(loadResults);

/** Fetches the results screen's code while the page is idle, and runs its chart once. */
export function preloadResultsScreen(): void {
  const start = () =>
    void Promise.all([loadResults(), import('./WeaponProgressChart')])
      .then(([, chart]) => chart.warmUpChart())
      .catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 500);
}
