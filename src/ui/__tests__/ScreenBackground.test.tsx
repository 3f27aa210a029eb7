import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { restorePhoneWindow, setWindowWidth } from '@/test-utils/windowSize';

import { ScreenBackground } from '../ScreenBackground';

describe('ScreenBackground', () => {
  test('stretches the picture behind its content and passes the load listeners through', async () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    await render(
      <ScreenBackground
        testID="background"
        source={{ uri: 'https://congress.example/bg.jpg' }}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
      >
        <Text>Au premier plan</Text>
      </ScreenBackground>,
    );
    const picture = screen.getByTestId('background');
    expect(picture.props.source).toEqual({ uri: 'https://congress.example/bg.jpg' });
    expect(picture.props.resizeMode).toBe('stretch');
    expect(screen.getByText('Au premier plan')).toBeTruthy();

    await fireEvent(picture, 'loadStart');
    await fireEvent(picture, 'loadEnd');
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  test.each([
    [390, 'stretch'],
    [600, 'stretch'],
    [768, 'cover'],
    [1280, 'cover'],
  ])('in a window %p wide the picture is drawn with %p', async (width, resizeMode) => {
    await setWindowWidth(width);
    await render(
      <ScreenBackground testID="background" source={{ uri: 'https://congress.example/bg.jpg' }} />,
    );
    expect(screen.getByTestId('background').props.resizeMode).toBe(resizeMode);
    await restorePhoneWindow();
  });

  test("fills its parent and applies the caller's style after its own", async () => {
    const { toJSON } = await render(<ScreenBackground style={{ flex: 2, padding: 8 }} />);
    const container = toJSON();
    if (container === null || Array.isArray(container)) throw new Error('expected one container');
    expect(StyleSheet.flatten(container.props.style)).toEqual(
      expect.objectContaining({ flex: 2, padding: 8 }),
    );
  });
});
