import { useEffect } from 'react';
import { person, time, timer, trophy } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { MenuGrid, MenuTile } from '../../widgets/MenuTile';
import { useNavigation } from '../../platform/navigation/PageContext';
import { lazyScreen } from '../../platform/navigation/lazyScreen';
import { ProfileScreen } from './ProfileScreen';
import { GTOStandardsScreen } from './GTOStandardsScreen';
import { SportsStandardsStopwatchScreen } from './SportsStandardsStopwatchScreen';

// The entry of the physical training area: profile, GTO norms, results, stopwatch.

const loadResultsScreen = () => import('./SportsStandardsResultsScreen').then((m) => m.SportsStandardsResultsScreen);
// The results screen brings the chart library: it is fetched once the menu is up, not before.
const SportsStandardsResultsScreen = lazyScreen(loadResultsScreen);

export function SportsStandardsScreen() {
  const navigation = useNavigation();
  const open = (screen: React.ReactElement) => void navigation.push(screen);

  useEffect(() => {
    const id = setTimeout(() => void loadResultsScreen().catch(() => {}), 300);
    return () => clearTimeout(id);
  }, []);

  return (
    <SafeScaffold
      appBar={<AppBar title="🏃 Спорт. нормативы" />}
      body={
        <MenuGrid>
          <MenuTile icon={person} title="Профиль" onTap={() => open(<ProfileScreen />)} />
          <MenuTile icon={trophy} title="Нормативы ГТО" onTap={() => open(<GTOStandardsScreen />)} />
          <MenuTile icon={time} title={'Мои\nрезультаты'} onTap={() => open(<SportsStandardsResultsScreen />)} />
          <MenuTile icon={timer} title="Секундомер" onTap={() => open(<SportsStandardsStopwatchScreen isGto={false} />)} />
        </MenuGrid>
      }
    />
  );
}
