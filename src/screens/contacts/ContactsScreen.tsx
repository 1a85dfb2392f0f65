import { AreaInPreparation } from '../../widgets/AreaInPreparation';

export function ContactsScreen() {
  return <AreaInPreparation title="Контакты подразделений" />;
}
