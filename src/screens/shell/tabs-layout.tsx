import { Tabs } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue, type ViewProps } from 'react-native';

import { Colors, FontWeight, Icon, Sizes, useTypography, type IconName } from '@/ui';

type TabIconProps = { focused: boolean; color: ColorValue };

function tabIcon(focusedName: IconName, otherName: IconName) {
  return function TabIcon({ focused, color }: TabIconProps) {
    return (
      <Icon
        name={focused ? focusedName : otherName}
        size={28}
        tint={typeof color === 'string' ? color : undefined}
      />
    );
  };
}

interface TabSceneProps {
  children: ReactNode;
  navigation: {
    isFocused(): boolean;
    addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  };
}

// Tabs once visited stay drawn below the shown one: out of reach of Tab, touch and screen readers.
function TabScene({ children, navigation }: TabSceneProps) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    setFocused(navigation.isFocused());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const hidden: ViewProps = focused
    ? {}
    : ({
        inert: true,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as ViewProps);
  return (
    <View style={styles.scene} {...hidden}>
      {children}
    </View>
  );
}

export function TabsLayout() {
  const { size } = useTypography();
  return (
    <Tabs
      screenLayout={({ children, navigation }) => (
        <TabScene navigation={navigation}>{children}</TabScene>
      )}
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

const styles = StyleSheet.create({ scene: { flex: 1 } });
