import { AreaInPreparation } from '../../widgets/AreaInPreparation';

export function TopographyMainScreen() {
  return <AreaInPreparation title="Топографические приложения" />;
}
