import { type Harness, setupHarness } from '@/test/harness';

import { handleBackgroundMessage, startSequence } from './main';
import { oneLineCaught } from './mount_root';

const h: Harness = setupHarness();

describe('start-up', () => {
  test('a failing Firebase start is logged and the background handler is still registered', async () => {
    h.services.initFirebase = async () => {
      throw new Error('no google-services');
    };
    await startSequence(h.services);
    expect(h.log()).toEqual(['Firebase initialisation failed: Error: no google-services']);
    expect(h.services.backgroundHandler).toBe(handleBackgroundMessage);
  });

  test.each([
    [{ notification: { title: 'T', body: 'B' }, data: {} }, ['Background Message is T', 'Background Message is B']],
    [{ notification: { title: 'T' }, data: {} }, ['Background Message is T', 'Background Message is null']],
    [{ data: { only: 'data' } }, []],
  ])('background message %j', async (message, lines) => {
    await handleBackgroundMessage(message);
    expect(h.log()).toEqual(lines);
  });
});

test('loading the bundle registers the background handler before the root component', () => {
  const order: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ registerRootComponent: () => order.push('root component') }));
    jest.doMock('@/Core/Platform/device_services', () => ({
      deviceServices: {
        push: { setBackgroundHandler: (handler: unknown) => order.push(`background handler ${(handler as { name: string }).name}`) },
      },
    }));
    // Loads the bundle's entry as the device does, with fresh modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
  });
  expect(order).toEqual(['background handler handleBackgroundMessage', 'root component']);
});

test("on the device a crash a screen's boundary caught is reported in its one line; an uncaught one keeps its stacks", () => {
  const report = (isFatal: boolean, componentStack: string | null) => ({
    message: 'TypeError: a row could not be drawn' + (componentStack ? `\n\nThis error is located at:${componentStack}` : ''),
    originalMessage: componentStack ? 'a row could not be drawn' : null,
    name: 'TypeError',
    componentStack,
    stack: [{ methodName: 'render', file: 'index.bundle', lineNumber: 1, column: 2 }],
    id: 1,
    isFatal,
    extraData: { rawStack: 'TypeError: a row could not be drawn\n    at render (index.bundle:1:2)' },
  });
  expect(oneLineCaught(report(false, '\n    in NoteRow\n    in ScreenBoundary'))).toEqual({
    ...report(false, null),
    message: 'TypeError: a row could not be drawn',
    stack: [],
    extraData: {},
  });
  for (const untouched of [report(true, '\n    in NoteRow'), report(false, null)]) expect(oneLineCaught(untouched)).toEqual(untouched);
});
