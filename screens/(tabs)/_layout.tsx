/*
 * Renders the tab routes as top tabs with the bar at the bottom.
 */
import TopTabs from 'expo-router/js-top-tabs';
export default function TabLayout() {
  return <TopTabs tabBarPosition="bottom" />;
}
