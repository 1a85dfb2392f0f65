import { AreaInPreparation } from '../../widgets/AreaInPreparation';

export function WeaponsMainScreen() {
  return <AreaInPreparation title="Характеристики оружия" />;
}
