import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DefaultColors, platformFontName } from '@/theme';

import { TextField } from '../TextField';

function fieldStyle() {
  return StyleSheet.flatten(screen.getByPlaceholderText('Votre commentaire').props.style);
}

describe('TextField', () => {
  test('draws the base look: regular Arial 17, 42 high, no vertical inner space', async () => {
    await render(<TextField placeholder="Votre commentaire" />);
    expect(fieldStyle()).toEqual(
      expect.objectContaining({
        fontFamily: platformFontName('Arial'),
        fontSize: 17,
        height: 42,
        paddingVertical: 0,
        textAlignVertical: 'center',
      }),
    );
    expect(screen.getByPlaceholderText('Votre commentaire').props.placeholderTextColor).toBe(
      DefaultColors.textLight,
    );
  });

  test("lays the caller's look over the base entry by entry", async () => {
    await render(
      <TextField
        placeholder="Votre commentaire"
        placeholderTextColor={DefaultColors.textLighter}
        style={{ height: 46, borderWidth: 1, borderColor: DefaultColors.dividerLight }}
      />,
    );
    expect(fieldStyle()).toEqual(
      expect.objectContaining({
        height: 46,
        borderWidth: 1,
        fontFamily: platformFontName('Arial'),
        fontSize: 17,
      }),
    );
    expect(screen.getByPlaceholderText('Votre commentaire').props.placeholderTextColor).toBe(
      DefaultColors.textLighter,
    );
  });

  test('passes the value and the change callback to the input', async () => {
    const onChangeText = jest.fn();
    await render(
      <TextField placeholder="Votre commentaire" value="Bonj" onChangeText={onChangeText} />,
    );
    expect(screen.getByDisplayValue('Bonj')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Votre commentaire'), 'Bonjour');
    expect(onChangeText).toHaveBeenCalledWith('Bonjour');
  });
});
