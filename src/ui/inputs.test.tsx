/*
 * Renders the number and text fields inside small stateful wrappers, so a text the field passes on
 * comes back as its value, while a refused one leaves the old value in place. Behaviour is checked
 * from both sides: a mock records what reached the caller, and the rendered tree shows what is on
 * the screen. Typing goes through userEvent one character at a time; fireEvent.changeText hands
 * over a whole text at once, as a paste does. Sizes are compared as exact numbers, so a change to
 * the type scale breaks these tests too.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithTypography } from '../../test/ui';
import { Colors, NumberInput, TextField } from '.';
import { type NumberInputProps } from './number-input';

// The caller keeps the text, as the entry screens do.
function HeldNumberInput(props: Partial<NumberInputProps> & { onEdit?: (text: string) => void }) {
  // A value passed in only seeds the state; after that the state is what the field shows, because
  // it is set after the spread props.
  const [value, setValue] = useState(props.value ?? '');
  return (
    <NumberInput
      label="Пульс"
      placeholder="например, 72"
      unit="уд/мин"
      {...props}
      value={value}
      onChangeText={(text) => {
        // Runs only for texts NumberInput lets through, so the mock's calls are the accepted edits
        // and nothing else.
        props.onEdit?.(text);
        setValue(text);
      }}
    />
  );
}

describe('NumberInput', () => {
  // Undefined means the text fits. Zero digits fit as well, otherwise the field could not be
  // emptied.
  const threeDigits = (text: string) =>
    /^\d{0,3}$/.test(text) ? undefined : 'Не больше трёх цифр';

  it('refuses a fourth typed character when the field allows three, and says why', async () => {
    const onEdit = jest.fn();
    renderWithTypography(<HeldNumberInput checkEdit={threeDigits} onEdit={onEdit} />);
    const input = screen.getByLabelText('Пульс');

    await userEvent.type(input, '1234');

    expect(input).toHaveDisplayValue('123');
    // "1234" was offered last and refused, so the caller saw three edits and the value stayed
    // "123".
    expect(onEdit.mock.calls.map(([text]) => text)).toEqual(['1', '12', '123']);
    expect(screen.getByRole('alert')).toHaveTextContent('Не больше трёх цифр');
    // Nothing cuts the text behind the patient's back: no native limit either.
    expect(input.props.maxLength).toBeUndefined();
  });

  it('refuses a paste that does not fit whole, never a part of it, and keeps the old text', () => {
    const onEdit = jest.fn();
    renderWithTypography(<HeldNumberInput value="72" checkEdit={threeDigits} onEdit={onEdit} />);
    const input = screen.getByLabelText('Пульс');

    // Four characters against the two of "72" is no shortening, so the failed check refuses the
    // text outright.
    fireEvent.changeText(input, '1805');
    expect(input).toHaveDisplayValue('72');
    // In the example's place above the field, where the keyboard does not cover it.
    expect(screen.getByText('Не больше трёх цифр')).toHaveStyle({ color: Colors.warning });
    expect(screen.queryByText('например, 72')).toBeNull();
    expect(onEdit).not.toHaveBeenCalled();

    // The next text that fits takes the message away and brings the example back.
    fireEvent.changeText(input, '180');
    expect(input).toHaveDisplayValue('180');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('например, 72')).toBeOnTheScreen();
    // A single call also proves that the refused "1805" never reached the caller.
    expect(onEdit.mock.calls).toEqual([['180']]);
  });

  it('lets a text that does not fit, set by the caller, be shortened', () => {
    const onEdit = jest.fn();
    renderWithTypography(<HeldNumberInput value="10000" checkEdit={threeDigits} onEdit={onEdit} />);
    const input = screen.getByLabelText('Пульс');

    // Six characters against five lengthens a text that already fails, so it is refused. "1000"
    // fails the check too, but it is shorter than the failing "10000" and is let through; without
    // that exception the patient could not delete digits one by one.
    fireEvent.changeText(input, '100001');
    fireEvent.changeText(input, '1000');

    expect(onEdit.mock.calls).toEqual([['1000']]);
  });

  it('shows the unit after the input', () => {
    renderWithTypography(<HeldNumberInput unit="мм рт. ст." />);
    expect(screen.getByText('мм рт. ст.')).toHaveStyle({
      fontSize: 26,
      color: Colors.textSecondary,
    });
    // A browser gives a text input a width of its own; unless it may shrink, the unit is pushed
    // out of the frame.
    expect(screen.getByLabelText('Пульс')).toHaveStyle({ flex: 1, minWidth: 0 });
  });

  it('shows no unit text when the unit is empty', () => {
    // An empty string replaces the wrapper's own unit, since the props are spread after it.
    renderWithTypography(<HeldNumberInput unit="" />);
    expect(screen.getByText('Пульс')).toBeOnTheScreen();
    expect(screen.queryByText('уд/мин')).toBeNull();
    // Only the label and its example remain as text.
    expect(screen.root.findAll((node) => String(node.type) === 'Text')).toHaveLength(2);
  });

  // Inside the field at hero size the example was cut to "например, 1", which read as a typed value.
  it('draws its input at the hero size, bold, with the example whole under the label, not inside the field', () => {
    renderWithTypography(<HeldNumberInput />, { scale: 'xlarge' });
    const input = screen.getByLabelText('Пульс');
    expect(input).toHaveStyle({ fontSize: 52, fontWeight: '700', color: Colors.textPrimary });
    expect(input).not.toHaveProp('placeholder');
    // With no native placeholder, the hint is how a screen reader on the input itself learns the
    // example.
    expect(input).toHaveProp('accessibilityHint', 'например, 72');
    expect(screen.getByText('например, 72')).toHaveStyle({
      fontSize: 28,
      color: Colors.textSecondary,
    });
    expect(screen.getByText('Пульс')).toHaveStyle({ fontSize: 34, fontWeight: '500' });
  });
});

describe('TextField', () => {
  function HeldTextField({ onEdit }: { onEdit: (text: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <TextField
        label="Код"
        placeholder="например, K7M4P9R2"
        value={value}
        onChange={(text) => {
          // Reports the text before it is upper-cased, so the mock shows exactly what the field
          // sent.
          onEdit(text);
          setValue(text.toUpperCase());
        }}
      />
    );
  }

  it('reports every edit with the whole new text and shows what the caller keeps', async () => {
    const onEdit = jest.fn();
    renderWithTypography(<HeldTextField onEdit={onEdit} />);
    const input = screen.getByLabelText('Код');

    await userEvent.type(input, 'k7m');

    // Each character is added to the text the caller kept: "k" is held as "K", then "K7" arrives,
    // then "K7m", which is held as "K7M".
    expect(onEdit.mock.calls.map(([text]) => text)).toEqual(['k', 'K7', 'K7m']);
    expect(input).toHaveDisplayValue('K7M');
  });

  it('has no length limit and the ordinary text keyboard', () => {
    renderWithTypography(<HeldTextField onEdit={() => {}} />);
    const input = screen.getByLabelText('Код');
    expect(input.props.maxLength).toBeUndefined();
    expect(input).toHaveProp('keyboardType', 'default');
  });

  it('draws the label and the input at the body size of the current scale', () => {
    renderWithTypography(<HeldTextField onEdit={() => {}} />, { scale: 'xlarge' });
    expect(screen.getByText('Код')).toHaveStyle({ fontSize: 28, fontWeight: '600' });
    const input = screen.getByLabelText('Код');
    expect(input).toHaveStyle({
      fontSize: 28,
      fontWeight: '500',
      minHeight: 64,
      backgroundColor: Colors.surfaceMuted,
    });
    expect(input).toHaveProp('placeholderTextColor', Colors.textTertiary);
  });
});
