// Arrivals at the tab group go to the home tab.
import { Redirect } from 'expo-router';

export default function Index() {
  return <Redirect href="/(public)/home" />;
}
