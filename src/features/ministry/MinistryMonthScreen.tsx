// Placeholder until this screen is built.
import { Placeholder } from '@/features/shell/Placeholder';

export default function MinistryMonthScreen() {
  return <Placeholder name="MinistryMonthScreen" />;
}
