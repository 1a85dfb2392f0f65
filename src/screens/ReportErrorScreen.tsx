import { AreaInPreparation } from '../widgets/AreaInPreparation';

export function ReportErrorScreen() {
  return <AreaInPreparation title="🐞 Сообщить об ошибке" />;
}
