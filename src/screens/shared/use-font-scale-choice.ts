import { keepFontScale } from '@/data';
import { useTypography, type ScaleName } from '@/ui';

// The size resizes every screen at once and is kept on the phone, so the next start opens at it.
export function useFontScaleChoice(): { scale: ScaleName; choose: (next: ScaleName) => void } {
  const { scale, setScale } = useTypography();
  const choose = (next: ScaleName) => {
    setScale(next);
    keepFontScale(next)
      // The choice holds for this run either way.
      .catch(() => undefined);
  };
  return { scale, choose };
}
