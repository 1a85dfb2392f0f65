/*
 * Draws four tiles; two push a screen directly and two open one shared bottom sheet of weapons.
 * The sheet hands a ready-made screen element to the menu, which parks it in a ref, closes the
 * sheet and pushes the element from the dismissal callback. That order matters: open state goes
 * false first, the modal finishes closing, then navigation happens. Mounting the menu also starts
 * the preloading of the results screen.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonModal } from '@ionic/react';
import { addCircleOutline, archive, chatboxEllipses, clipboard, shieldOutline, timeOutline } from 'ionicons/icons';
import type { Weapon } from '../../models/weapon/Weapon';
import { WeaponsData } from '../../models/weapon/WeaponsData';
import { useNavigation } from '../../platform/navigation/PageContext';
import { Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { pluralRu } from '../../utils/pluralRu';
import { AppBar } from '../../widgets/AppBar';
import { MenuGrid, MenuTile } from '../../widgets/MenuTile';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { showNotice } from '../../widgets/notices';
import { RequestStandardScreen } from './RequestStandardScreen';
import { RequestWeaponScreen } from './RequestWeaponScreen';
import { WeaponStandardsScreen } from './WeaponStandardsScreen';
import { WeaponsCatalogScreen } from './WeaponsCatalogScreen';
import { WeaponsResultsScreen, preloadResultsScreen } from './lazyWeaponScreens';
import { NavRow } from './weaponLook';

// The weapon area's menu, and its two sheets that pick a weapon for its standards or its
// results. A choice closes the sheet first, so back from the next screen returns here.

type SheetKind = 'standards' | 'results';

/** The weapons that have standards, in catalogue order. */
const weaponsWithStandards = () => WeaponsData.getWeapons().filter((w) => w.standards.length > 0);

/**
 * The number followed by the noun form that agrees with it: 1 gives "1 норматив", 3 gives "3
 * норматива", 10 gives "10 нормативов".
 */
export const standardsCount = (n: number) => `${n} ${pluralRu(n, 'норматив', 'норматива', 'нормативов')}`;

export function WeaponsMainScreen() {
  const navigation = useNavigation();
  // Kind and weapons are kept apart from the open flag and are not reset on closing, so the sheet
  // keeps its content while it slides away.
  const [sheet, setSheet] = useState<{ kind: SheetKind; weapons: Weapon[] }>({ kind: 'standards', weapons: [] });
  const [sheetOpen, setSheetOpen] = useState(false);
  // The screen to open after the sheet has closed, or null when nothing was chosen. A ref is
  // enough because no drawing depends on it, and the dismissal callback reads its current value.
  const afterSheet = useRef<ReactElement | null>(null);

  useEffect(() => preloadResultsScreen(), []);

  // Reads the weapons afresh at each opening, then sets kind and list together with the open flag.
  const openSheet = (kind: SheetKind) => {
    const weapons = weaponsWithStandards();
    // Only the results sheet would be blank without weapons; the standards sheet still has its
    // request row, so it opens even with an empty list.
    if (kind === 'results' && weapons.length === 0) {
      showNotice('Нет оружия с нормативами', { durationMs: 2000 });
      return;
    }
    // Drops any earlier choice, so that a sheet closed without a choice cannot open a screen
    // picked before.
    afterSheet.current = null;
    setSheet({ kind, weapons });
    setSheetOpen(true);
  };

  /** Closes the sheet; the screen opens once it has gone. */
  const choose = (screen: ReactElement) => {
    // The choice must be stored before the closing starts, since the dismissal callback looks for
    // it there.
    afterSheet.current = screen;
    setSheetOpen(false);
  };

  return (
    <SafeScaffold
      appBar={<AppBar title="🔫 Характеристики оружия" />}
      body={
        <>
          <MenuGrid>
            <MenuTile icon={archive} title="Каталог оружия" onTap={() => void navigation.push(<WeaponsCatalogScreen />)} />
            <MenuTile icon={clipboard} title="Нормативы" onTap={() => openSheet('standards')} />
            <MenuTile icon={timeOutline} title="Мои результаты" onTap={() => openSheet('results')} />
            <MenuTile icon={chatboxEllipses} title="Запрос на добавление" onTap={() => void navigation.push(<RequestWeaponScreen />)} />
          </MenuGrid>
          <WeaponSelectionSheet
            isOpen={sheetOpen}
            kind={sheet.kind}
            weapons={sheet.weapons}
            onChoose={choose}
            onDismissed={() => {
              // Dragging the sheet down closes the modal without passing through choose, which
              // leaves the flag true. Setting it false here lets the next tap be a real change
              // from false to true and open the sheet again.
              setSheetOpen(false);
              // The choice is taken out and cleared before the push, so one choice opens one
              // screen. It is null when the sheet was simply dismissed.
              const next = afterSheet.current;
              afterSheet.current = null;
              if (next) void navigation.push(next);
            }}
          />
        </>
      }
    />
  );
}

interface SheetProps {
  isOpen: boolean;
  kind: SheetKind;
  weapons: Weapon[];
  /**
   * Receives the finished element of the next screen; the sheet itself does not navigate.
   */
  onChoose: (screen: ReactElement) => void;
  onDismissed: () => void;
}

/**
 * One sheet serves both kinds, which differ in row icon, target screen, test id and the closing
 * request row. Its height follows the content, and the breakpoints 0 and 1 mean it is either fully
 * open or, dragged to 0, dismissed.
 */
function WeaponSelectionSheet({ isOpen, kind, weapons, onChoose, onDismissed }: SheetProps) {
  const isDark = useIsDark();
  const background = isDark ? Palette.darkPage : Palette.white;
  const text = isDark ? Palette.white : Palette.black87;
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDismissed}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      style={{ '--height': 'auto', '--background': background, '--border-radius': '20px' } as CSSProperties}
    >
      <div role="dialog" aria-label="Выберите оружие" data-testid={`${kind}-sheet`} style={{ background, color: text, padding: '8px 0 calc(16px + env(safe-area-inset-bottom))' }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: Palette.grey, margin: '4px auto 12px' }} />
        <div style={{ fontSize: 18, fontWeight: 700, padding: '0 20px 8px' }}>Выберите оружие</div>
        {weapons.map((w) => (
          <NavRow
            plain
            key={w.id}
            icon={kind === 'standards' ? shieldOutline : timeOutline}
            title={w.name}
            subtitle={standardsCount(w.standards.length)}
            onTap={() =>
              onChoose(kind === 'standards' ? <WeaponStandardsScreen weaponId={w.id} weaponName={w.name} /> : <WeaponsResultsScreen weaponId={w.id} weaponName={w.name} />)
            }
          />
        ))}
        {kind === 'standards' && (
          <>
            <div style={{ height: 1, background: isDark ? Palette.white10 : 'rgba(0,0,0,0.12)', margin: '8px 0' }} />
            <NavRow plain icon={addCircleOutline} title="Запрос на добавление норматива" subtitle="Предложите новый норматив для оружия" onTap={() => onChoose(<RequestStandardScreen />)} />
          </>
        )}
      </div>
    </IonModal>
  );
}
