/*
 * Checks ScaleToggle and PresetButton through what a user meets: roles, accessible names, checked
 * state, styles and callbacks. The toggle tests render through renderToggle, which hands back the
 * onChange mock, and find a size by its radio name with option. The pressed looks are checked
 * between holdPress and releasePress.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { holdPress, releasePress, renderWithTypography } from '../../test/ui';
import { Colors, PresetButton, ScaleToggle, type ScaleName } from '.';

/**
 * The order counts: the first test compares this list with the radios in the order they are
 * rendered.
 */
const LABELS = ['Обычный', 'Крупнее', 'Самый крупный'] as const;

/**
 * `current` is the size marked as chosen, `scale` the one the provider renders at. They are
 * separate so that a test can make them differ.
 */
function renderToggle(current: ScaleName, scale: ScaleName = 'regular') {
  const onChange = jest.fn();
  renderWithTypography(<ScaleToggle current={current} onChange={onChange} />, { scale });
  return onChange;
}

function option(label: string) {
  return screen.getByRole('radio', { name: label });
}

describe('ScaleToggle', () => {
  it('offers the three sizes in order, as one named radio group', () => {
    renderToggle('regular');
    // The group itself is not one focusable element, or the phone would read it as one.
    const group = screen.getByLabelText('Размер шрифта');
    expect(group.props).toMatchObject({ accessibilityRole: 'radiogroup' });
    expect(group.props.accessible).toBeUndefined();
    expect(
      within(group)
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(LABELS);
  });

  it.each([
    ['regular', 'Обычный'],
    ['large', 'Крупнее'],
    ['xlarge', 'Самый крупный'],
  ] as const)('with current "%s" selects "%s" alone', (current, label) => {
    renderToggle(current);
    // Goes through all three labels, so a second option left selected fails too: with "large"
    // current, "Обычный" and "Самый крупный" must both have the thin outline.
    for (const other of LABELS) {
      const selected = other === label;
      if (selected) expect(option(other)).toBeChecked();
      else expect(option(other)).not.toBeChecked();
      expect(option(other)).toHaveStyle(
        selected
          ? { borderColor: Colors.primary, borderWidth: 2 }
          : { borderColor: Colors.outline, borderWidth: 1 },
      );
      expect(screen.getByText(other)).toHaveStyle({ fontWeight: selected ? '700' : '400' });
    }
  });

  it('shows all three unselected when current matches no option', () => {
    // The cast gets a value past the type check that ScaleName doesn't contain; the toggle must
    // render without a choice instead of falling back to one.
    renderToggle('huge' as ScaleName);
    for (const label of LABELS) {
      expect(option(label)).not.toBeChecked();
      expect(option(label)).toHaveStyle({ borderColor: Colors.outline, borderWidth: 1 });
    }
  });

  it('reports the pressed option, also when it is already selected', async () => {
    const onChange = renderToggle('large');
    await userEvent.press(option('Самый крупный'));
    // The mock doesn't change `current`, so "large" is still the selected size here, and pressing
    // it must be reported all the same.
    await userEvent.press(option('Крупнее'));
    expect(onChange.mock.calls).toEqual([['xlarge'], ['large']]);
  });

  it('draws every label at the current scale, not its own', () => {
    renderToggle('regular', 'large');
    // The provider is at "large" while "regular" is current. A size of 30 on all three labels
    // shows that neither the choice nor the option's own size decides.
    for (const label of LABELS) expect(screen.getByText(label)).toHaveStyle({ fontSize: 30 });
  });

  it('turns an option divider while pressed', async () => {
    renderToggle('regular');
    const button = option('Крупнее');
    expect(button).toHaveStyle({ backgroundColor: Colors.background, minHeight: 72 });
    holdPress(button);
    expect(button).toHaveStyle({ backgroundColor: Colors.divider });
    await releasePress(button);
    expect(button).toHaveStyle({ backgroundColor: Colors.background });
  });
});

describe('PresetButton', () => {
  it('is named by its label and hint, and runs its action', async () => {
    const onPress = jest.fn();
    renderWithTypography(<PresetButton label="1 стакан" hint="+200 мл" onPress={onPress} />);
    // Label and hint are joined into one accessible name, with the hint in brackets.
    await userEvent.press(screen.getByRole('button', { name: '1 стакан (+200 мл)' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('has a primary outline and turns divider while pressed', async () => {
    renderWithTypography(<PresetButton label="1 стакан" hint="+200 мл" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: '1 стакан (+200 мл)' });
    expect(button).toHaveStyle({
      borderColor: Colors.primary,
      borderWidth: 2,
      backgroundColor: Colors.background,
      minHeight: 72,
    });
    holdPress(button);
    expect(button).toHaveStyle({ backgroundColor: Colors.divider });
    await releasePress(button);
  });
});
