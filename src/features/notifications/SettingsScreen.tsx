// Placeholder until this screen is built.
import { Placeholder } from '@/features/shell/Placeholder';

export default function SettingsScreen() {
  return <Placeholder name="SettingsScreen" />;
}
