import { AreaInPreparation } from '../../widgets/AreaInPreparation';

export function SportsStandardsScreen() {
  return <AreaInPreparation title="Спорт. нормативы" />;
}
