import { AreaInPreparation } from '../../widgets/AreaInPreparation';

export function SalaryMainScreen() {
  return <AreaInPreparation title="Расчёт зарплаты" />;
}
