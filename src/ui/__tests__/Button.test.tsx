import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from '../Button';
import { Colors } from '../theme';

const buttonStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('Button', () => {
  test('a press runs the action and the button is named by its title', () => {
    const onPress = jest.fn();
    render(<Button title="Send Code" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send Code' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(buttonStyle()).toMatchObject({ backgroundColor: Colors.volt, opacity: 1 });
  });

  test.each`
    loading  | disabled
    ${true}  | ${false}
    ${false} | ${true}
  `('ignores presses and dims while loading is $loading and disabled is $disabled', ({ loading, disabled }) => {
    const onPress = jest.fn();
    render(<Button title="Go" onPress={onPress} loading={loading} disabled={disabled} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(buttonStyle().opacity).toBe(0.8);
  });

  test.each`
    variant    | fill            | label
    ${'solid'} | ${Colors.volt}  | ${Colors.black}
    ${'muted'} | ${Colors.track} | ${Colors.textDim}
  `('the $variant look: $fill fill, $label label', ({ variant, fill, label }) => {
    render(<Button title="Save" onPress={() => {}} variant={variant} />);
    expect(buttonStyle().backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('Save').props.style).color).toBe(label);
  });

  test.each`
    variant      | indicator
    ${'solid'}   | ${Colors.black}
    ${'outline'} | ${Colors.volt}
    ${'muted'}   | ${Colors.textDim}
  `('a loading $variant button shows an indicator in $indicator and no title', ({ variant, indicator }) => {
    render(<Button title="Go" onPress={() => {}} loading variant={variant} />);
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(indicator);
  });

  test('the outline look: transparent with a volt border and label; a given style applies last', () => {
    render(<Button title="Join" onPress={() => {}} variant="outline" style={{ marginTop: 7, borderRadius: 3 }} />);
    expect(buttonStyle()).toMatchObject({
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: Colors.volt,
      marginTop: 7,
      borderRadius: 3,
    });
    expect(StyleSheet.flatten(screen.getByText('Join').props.style).color).toBe(Colors.volt);
  });
});
