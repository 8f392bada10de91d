import { warmTextFaces } from '../textFaces.web';

const STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

describe('warmTextFaces on the web', () => {
  const saved = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = saved;
    jest.useRealTimers();
  });

  function fakeCanvas(context: object | null) {
    (globalThis as { document?: unknown }).document = { createElement: () => ({ getContext: () => context }) };
  }

  test('measures a line once in each distinct face, one face per idle moment, unsized text at 14 normal', () => {
    jest.useFakeTimers();
    const measured: string[] = [];
    const context = {
      font: '',
      measureText(text: string) {
        expect(text.length).toBeGreaterThan(0);
        measured.push(context.font);
      },
    };
    fakeCanvas(context);
    warmTextFaces([{ fontSize: 38, fontWeight: '800' }, { fontSize: 16, fontWeight: 'bold' }, {}, { fontSize: 14 }, { fontSize: 16, fontWeight: 'bold' }]);
    expect(measured).toEqual([]);

    jest.advanceTimersToNextTimer();
    expect(measured).toEqual([`800 38px ${STACK}`]);
    jest.runAllTimers();
    expect(measured).toEqual([`800 38px ${STACK}`, `bold 16px ${STACK}`, `normal 14px ${STACK}`]);
  });

  test('without a 2D canvas it does nothing and leaves no timer', () => {
    jest.useFakeTimers();
    fakeCanvas(null);
    warmTextFaces([{ fontSize: 16 }]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
