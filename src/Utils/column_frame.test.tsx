import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

// The browser's column, named outright: jest resolves files as on Android.
import { PhoneColumn } from '@/Widgets/phone_column.web';

import { columnFrame } from './column_frame';
import { ScaleProvider, makeScale, useScale } from './scale';

function setWindow(width: number, height: number) {
  act(() => Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 }, screen: { width, height, scale: 1, fontScale: 1 } }));
}

describe('the size a browser window scales the app to', () => {
  // window, the frame drawn, then 430.w, 932.h and 16.sp in that frame
  test.each([
    ['a phone at the design size', 430, 932, 430, 932, 430, 932, 16],
    ['a small phone', 360, 800, 360, 800, 360, 800, 16 * (360 / 430)],
    ['the widest phone window', 500, 900, 500, 900, 500, 900, 16 * (500 / 430)],
    ['a laptop', 1366, 768, 430, 768, 430, 768, 16],
    ['a landscape tablet', 1024, 768, 430, 768, 430, 768, 16],
    ['a tall desktop: a little wider column', 1920, 1080, 480, 1080, 480, 1080, 16 * (480 / 430)],
    ['a window just wider than a phone', 501, 932, 430, 932, 430, 932, 16],
    ['a short wide window keeps the 700 floor', 1366, 600, 430, 600, 430, 700, 16],
    ['a phone on its side', 915, 412, 430, 412, 430, 700, 16],
  ])('%s (%i x %i)', (_, width, height, frameWidth, frameHeight, w430, h932, sp16) => {
    const frame = columnFrame(width, height);
    expect(frame).toEqual({ width: frameWidth, height: frameHeight });
    const s = makeScale(frame.width, frame.height);
    expect(s.w(430)).toBeCloseTo(w430);
    expect(s.h(932)).toBeCloseTo(h932);
    expect(s.sp(16)).toBeCloseTo(sp16);
    expect(s.r(100)).toBeCloseTo(100 * Math.min(w430 / 430, h932 / 932));
  });
});

describe('ScaleProvider', () => {
  const original = Dimensions.get('window');
  afterEach(() => setWindow(original.width, original.height));

  function Probe() {
    const s = useScale();
    return <Text>{`${s.width}x${s.height} w430=${s.w(430)} h932=${s.h(932)}`}</Text>;
  }

  test('in the browser, scales to the column, and follows the window as it changes', () => {
    setWindow(430, 932);
    render(
      <PhoneColumn>
        <ScaleProvider>
          <Probe />
        </ScaleProvider>
      </PhoneColumn>,
    );
    expect(screen.getByText('430x932 w430=430 h932=932')).toBeTruthy();
    setWindow(1366, 768);
    expect(screen.getByText('430x768 w430=430 h932=768')).toBeTruthy();
    expect(screen.getByTestId('phone-column')).toHaveStyle({ width: 430 });
    setWindow(1366, 500);
    expect(screen.getByText('430x500 w430=430 h932=700')).toBeTruthy();
  });

  test('on the device, scales to the whole window', () => {
    setWindow(1366, 768);
    render(
      <ScaleProvider>
        <Probe />
      </ScaleProvider>,
    );
    expect(screen.getByText(`1366x768 w430=1366 h932=768`)).toBeTruthy();
  });
});
