import { AreaInPreparation } from '../../widgets/AreaInPreparation';

export function VacancyDetailScreen(_props: { vacancyId: string; vacancy?: unknown }) {
  return <AreaInPreparation title="Детали вакансии" />;
}
