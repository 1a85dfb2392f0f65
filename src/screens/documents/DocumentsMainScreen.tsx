import { AreaInPreparation } from '../../widgets/AreaInPreparation';

export function DocumentsMainScreen() {
  return <AreaInPreparation title="Нормативные документы" />;
}
