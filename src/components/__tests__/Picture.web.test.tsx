import { act } from 'react';
import { Image, StyleSheet } from 'react-native';

import { installLayout, renderWeb } from '@/test-utils/renderWeb';

import { Picture } from '../Picture';

installLayout();

const styles = StyleSheet.create({ box: { width: 50, height: 40, borderWidth: 1 } });

describe('a picture of a long list on the web', () => {
  it('is one image element in a box of its own size, loaded near the screen and decoded aside', () => {
    const { container } = renderWeb(
      <Picture
        uri="https://congress.example/p.jpg"
        style={styles.box}
        label="Portrait de Zoé"
        testID="p"
      />,
    );
    const pictures = container.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    const [picture] = pictures;
    expect(picture?.getAttribute('src')).toBe('https://congress.example/p.jpg');
    expect(picture?.getAttribute('alt')).toBe('Portrait de Zoé');
    expect(picture?.getAttribute('loading')).toBe('lazy');
    expect(picture?.getAttribute('decoding')).toBe('async');
    expect(picture?.getAttribute('data-testid')).toBe('p');
    // Nothing else is drawn around it: no wrapper, no background layer.
    expect(container.firstElementChild).toBe(picture);
    const look = getComputedStyle(picture as Element);
    expect([look.width, look.height, look.objectFit, look.borderTopStyle]).toEqual([
      '50px',
      '40px',
      'cover',
      'solid',
    ]);
    // Its arrival is its own box's business: nothing around it is laid out or painted again.
    expect(look.getPropertyValue('contain')).toBe('strict');
  });

  it('is a new image element for a new address, never the old picture under the new record', () => {
    const picture = (uri: string) => <Picture uri={uri} style={styles.box} label="Photo" />;
    const { container, rerender } = renderWeb(picture('https://congress.example/1.jpg'));
    const first = container.querySelector('img');
    rerender(picture('https://congress.example/2.jpg'));
    const second = container.querySelector('img');
    expect(second?.getAttribute('src')).toBe('https://congress.example/2.jpg');
    expect(second).not.toBe(first);
    // The same address keeps its element, and the picture it has loaded.
    rerender(picture('https://congress.example/2.jpg'));
    expect(container.querySelector('img')).toBe(second);
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
  ] as const)('fits the picture to its box as %s does on the phones', (resizeMode, objectFit) => {
    const { container } = renderWeb(
      <Picture uri="https://congress.example/p.jpg" style={styles.box} resizeMode={resizeMode} />,
    );
    expect(getComputedStyle(container.querySelector('img') as Element).objectFit).toBe(objectFit);
  });

  it('asks for no layout measure, where the renderer image observes each one', () => {
    const observe = jest.spyOn(window.ResizeObserver.prototype, 'observe');
    renderWeb(<Picture uri="https://congress.example/p.jpg" style={styles.box} />);
    expect(observe).not.toHaveBeenCalled();
    // The check can fail: the renderer's own image does observe its box.
    renderWeb(<Image source={{ uri: 'https://congress.example/p.jpg' }} style={styles.box} />);
    expect(observe).toHaveBeenCalled();
    observe.mockRestore();
  });

  it('is decoration without a label, an empty box without an address, and tells a failed load', () => {
    const onError = jest.fn();
    const { container } = renderWeb(
      <>
        <Picture uri="https://congress.example/missing.jpg" style={styles.box} onError={onError} />
        <Picture uri={undefined} style={styles.box} testID="empty" />
      </>,
    );
    const picture = container.querySelector('img');
    expect(picture?.getAttribute('alt')).toBe('');
    const empty = container.querySelector('[data-testid="empty"]');
    expect(empty?.tagName).toBe('DIV');
    expect(getComputedStyle(empty as Element).width).toBe('50px');
    act(() => {
      picture?.dispatchEvent(new Event('error'));
    });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
