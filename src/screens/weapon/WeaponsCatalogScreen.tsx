/*
 * Lists the weapon catalogue as tappable cards and leads on to the other weapon pages. The data
 * comes synchronously from WeaponsData, so there is no loading or error state to handle. A card
 * passes its whole weapon object to the detail page, while the app bar action opens the request
 * for a weapon that is not listed.
 */
import { useState } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { addCircleOutline, chevronForward } from 'ionicons/icons';
import type { Weapon } from '../../models/weapon/Weapon';
import { WeaponsData } from '../../models/weapon/WeaponsData';
import { useNavigation } from '../../platform/navigation/PageContext';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { decimalText } from '../../utils/TimeFormatter';
import { AppBar } from '../../widgets/AppBar';
import { IconButton } from '../../widgets/IconButton';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { SvgIcon } from '../../widgets/SvgIcon';
import { RequestWeaponScreen } from './RequestWeaponScreen';
import { WeaponDetailScreen } from './WeaponDetailScreen';
import { accentOf, weaponTypeIcon } from './weaponLook';

/** Every weapon of the catalogue, each opening its detail. */
export function WeaponsCatalogScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  // The initializer reads the catalogue once per mount, so redraws such as a theme change reuse
  // the same array.
  const [weapons] = useState(() => WeaponsData.getWeapons());
  return (
    <SafeScaffold
      appBar={
        <AppBar
          title="📋 Каталог оружия"
          actions={<IconButton icon={addCircleOutline} label="Запрос на добавление оружия" onClick={() => void navigation.push(<RequestWeaponScreen />)} />}
        />
      }
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {weapons.map((w) => (
            <WeaponCard key={w.id} weapon={w} isDark={isDark} onTap={() => void navigation.push(<WeaponDetailScreen weapon={w} />)} />
          ))}
        </div>
      }
    />
  );
}

/**
 * The theme flag and the tap action come from the parent, which leaves the card without state or
 * navigation of its own. Weight, length and range go through decimalText, while the magazine
 * capacity is printed as it is.
 */
function WeaponCard({ weapon, isDark, onTap }: { weapon: Weapon; isDark: boolean; onTap: () => void }) {
  const accent = accentOf(isDark);
  // The whole card is one button, so its inner blocks are spans, as a button may not contain div
  // elements in valid HTML. IonRippleEffect fills its nearest positioned ancestor: position
  // relative ties it to the card, overflow hidden clips it at the rounded corners, and the
  // ion-activatable class marks the element that triggers it. The zero minWidth lets long text
  // wrap instead of pushing the chevron out.
  return (
    <button
      type="button"
      className="ion-activatable"
      data-testid="weapon-card"
      onClick={onTap}
      style={{
        ...AppTheme.documentCardDecoration(isDark),
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 14,
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
        color: isDark ? Palette.white : Palette.black87,
      }}
    >
      <span style={{ display: 'flex', padding: 10, borderRadius: 12, background: withAlpha(accent, 0.12) }}>
        <SvgIcon icon={weaponTypeIcon(weapon.type)} size={28} color={accent} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 700 }}>{weapon.name}</span>
        <span style={{ display: 'block', fontSize: 14, marginTop: 2, color: isDark ? Palette.white70 : Palette.midGrey }}>
          {`${weapon.caliber} | ${decimalText(weapon.weight)} кг | ${decimalText(weapon.length)} мм`}
        </span>
        <span style={{ display: 'block', fontSize: 12, marginTop: 2, color: Palette.grey }}>
          {`Магазин: ${weapon.magazineCapacity} патр. | Дальность: ${decimalText(weapon.effectiveRange)} м`}
        </span>
      </span>
      <SvgIcon icon={chevronForward} size={20} color={Palette.grey} />
      <IonRippleEffect />
    </button>
  );
}
