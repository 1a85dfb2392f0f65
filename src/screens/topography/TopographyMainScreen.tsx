/*
 * Offers two tiles, each pushing its own screen over the menu, which stays on the stack to return
 * to.
 */
import { gridOutline, mapOutline } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { MenuGrid, MenuTile } from '../../widgets/MenuTile';
import { useNavigation } from '../../platform/navigation/PageContext';
import { TopographyItemsScreen } from './TopographyItemsScreen';
import { NomenclatureScreen } from './NomenclatureScreen';

/** The topography menu: the reference and the nomenclature check. */
export function TopographyMainScreen() {
  const navigation = useNavigation();
  // Tile titles carry a line break to split them over two lines. The result of `push` is discarded
  // with `void`, since the menu needs nothing back from either screen.
  return (
    <SafeScaffold
      appBar={<AppBar title="🗺️ Топографические приложения" />}
      body={
        <MenuGrid>
          <MenuTile icon={mapOutline} title={'Топографический\nсправочник'} onTap={() => void navigation.push(<TopographyItemsScreen />)} />
          <MenuTile icon={gridOutline} title={'Расчёт\nноменклатуры'} onTap={() => void navigation.push(<NomenclatureScreen />)} />
        </MenuGrid>
      }
    />
  );
}
