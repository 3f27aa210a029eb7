import { renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { restorePhoneWindow, setWindowWidth } from '@/test-utils/windowSize';
import { useWideWindow } from '@/theme';

type Size = { width: number; height: number };

/** The column size module as it reads itself on a screen and a window of these sizes. */
function columnSizeOn(screen: Size, window: Size) {
  let size: Size | undefined;
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native') as typeof ReactNative;
    const get = jest.spyOn(Dimensions, 'get').mockImplementation((which) => ({
      ...(which === 'window' ? window : screen),
      scale: 2,
      fontScale: 1,
    }));
    size = (require('@/theme/layout') as typeof import('@/theme/layout')).columnSize;
    get.mockRestore();
  });
  return size;
}

describe('the column', () => {
  test.each([
    ['a phone', { width: 390, height: 844 }, { width: 390, height: 844 }, 390],
    ['a small phone', { width: 320, height: 568 }, { width: 320, height: 568 }, 320],
    ['a phone turned sideways', { width: 844, height: 390 }, { width: 844, height: 390 }, 600],
    ['a tablet', { width: 768, height: 1024 }, { width: 768, height: 1024 }, 600],
    ['a desktop browser', { width: 1280, height: 800 }, { width: 1280, height: 800 }, 600],
    [
      'a narrow window on a wide screen',
      { width: 1920, height: 1080 },
      { width: 500, height: 900 },
      500,
    ],
  ])('on %s it is %p wide at start, as high as the screen', (_, screen, window, width) => {
    expect(columnSizeOn(screen, window)).toEqual({ width, height: screen.height });
  });
});

describe('useWideWindow', () => {
  afterEach(restorePhoneWindow);

  test.each([
    [390, false],
    [600, false],
    [601, true],
    [768, true],
    [1280, true],
  ])('a window %p wide: %p', async (width, wide) => {
    await setWindowWidth(width);
    expect((await renderHook(() => useWideWindow())).result.current).toBe(wide);
  });

  test('follows the window when it is resized', async () => {
    const { result } = await renderHook(() => useWideWindow());
    expect(result.current).toBe(false);
    await setWindowWidth(1024);
    expect(result.current).toBe(true);
  });
});
