import DateTimePicker from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';

// The resolver picks the web twin for both; Jest's native preset loads DatePicker.tsx here.
// eslint-disable-next-line import/no-duplicates
import { DatePicker as NativeDatePicker } from '../DatePicker';
// eslint-disable-next-line import/no-duplicates
import { DatePicker as WebDatePicker } from '../DatePicker.web';

// 14:35:20.250 local time, so a lost time of day shows.
const value = new Date(2027, 2, 4, 14, 35, 20, 250);
const minimumDate = new Date(2026, 11, 23);

function renderPicker(Picker: typeof NativeDatePicker) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  render(
    <Picker
      value={value}
      minimumDate={minimumDate}
      onChange={onChange}
      onClose={onClose}
      accessibilityLabel="Event date"
      textColor="#fff"
      backgroundColor="#000"
    />,
  );
  return { onChange, onClose };
}

describe('native date picker', () => {
  test('opens in date mode on the value with the earliest day', () => {
    renderPicker(NativeDatePicker);
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    expect(picker.props).toMatchObject({ mode: 'date', value, minimumDate });
  });

  test('a chosen date is reported, then the picker closes', () => {
    const { onChange, onClose } = renderPicker(NativeDatePicker);
    const chosen = new Date(2027, 4, 1, 14, 35, 20, 250);
    screen.UNSAFE_getByType(DateTimePicker).props.onValueChange({ nativeEvent: {} }, chosen);
    expect(onChange).toHaveBeenCalledWith(chosen);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  test('a dismissal closes without a date', () => {
    const { onChange, onClose } = renderPicker(NativeDatePicker);
    screen.UNSAFE_getByType(DateTimePicker).props.onDismiss();
    expect(onChange).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('web date field', () => {
  const field = () => screen.getByLabelText('Event date');

  test('is a date field showing the value, with tomorrow as the earliest day', () => {
    renderPicker(WebDatePicker);
    expect(field().props).toMatchObject({ type: 'date', defaultValue: '2027-03-04', min: '2026-12-23' });
  });

  test('a typed day keeps the time of day of the value and leaves the field open', () => {
    const { onChange, onClose } = renderPicker(WebDatePicker);
    fireEvent(field(), 'change', { target: { value: '2027-05-01' } });
    expect(onChange).toHaveBeenCalledWith(new Date(2027, 4, 1, 14, 35, 20, 250));
    expect(onClose).not.toHaveBeenCalled();
  });

  test.each([
    ['an emptied field', ''],
    ['a day before the earliest day', '2026-12-22'],
    ['a year still being typed', '0002-05-01'],
    ['a day that does not exist', '2027-02-30'],
  ])('%s keeps the date', (_name, text) => {
    const { onChange } = renderPicker(WebDatePicker);
    fireEvent(field(), 'change', { target: { value: text } });
    expect(onChange).not.toHaveBeenCalled();
  });

  test('the earliest day itself is accepted', () => {
    const { onChange } = renderPicker(WebDatePicker);
    fireEvent(field(), 'change', { target: { value: '2026-12-23' } });
    expect(onChange).toHaveBeenCalledWith(new Date(2026, 11, 23, 14, 35, 20, 250));
  });

  test.each([
    ['leaving the field', () => fireEvent(field(), 'blur')],
    ['Enter', () => fireEvent(field(), 'keyDown', { key: 'Enter', preventDefault: () => {} })],
    ['Escape', () => fireEvent(field(), 'keyDown', { key: 'Escape', preventDefault: () => {} })],
  ])('%s closes it without a date', (_name, act) => {
    const { onChange, onClose } = renderPicker(WebDatePicker);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a closing key goes no further: its press would reach the date row, focused again, and reopen the field', () => {
    renderPicker(WebDatePicker);
    const preventDefault = jest.fn();
    fireEvent(field(), 'keyDown', { key: 'Enter', preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });
});
