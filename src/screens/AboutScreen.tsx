import { AreaInPreparation } from '../widgets/AreaInPreparation';

export function AboutScreen() {
  return <AreaInPreparation title="О приложении" />;
}
