import { AreaInPreparation } from '../../widgets/AreaInPreparation';

export function VacanciesMainScreen(_props: { initialTab?: number }) {
  return <AreaInPreparation title="Вакансии" />;
}
