// Placeholder until this area is built.
import { PlaceholderStack } from '@/features/shell/PlaceholderStack';

export default function MinistryLayout() {
  return <PlaceholderStack />;
}
