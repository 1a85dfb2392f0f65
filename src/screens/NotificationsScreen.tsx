import { AreaInPreparation } from '../widgets/AreaInPreparation';

export function NotificationsScreen() {
  return <AreaInPreparation title="Уведомления" />;
}
