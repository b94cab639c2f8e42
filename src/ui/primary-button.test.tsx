/*
 * Checks the button's colours, label and press handling for its tones, both enabled and disabled.
 * Most tests go through renderButton, which hands back the button and a fresh spy for its action.
 * Holding and releasing are separate steps, so the style can be read while the press lasts.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { holdPress, releasePress, renderWithTypography } from '../../test/ui';
import { Colors, PrimaryButton, type ButtonTone } from '.';

/**
 * The given props are spread last, and a tone left out stays undefined, so the component's own
 * default applies.
 */
function renderButton(props: { tone?: ButtonTone; disabled?: boolean } = {}) {
  const onPress = jest.fn();
  renderWithTypography(<PrimaryButton label="Сохранить" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: 'Сохранить' }) };
}

describe('PrimaryButton', () => {
  it.each([
    ['primary', Colors.primary],
    ['success', Colors.success],
    ['danger', Colors.danger],
  ] as const)('of tone "%s" is filled in its tone', (tone, colour) => {
    // The tone doubles as the name of its colour, so each row pairs it with that entry of Colors.
    const { button } = renderButton({ tone });
    expect(button).toHaveStyle({ backgroundColor: colour, minHeight: 72 });
  });

  it('is "primary" when no tone is given', () => {
    expect(renderButton().button).toHaveStyle({ backgroundColor: Colors.primary });
  });

  it.each(['primary', 'success', 'danger'] as const)(
    'of tone "%s" shows primaryPressed while pressed, and its tone again after',
    async (tone) => {
      const { button } = renderButton({ tone });
      holdPress(button);
      // The same pressed colour is expected for all three tones.
      expect(button).toHaveStyle({ backgroundColor: Colors.primaryPressed });
      await releasePress(button);
      expect(button).toHaveStyle({ backgroundColor: Colors[tone] });
    },
  );

  it('draws its label centred in role "title", bold, on the accent', () => {
    renderButton();
    expect(screen.getByText('Сохранить')).toHaveStyle({
      fontSize: 26,
      fontWeight: '700',
      color: Colors.textOnAccent,
      textAlign: 'center',
    });
  });

  it('runs its action on a press', async () => {
    const { button, onPress } = renderButton();
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['primary', 'success', 'danger'] as const)(
    'disabled with tone "%s" is divider at half opacity, stays so while touched, and never fires',
    async (tone) => {
      const { button, onPress } = renderButton({ tone, disabled: true });
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ backgroundColor: Colors.divider, opacity: 0.5 });

      // A touch must not bring in primaryPressed here, because the disabled state decides the
      // background.
      holdPress(button);
      expect(button).toHaveStyle({ backgroundColor: Colors.divider, opacity: 0.5 });
      await releasePress(button);
      await userEvent.press(button);

      // Covers both attempts above, the held touch and the full press.
      expect(onPress).not.toHaveBeenCalled();
    },
  );
});
