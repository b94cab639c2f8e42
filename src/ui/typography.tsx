import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { setAlertTextSizes } from './dialogs';

import { TypographyScale, type ScaleName, type TypographyRole } from './theme';

export interface TypographyState {
  scale: ScaleName;
  setScale: (name: ScaleName) => void;
  size: (role: TypographyRole) => number;
}

export const TypographyContext = createContext<TypographyState | null>(null);

export interface TypographyProviderProps {
  initialScale?: ScaleName;
  children?: ReactNode;
}

export function TypographyProvider({
  initialScale = 'regular',
  children,
}: TypographyProviderProps) {
  // The state setter is stable for the provider's life; the value changes only with the scale,
  // so text controls redraw only when the patient picks another size.
  const [scale, setScale] = useState<ScaleName>(initialScale);
  const value = useMemo<TypographyState>(
    () => ({ scale, setScale, size: (role) => TypographyScale[scale][role] }),
    [scale],
  );
  useEffect(() => {
    // Dialogs are drawn outside the screen tree; they follow the same scale.
    const sizes = TypographyScale[scale];
    setAlertTextSizes({ title: sizes.title, message: sizes.body, button: sizes.title });
  }, [scale]);
  return <TypographyContext.Provider value={value}>{children}</TypographyContext.Provider>;
}

export function useTypography(): TypographyState {
  const state = useContext(TypographyContext);
  if (state === null) {
    // A silent default size would hide a control placed outside the app's root.
    throw new Error('useTypography must be used within a TypographyProvider');
  }
  return state;
}

// Below this window height the largest size leaves little room: headers draw compact.
export const SHORT_SCREEN_HEIGHT = 700;

/** Whether the screen should be drawn compact: the largest size on a short window. */
export function useCompactLayout(): boolean {
  const { scale } = useTypography();
  const { height } = useWindowDimensions();
  return scale === 'xlarge' && height < SHORT_SCREEN_HEIGHT;
}
