import { useEffect } from 'react';
import { bug, calculator, timeOutline } from 'ionicons/icons';
import { useNavigation } from '../../platform/navigation/PageContext';
import { lazyScreen } from '../../platform/navigation/lazyScreen';
import { AppBar } from '../../widgets/AppBar';
import { MenuGrid, MenuTile } from '../../widgets/MenuTile';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { percentOutline } from './percentIcon';
import { SalaryBonusScreen } from './SalaryBonusScreen';
import { SalaryCalculatorScreen } from './SalaryCalculatorScreen';
import { HISTORY_ICONS, SalaryHistoryScreen } from './SalaryHistoryScreen';
import { prepareMaskIcons } from '../../widgets/MaskIcon';

const ReportErrorScreen = lazyScreen(() => import('../ReportErrorScreen').then((m) => m.ReportErrorScreen));

/** The pay area's menu: the calculator, the saved calculations, the allowance sizes and
 *  the error report. */
export function SalaryMainScreen() {
  const navigation = useNavigation();
  const open = (screen: React.ReactElement) => void navigation.push(screen);
  // A new icon rule restyles the whole document: made while the menu rests, not in the
  // frame that first shows the history.
  useEffect(() => {
    const timer = setTimeout(() => prepareMaskIcons(HISTORY_ICONS), 300);
    return () => clearTimeout(timer);
  }, []);
  return (
    <SafeScaffold
      appBar={<AppBar title="💰 Расчёт зарплаты" />}
      body={
        <MenuGrid>
          <MenuTile icon={calculator} title={'Калькулятор\nзарплаты'} onTap={() => open(<SalaryCalculatorScreen />)} />
          <MenuTile icon={timeOutline} title={'История\nрасчётов'} onTap={() => open(<SalaryHistoryScreen />)} />
          <MenuTile icon={percentOutline} title={'Размер\nнадбавок'} onTap={() => open(<SalaryBonusScreen />)} />
          <MenuTile icon={bug} title={'Сообщить\nоб ошибке'} onTap={() => open(<ReportErrorScreen />)} />
        </MenuGrid>
      }
    />
  );
}
