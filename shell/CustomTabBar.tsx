import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { joinKeyHandlers, useRovingFocus } from './rovingFocus';
import { spaceActivates } from './spaceActivates';
import { usePalette } from './theme/ThemeProvider';

type IconName = keyof typeof Ionicons.glyphMap;

interface TabItem {
  label: string;
  selected: IconName;
  idle: IconName;
}

export const TAB_ITEMS: Record<string, TabItem> = {
  index: { label: 'Inbox', selected: 'mail', idle: 'mail-outline' },
  today: { label: 'Today', selected: 'today', idle: 'today-outline' },
  calendar: { label: 'Calendar', selected: 'calendar', idle: 'calendar-outline' },
  projects: { label: 'Projects', selected: 'folder', idle: 'folder-outline' },
  settings: { label: 'Settings', selected: 'settings', idle: 'settings-outline' },
};

export const TAB_BAR_HEIGHT = 60;
const ICON_SIZE = 24;

/** What the bar reads of the container's props. */
export interface CustomTabBarProps {
  state: {
    index: number;
    routes: readonly { key: string; name: string; params?: object }[];
  };
  navigation: {
    emit(event: { type: 'tabPress'; target: string; canPreventDefault: true }): {
      defaultPrevented: boolean;
    };
    navigate(name: string, params?: object): void;
  };
  /** Tabs whose icon carries a dot: something there needs a look (a sync that keeps failing). */
  flagged?: readonly string[];
}

/** One icon per tab, no labels; the bottom inset stays empty below the icons. */
export function CustomTabBar({ state, navigation, flagged = [] }: CustomTabBarProps) {
  const palette = usePalette();
  const { bottom } = useSafeAreaInsets();
  // One Tab stop, the chosen tab; the arrows move among the tabs and Enter or Space opens
  // one, so passing over a tab does not slide its page in.
  const roving = useRovingFocus(state.routes.length, state.index);

  return (
    // A landmark of its own, so a screen reader can jump to the tabs.
    <View role="navigation" aria-label="Tabs">
      <View
        role="tablist"
        testID="tab-bar"
        style={[
          styles.bar,
          {
            height: TAB_BAR_HEIGHT + bottom,
            paddingBottom: bottom,
            backgroundColor: palette.background,
            borderTopColor: palette.border,
          },
        ]}
      >
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const item = TAB_ITEMS[route.name];
          const dot = flagged.includes(route.name);
          const icon: IconName = item ? (focused ? item.selected : item.idle) : 'ellipse-outline';
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const { onKeyDown: arrows, ...focus } = roving(index);
          const space = spaceActivates(onPress).onKeyDown;
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={item?.label ?? route.name}
              aria-selected={focused}
              onPress={onPress}
              {...focus}
              {...joinKeyHandlers(space, arrows)}
              android_ripple={{ color: palette.border, borderless: true, radius: 32 }}
              style={styles.tab}
              testID={`tab-${route.name}`}
              accessibilityHint={dot ? 'Needs attention' : undefined}
            >
              <View>
                <Ionicons
                  name={icon}
                  size={ICON_SIZE}
                  color={focused ? palette.tint : palette.tabIconDefault}
                />
                {dot ? (
                  <View
                    testID={`tab-${route.name}-dot`}
                    style={[
                      styles.dot,
                      { backgroundColor: palette.danger, borderColor: palette.background },
                    ]}
                  />
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  tab: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1.5,
  },
});
