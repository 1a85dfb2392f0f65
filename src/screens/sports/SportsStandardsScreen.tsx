import { useEffect } from 'react';
import { barbell, person, play, time, timer, trophy } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { MenuGrid, MenuTile } from '../../widgets/MenuTile';
import { prepareMaskIcons } from '../../widgets/MaskIcon';
import { useNavigation } from '../../platform/navigation/PageContext';
import { ProfileScreen } from './ProfileScreen';
import { GTOStandardsScreen } from './GTOStandardsScreen';
import { SportsStandardsStopwatchScreen } from './SportsStandardsStopwatchScreen';
import { preloadResultsScreen, ResultsScreenLink } from './resultsScreenLink';
import { readResultsView } from './resultsData';

// The entry of the physical training area: profile, GTO norms, results, stopwatch.

export function SportsStandardsScreen() {
  const navigation = useNavigation();
  const open = (screen: React.ReactElement) => void navigation.push(screen);
  // The results are read at the tap and the screen opens with them: it draws its list
  // and chart at once instead of a loading page first.
  const openResults = async () => {
    void preloadResultsScreen().catch(() => {});
    open(<ResultsScreenLink initial={await readResultsView().catch(() => undefined)} />);
  };

  useEffect(() => {
    // The results screen's code (with the chart library) is fetched once the menu is drawn,
    // and the icons of the norm and result cards made ready (a new icon restyles the page).
    const id = setTimeout(() => {
      prepareMaskIcons([play, trophy, barbell]);
      void preloadResultsScreen().catch(() => {});
    }, 300);
    return () => clearTimeout(id);
  }, []);

  return (
    <SafeScaffold
      appBar={<AppBar title="🏃 Спорт. нормативы" />}
      body={
        <MenuGrid>
          <MenuTile icon={person} title="Профиль" onTap={() => open(<ProfileScreen />)} />
          <MenuTile icon={trophy} title="Нормативы ГТО" onTap={() => open(<GTOStandardsScreen />)} />
          <MenuTile icon={time} title={'Мои\nрезультаты'} onTap={() => void openResults()} />
          <MenuTile icon={timer} title="Секундомер" onTap={() => open(<SportsStandardsStopwatchScreen isGto={false} />)} />
        </MenuGrid>
      }
    />
  );
}
