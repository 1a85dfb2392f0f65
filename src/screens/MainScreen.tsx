import { SafeScaffold } from '../widgets/SafeScaffold';
import { AppBar } from '../widgets/AppBar';
import type { OnThemeToggle } from '../MyApp';

export function MainScreen(_props: { onThemeToggle: OnThemeToggle }) {
  return <SafeScaffold appBar={<AppBar title="ZA-Ridovuviza" showBack={false} />} body={<div data-testid="home-grid" />} />;
}
