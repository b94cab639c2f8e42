/*
 * Checks the parts that frame a screen: the container's insets, the header of a modal and the
 * header of the today screen. Each test renders through renderWithTypography, some at a larger
 * scale, and reads styles off the rendered elements. No real layout is computed in these tests, so
 * wrapping is checked through the styles that cause it, with hostParent finding the row around a
 * button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaView } from 'react-native-safe-area-context';

import { holdPress, renderWithTypography } from '../../test/ui';
import { AppText, Colors, ModalHeader, ScreenContainer, TodayHeader } from '.';

// The drawn view that holds this one, skipping the components in between.
function hostParent(node: ReactTestInstance | null): ReactTestInstance | null {
  let parent = node?.parent ?? null;
  // A drawn view has a string as its type, such as "View", while a component has a function or an
  // object. The climb ends at the first string, or with null at the top of the tree.
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

describe('ScreenContainer', () => {
  it('fills the screen with the background and keeps clear of the top and bottom insets only', () => {
    renderWithTypography(
      <ScreenContainer>
        <AppText>Внутри</AppText>
      </ScreenContainer>,
    );
    // Looked up by component type, because `edges` is a prop that no query by text or role can
    // reach.
    const frame = screen.UNSAFE_getByType(SafeAreaView);
    expect(frame.props.edges).toEqual(['top', 'bottom']);
    // A style prop may be a nested array; flattening gives one object to match against.
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: Colors.background,
    });
    expect(screen.getByText('Внутри')).toBeOnTheScreen();
  });
});

describe('ModalHeader', () => {
  it('shows the title as hero text and a "Закрыть" button of at least 64', () => {
    renderWithTypography(<ModalHeader title="Давление" />, { scale: 'large' });
    expect(screen.getByText('Давление')).toHaveStyle({ fontSize: 44, fontWeight: '700' });
    expect(screen.getByText('Закрыть')).toHaveStyle({
      fontSize: 30,
      fontWeight: '500',
      color: Colors.textSecondary,
    });

    const close = screen.getByRole('button', { name: 'Закрыть' });
    // These are minimums, not fixed sizes, so the button can still grow with its text.
    expect(close).toHaveStyle({ minWidth: 64, minHeight: 64 });
    holdPress(close);
    expect(close).toHaveStyle({ backgroundColor: Colors.divider });
  });

  // A long title at the largest size must not push the only way out off the screen.
  it('lets "Закрыть" move under the title instead of being squeezed or cut off', () => {
    renderWithTypography(<ModalHeader title="Давление" />, { scale: 'xlarge' });
    const close = screen.getByRole('button', { name: 'Закрыть' });
    expect(hostParent(close)).toHaveStyle({ flexDirection: 'row', flexWrap: 'wrap' });
    // The automatic margin takes up the free space of its line, so the button stays at the right
    // edge both beside the title and below it.
    expect(close).toHaveStyle({ marginLeft: 'auto' });
    // React Native doesn't shrink children by default, so it is enough that no style turns
    // shrinking on.
    expect(close).not.toHaveStyle({ flexShrink: 1 });
  });
});

describe('TodayHeader', () => {
  it('shows the built-in patient texts in their looks without a profile', () => {
    renderWithTypography(<TodayHeader />);
    expect(screen.getByText('Личный кабинет')).toHaveStyle({
      fontSize: 14,
      fontWeight: '700',
      color: Colors.danger,
      textTransform: 'uppercase',
    });
    expect(screen.getByText('Игорь В.')).toHaveStyle({ fontSize: 38, fontWeight: '700' });
    expect(screen.getByText('Семья видит всё')).toHaveStyle({
      fontSize: 14,
      fontWeight: '600',
      color: Colors.success,
    });
  });

  it.each([
    [{ text: 'Семья видит всё', allSent: true }, Colors.success],
    [{ text: 'Не отправлено: 3', allSent: false }, Colors.warning],
  ])('shows the name given and the family pill %j as a button', (family, colour) => {
    const onPress = jest.fn();
    renderWithTypography(<TodayHeader name="Анна П." family={{ ...family, onPress }} />);
    expect(screen.getByText('Анна П.')).toBeOnTheScreen();
    // The given name must replace the built-in one, not appear beside it.
    expect(screen.queryByText('Игорь В.')).toBeNull();
    expect(screen.getByText(family.text)).toHaveStyle({ color: colour });
    // The pill is looked up as a button named by its own text, so this covers its accessible name
    // as well as the callback.
    fireEvent.press(screen.getByRole('button', { name: family.text }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('has a square settings button of side 64 that fades while pressed', () => {
    renderWithTypography(<TodayHeader />);
    const settings = screen.getByRole('button', { name: 'Настройки' });
    expect(settings).toHaveStyle({ width: 64, height: 64 });
    holdPress(settings);
    expect(settings).toHaveStyle({ opacity: 0.6 });
  });

  // At the largest size name, pill and button don't fit one line; the name must stay whole.
  it('moves the pill and the settings button under the name rather than breaking the name', () => {
    renderWithTypography(<TodayHeader />, { scale: 'xlarge' });
    // The first drawn view above the button is the block pushed to the right, and the next one up
    // is the row that may wrap. Another drawn view between them would shift both lookups.
    const side = hostParent(screen.getByRole('button', { name: 'Настройки' }));
    expect(side).toHaveStyle({ marginLeft: 'auto' });
    expect(hostParent(side)).toHaveStyle({ flexDirection: 'row', flexWrap: 'wrap' });
  });
});
