import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SafeScreen, type ScreenEdge } from '../SafeScreen';
import { Colors } from '../theme';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 12, right: 12, bottom: 34 } };

function frameStyle(edges?: ScreenEdge[], style?: object) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SafeScreen edges={edges} style={style}>
        <Text>content</Text>
      </SafeScreen>
    </SafeAreaProvider>,
  );
  let frame = screen.getByText('content').parent;
  while (frame && (frame.type as unknown) !== 'View') frame = frame.parent;
  return StyleSheet.flatten(frame?.props.style);
}

describe('SafeScreen', () => {
  test.each`
    edges                  | top   | bottom
    ${undefined}           | ${47} | ${34}
    ${['top']}             | ${47} | ${0}
    ${['bottom']}          | ${0}  | ${34}
    ${[]}                  | ${0}  | ${0}
  `('edges $edges inset the top by $top and the bottom by $bottom, never the sides', ({ edges, top, bottom }) => {
    const style = frameStyle(edges);
    expect(style).toMatchObject({ flex: 1, backgroundColor: Colors.background, paddingTop: top, paddingBottom: bottom });
    expect(style.paddingLeft ?? 0).toBe(0);
    expect(style.paddingRight ?? 0).toBe(0);
  });

  test('a given style applies last', () => {
    expect(frameStyle(['top'], { paddingTop: 5, backgroundColor: 'red' })).toMatchObject({ paddingTop: 5, backgroundColor: 'red' });
  });
});
