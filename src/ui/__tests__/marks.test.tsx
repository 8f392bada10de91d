import { render } from '@testing-library/react-native';

import { useMark } from '../marks';

function Marks({ ready }: { ready?: boolean }) {
  useMark('qor:train-ready', ready);
  return null;
}

describe('useMark', () => {
  // The React Native test environment has no performance.mark of its own.
  const mark = jest.fn();
  beforeEach(() => {
    mark.mockClear();
    Object.assign(performance, { mark });
  });

  it('marks once on the first commit when no condition is given', () => {
    const { rerender } = render(<Marks />);
    rerender(<Marks />);
    expect(mark.mock.calls).toEqual([['qor:train-ready']]);
  });

  it('marks each commit that turns the condition true, and none while it stays', () => {
    const { rerender } = render(<Marks ready={false} />);
    expect(mark).not.toHaveBeenCalled();
    rerender(<Marks ready />);
    rerender(<Marks ready />);
    rerender(<Marks ready={false} />);
    rerender(<Marks ready />);
    expect(mark).toHaveBeenCalledTimes(2);
  });
});
