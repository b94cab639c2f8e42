import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { focusedWithin, returnFocus, takeStrayFocus } from '@/ui';

export interface SceneNavigation {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export const HIDDEN: ViewProps = {
  inert: true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as ViewProps;

const RETRY_MS = 50;
const RETRIES = 20;

type Timer = ReturnType<typeof setTimeout>;

// Tries until the scene has come back into view (its inert flag off, its transition done). Each
// try hands its timer to `track`, so the scene can stop the latest one when it goes away.
function refocus(scene: unknown, control: unknown, track: (timer: Timer) => void, tries = RETRIES) {
  track(
    setTimeout(() => {
      if (returnFocus(control)) return;
      if (tries > 0) refocus(scene, control, track, tries - 1);
      else takeStrayFocus(scene);
    }, RETRY_MS),
  );
}

// A screen of a navigator. While another screen is shown over it or beside it, it stays drawn
// but can't be reached by Tab, touch or a screen reader; when it is shown again, focus goes
// back to the control that left it.
export function SceneScope({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: SceneNavigation;
}) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const node = useRef<View>(null);
  const lastControl = useRef<unknown>(null);

  useEffect(() => {
    let timer: Timer | undefined;
    const track = (next: Timer) => {
      timer = next;
    };
    const offBlur = navigation.addListener('blur', () => {
      lastControl.current = focusedWithin(node.current) ?? lastControl.current;
      setFocused(false);
    });
    const offFocus = navigation.addListener('focus', () => {
      setFocused(true);
      clearTimeout(timer);
      if (lastControl.current) refocus(node.current, lastControl.current, track);
    });
    // A screen just opened over the one whose control was pressed takes over the focus.
    const firstShow = setTimeout(() => takeStrayFocus(node.current), RETRY_MS * 4);
    return () => {
      offBlur();
      offFocus();
      clearTimeout(timer);
      clearTimeout(firstShow);
    };
  }, [navigation]);

  return (
    <View ref={node} style={styles.scene} {...(focused ? {} : HIDDEN)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });

/** A navigator's `screenLayout`: each of its screens in a scene scope. */
export function sceneLayout({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: SceneNavigation;
}) {
  return <SceneScope navigation={navigation}>{children}</SceneScope>;
}
