// Placeholder until this screen is built.
import { Placeholder } from '@/features/shell/Placeholder';

export default function PermissionsScreen() {
  return <Placeholder name="PermissionsScreen" />;
}
