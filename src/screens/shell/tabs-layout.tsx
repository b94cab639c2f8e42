/*
 * Lays out the three bottom tabs, with labels in Russian and an icon pair for each. Every tab
 * screen is wrapped by sceneLayout, so one that loses focus stays drawn but cannot be reached.
 * Colours and sizes shared by the tabs sit in screenOptions, and the emergency tab overrides the
 * active tint with the danger colour.
 */
import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';

import { Colors, FontWeight, Icon, Sizes, useTypography, type IconName } from '@/ui';

import { sceneLayout } from './scene-scope';

type TabIconProps = { focused: boolean; color: ColorValue };

/**
 * Returns a renderer bound to one icon pair; the tab bar calls it with the focus state and the
 * tint for that state.
 */
function tabIcon(focusedName: IconName, otherName: IconName) {
  return function TabIcon({ focused, color }: TabIconProps) {
    // A ColorValue may also be an opaque platform colour object; only a string is passed on as the
    // tint.
    return (
      <Icon
        name={focused ? focusedName : otherName}
        size={28}
        tint={typeof color === 'string' ? color : undefined}
      />
    );
  };
}

export function TabsLayout() {
  // System font scaling is off for the tab labels, so their size follows the app's own typography
  // setting through this value.
  const { size } = useTypography();
  return (
    <Tabs
      screenLayout={sceneLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.primary,
        tabBarInactiveTintColor: Colors.textSecondary,
        tabBarAllowFontScaling: false,
        tabBarStyle: {
          backgroundColor: Colors.surface,
          borderTopColor: Colors.divider,
          borderTopWidth: Sizes.BORDER_WIDTH,
          height: Sizes.BOTTOM_TAB_HEIGHT,
        },
        tabBarLabelStyle: { fontSize: size('caption'), fontWeight: FontWeight.semibold },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'Задачи',
          // Named by its label alone, without the icon font's glyphs.
          tabBarAccessibilityLabel: 'Задачи',
          tabBarIcon: tabIcon('list-circle', 'list-circle-outline'),
        }}
      />
      <Tabs.Screen
        name="measurements"
        options={{
          title: 'Замеры',
          tabBarAccessibilityLabel: 'Замеры',
          tabBarIcon: tabIcon('pulse', 'pulse-outline'),
        }}
      />
      <Tabs.Screen
        name="emergency"
        options={{
          title: 'Экстренно',
          tabBarAccessibilityLabel: 'Экстренно',
          tabBarActiveTintColor: Colors.danger,
          tabBarIcon: tabIcon('medical', 'medical-outline'),
        }}
      />
    </Tabs>
  );
}
