/*
 * Shows the data of one weapon and leads on to two further screens. The weapon arrives complete as
 * a prop, so nothing is loaded here and the screen keeps no state of its own. Its figures are
 * first turned into caption and value pairs and then drawn by one loop, while the picture panel
 * handles its own tap. The standards and results screens receive only the weapon's id and name.
 */
import { barbell, documentTextOutline, timeOutline } from 'ionicons/icons';
import type { Weapon } from '../../models/weapon/Weapon';
import { useNavigation } from '../../platform/navigation/PageContext';
import { WeaponsResultsScreen } from './lazyWeaponScreens';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { decimalText } from '../../utils/TimeFormatter';
import { AppBar } from '../../widgets/AppBar';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { SvgIcon } from '../../widgets/SvgIcon';
import { WeaponPicturePanel } from './WeaponPicture';
import { WeaponStandardsScreen } from './WeaponStandardsScreen';
import { NavRow, accentOf } from './weaponLook';

/** One weapon: its picture, characteristics and description, and the way to its standards
 *  and results. */
export function WeaponDetailScreen({ weapon }: { weapon: Weapon }) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  // Colour of the panels' text; the captions and the type badge choose their own colours further
  // down.
  const text = isDark ? Palette.white : Palette.black87;
  // Pairs of caption and finished text, units included, in the order they appear. The caption is
  // also the React key of its row, so no two rows may share one.
  const rows: [string, string][] = [
    ['Калибр', weapon.caliber],
    ['Вес', `${decimalText(weapon.weight)} кг`],
    ['Длина', `${decimalText(weapon.length)} мм`],
    ['Магазин', `${weapon.magazineCapacity} патр.`],
    ['Эффективная дальность', `${decimalText(weapon.effectiveRange)} м`],
  ];
  // A rate of 0 means there is no rate to show, so the row is left out instead of reading as zero:
  // such a weapon has five rows, one with a positive rate has six. Being pushed last, it never
  // shifts the others.
  if (weapon.rateOfFire > 0) rows.push(['Скорострельность', `${decimalText(weapon.rateOfFire)} выстр./мин`]);
  // Shared by the characteristics and the description. Padding and colour follow the spread, so
  // they win over values of the same name in the card decoration.
  const panel = { ...AppTheme.documentCardDecoration(isDark), padding: 16, color: text };

  // The type is upper-cased in the string itself, not by a style, so the page's text really holds
  // capitals while weapon.type stays as it was. Every row draws a bottom border, the last one
  // included. Both pushes discard their promise with void, because this screen does nothing with
  // what the pushed screens return and needs no refresh when they close.
  return (
    <SafeScaffold
      appBar={<AppBar title={weapon.name} />}
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <WeaponPicturePanel weapon={weapon} isDark={isDark} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <span
              data-testid="weapon-type"
              style={{ padding: '6px 18px', borderRadius: 20, border: `1.5px solid ${Palette.gold}`, color: isDark ? Palette.gold : Palette.white, fontWeight: 700, letterSpacing: 2, fontSize: 14 }}
            >
              {weapon.type.toUpperCase()}
            </span>
          </div>
          <div style={panel} data-testid="weapon-characteristics">
            {rows.map(([caption, value]) => (
              <div
                key={caption}
                data-testid="info-row"
                style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '10px 0', borderBottom: `1px solid ${isDark ? Palette.white10 : 'rgba(0,0,0,0.08)'}` }}
              >
                <span style={{ color: isDark ? Palette.white70 : Palette.midGrey }}>{caption}</span>
                <span style={{ fontWeight: 700, textAlign: 'right' }}>{value}</span>
              </div>
            ))}
          </div>
          <div style={panel}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 16, marginBottom: 8 }}>
              <SvgIcon icon={documentTextOutline} size={22} color={accentOf(isDark)} />
              Описание
            </div>
            <div style={{ fontSize: 15, lineHeight: 1.5 }}>{weapon.description}</div>
          </div>
          <NavRow
            icon={barbell}
            title="Нормативы"
            subtitle="Разборка/сборка, снаряжение магазина"
            onTap={() => void navigation.push(<WeaponStandardsScreen weaponId={weapon.id} weaponName={weapon.name} />)}
          />
          <NavRow
            icon={timeOutline}
            title="Мои результаты"
            subtitle="История выполнения нормативов"
            onTap={() => void navigation.push(<WeaponsResultsScreen weaponId={weapon.id} weaponName={weapon.name} />)}
          />
        </div>
      }
    />
  );
}
