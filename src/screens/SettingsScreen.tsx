import { AreaInPreparation } from '../widgets/AreaInPreparation';
import type { OnThemeToggle } from '../MyApp';
export function SettingsScreen(_props: { onThemeToggle: OnThemeToggle }) {
  return <AreaInPreparation title="Настройки" />;
}
