import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DropdownModal, type DropdownModalProps } from '../DropdownModal';

type Theme = { id: number; name: string };

const themes: Theme[] = [
  { id: 4, name: 'Cardiologie' },
  { id: 9, name: 'Neurologie' },
  { id: 2, name: 'Pédiatrie' },
];
const serializeTheme = (theme: Theme) => ({ id: theme.id, label: theme.name });

async function renderPicker(props: Partial<DropdownModalProps<Theme>> = {}) {
  const all: DropdownModalProps<Theme> = {
    data: themes,
    serializeItem: serializeTheme,
    title: 'Theme',
    visible: true,
    onClose: jest.fn(),
    onItemPressed: jest.fn(),
    ...props,
  };
  const result = await render(<DropdownModal {...all} />);
  // The close glyph's font finishes loading after the first draw.
  await act(async () => {});
  return { ...result, props: all };
}

function rowLabels() {
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label !== 'Fermer');
}

describe('DropdownModal', () => {
  test('shows the title and one row per item, in the given order', async () => {
    await renderPicker();
    expect(screen.getByText('Theme')).toBeTruthy();
    expect(rowLabels()).toEqual(['Cardiologie', 'Neurologie', 'Pédiatrie']);
  });

  test('an empty list shows only the title row', async () => {
    await renderPicker({ data: [] });
    expect(screen.getByText('Theme')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
    expect(rowLabels()).toEqual([]);
  });

  test('draws nothing while hidden, and the caller hides it', async () => {
    const { rerender, props } = await renderPicker({ visible: false });
    expect(screen.queryByText('Theme')).toBeNull();
    await rerender(<DropdownModal {...props} visible />);
    expect(screen.getByText('Theme')).toBeTruthy();
    await rerender(<DropdownModal {...props} visible={false} />);
    expect(screen.queryByText('Cardiologie')).toBeNull();
  });

  test('a tapped row reports the item itself and the sheet stays shown', async () => {
    const { props } = await renderPicker();
    await fireEvent.press(screen.getByRole('button', { name: 'Neurologie' }));
    expect(props.onItemPressed).toHaveBeenCalledTimes(1);
    expect(jest.mocked(props.onItemPressed).mock.calls[0]![0]).toBe(themes[1]);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Theme')).toBeTruthy();
    expect(rowLabels()).toHaveLength(3);
  });

  test('the close button reports a close and nothing else', async () => {
    const { props } = await renderPicker();
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onItemPressed).not.toHaveBeenCalled();
    expect(screen.getByText('Theme')).toBeTruthy();
  });

  test("the caller's current choice is not marked", async () => {
    await renderPicker({ selectedItem: themes[0] });
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== 'Fermer');
    for (const row of rows) expect(row).not.toBeSelected();
  });

  test('items sent with the same id, or none, each keep a row, also when the list changes', async () => {
    const errors = jest.spyOn(console, 'error');
    const twins = [
      { id: 1, name: 'Lupus' },
      { id: 1, name: 'Sclérodermie' },
      { name: 'Sans thème' },
      { name: 'Autres' },
    ] as Theme[];
    const { rerender, props } = await renderPicker({ data: twins });
    expect(rowLabels()).toEqual(['Lupus', 'Sclérodermie', 'Sans thème', 'Autres']);
    await rerender(<DropdownModal {...props} data={[twins[3]!, twins[1]!, twins[0]!]} />);
    expect(rowLabels()).toEqual(['Autres', 'Sclérodermie', 'Lupus']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
