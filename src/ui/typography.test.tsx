/*
 * Checks that text gets the size set by its role and the current scale, that a change of scale
 * reaches the text under the provider, and that text controls refuse the phone's own font scaling.
 * Small Probe components render nothing and copy the context state out, so a test can call
 * setScale and compare state objects. The expected sizes are written out here instead of being
 * read from TypographyScale, so a change to that table has to be made here too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';

import { renderWithTypography } from '../../test/ui';
import {
  AppText,
  NumberInput,
  TextField,
  TypographyProvider,
  useTypography,
  type ScaleName,
} from '.';
import { type TypographyRole } from './theme';
import { TypographyContext, type TypographyState } from './typography';

// scale, caption, body, title, hero
const SIZES: readonly [ScaleName, number, number, number, number][] = [
  ['regular', 14, 20, 26, 38],
  ['large', 16, 24, 30, 44],
  ['xlarge', 18, 28, 34, 52],
];
/**
 * The order must match the size columns above, because the two are paired by index.
 */
const ROLES: readonly TypographyRole[] = ['caption', 'body', 'title', 'hero'];
/**
 * Gives 12 rows, one for each scale and role; index 2 of the 'large' row becomes ['large',
 * 'title', 30].
 */
const cases = SIZES.flatMap(([scale, ...sizes]) =>
  ROLES.map((role, i) => [scale, role, sizes[i]] as const),
);

describe('the typography scale', () => {
  it.each(cases)('at "%s" draws %s text at %i', (scale, role, size) => {
    renderWithTypography(<AppText role={role}>Текст</AppText>, { scale });
    expect(screen.getByText('Текст')).toHaveStyle({ fontSize: size });
  });

  it('starts at "regular" when no scale is given', () => {
    render(
      <TypographyProvider>
        <AppText>Текст</AppText>
      </TypographyProvider>,
    );
    // 20 is the body size at 'regular', so this also pins the role AppText takes when none is
    // given.
    expect(screen.getByText('Текст')).toHaveStyle({ fontSize: 20 });
  });

  it('applies a change of scale at once to every text inside', () => {
    let state: TypographyState | undefined;
    function Probe() {
      // Assigned on each render, so after an act the variable holds the newest state, not the one
      // from the first render.
      state = useTypography();
      return null;
    }
    renderWithTypography(
      <>
        <Probe />
        <AppText role="body">Тело</AppText>
        <AppText role="hero">Заголовок</AppText>
        <AppText role="caption">Подпись</AppText>
      </>,
    );

    act(() => state?.setScale('xlarge'));
    expect(screen.getByText('Тело')).toHaveStyle({ fontSize: 28 });
    expect(screen.getByText('Заголовок')).toHaveStyle({ fontSize: 52 });
    expect(screen.getByText('Подпись')).toHaveStyle({ fontSize: 18 });
    expect(state?.scale).toBe('xlarge');
    // The size function has to follow the scale as well, not just the text already drawn.
    expect(state?.size('hero')).toBe(52);

    act(() => state?.setScale('regular'));
    expect(screen.getByText('Тело')).toHaveStyle({ fontSize: 20 });
    expect(screen.getByText('Заголовок')).toHaveStyle({ fontSize: 38 });
    expect(screen.getByText('Подпись')).toHaveStyle({ fontSize: 14 });
  });

  // Context readers render again when the value's identity changes, so a needless new object would
  // redraw all of them.
  it('keeps one setScale and hands out a new state only when the scale changes', () => {
    const seen: TypographyState[] = [];
    function Probe() {
      const state = useContext(TypographyContext);
      // The last entry is the state Probe saw most recently, which is what the identity checks
      // compare.
      if (state) seen.push(state);
      return null;
    }
    const { rerender } = renderWithTypography(<Probe />);
    const first = seen[seen.length - 1]!;

    // The owner redrawing the provider hands out the same state.
    rerender(
      <TypographyProvider>
        <Probe />
      </TypographyProvider>,
    );
    expect(seen[seen.length - 1]).toBe(first);

    // The scale is already 'regular', so setting it again must not produce a new object.
    act(() => first.setScale('regular'));
    expect(seen[seen.length - 1]).toBe(first);

    act(() => first.setScale('large'));
    const second = seen[seen.length - 1]!;
    expect(second).not.toBe(first);
    // A stable setScale can sit in a hook's dependency list without setting it off at each change
    // of scale.
    expect(second.setScale).toBe(first.setScale);
  });

  it('fails at once outside a provider instead of using a default size', () => {
    // React reports an error thrown while rendering through console.error, which would clutter the
    // output of a test that expects one.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<AppText>Текст</AppText>)).toThrow(/TypographyProvider/);
    quiet.mockRestore();
  });

  it('carries no state outside any provider', () => {
    // Starts as undefined, so finding null below also proves that Probe ran and read the context.
    let outside: TypographyState | null | undefined;
    function Probe() {
      outside = useContext(TypographyContext);
      return null;
    }
    render(<Probe />);
    expect(outside).toBeNull();
  });
});

describe('the phone font setting', () => {
  // The native side scales only text that allows it; each text control must refuse.
  it('never scales the text of AppText', () => {
    renderWithTypography(<AppText role="hero">Вес</AppText>, { scale: 'xlarge' });
    const text = screen.getByText('Вес');
    expect(text).toHaveProp('allowFontScaling', false);
    // 52 is the 'xlarge' hero size itself, with no further factor applied.
    expect(text).toHaveStyle({ fontSize: 52 });
  });

  it('never scales the text inputs', () => {
    renderWithTypography(
      <>
        <TextField label="Код" value="" onChange={() => {}} />
        <NumberInput label="Пульс" value="" onChangeText={() => {}} />
      </>,
      { scale: 'large' },
    );
    // At 'large' the two inputs differ: the text field uses the body size, 24, and the number
    // input the hero size, 44.
    const code = screen.getByLabelText('Код');
    const pulse = screen.getByLabelText('Пульс');
    expect(code).toHaveProp('allowFontScaling', false);
    expect(code).toHaveStyle({ fontSize: 24 });
    expect(pulse).toHaveProp('allowFontScaling', false);
    expect(pulse).toHaveStyle({ fontSize: 44 });
  });
});
