import { QueryClientProvider } from '@tanstack/react-query';
import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';

import { useMenuFont, useSectionFonts } from '@/features/root/fontLoading.web';
import { createTestQueryClient, putEntry } from '@/test-utils/renderApp';
import { renderWeb } from '@/test-utils/renderWeb';

import { Dashboard } from '../Dashboard';

// Every registration ends at once; the test reads which families are asked for together.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
  loadAsync: jest.fn(() => Promise.resolve()),
}));
const mockedUseFonts = jest.mocked(useFonts);
// The menu fetches its pictures ahead: the test page has no asset registry for them.
jest.spyOn(Asset, 'fromModule').mockReturnValue({ uri: 'https://congress.example/i.png' } as Asset);

afterEach(() => mockedUseFonts.mockClear());

const families = (call: number) => Object.keys(mockedUseFonts.mock.calls[call]![0] as object);

/** The home screen's part of the page: the root's menu face, then the menu itself. */
function Home() {
  useMenuFont();
  return <Dashboard />;
}

test('the menu draws every label in the one family the page registers before its first frame', () => {
  const client = createTestQueryClient();
  putEntry(client, 'event', { data: { abstract_pdf: 'https://congress.example/mot.pdf' } });
  const { container } = renderWeb(
    <QueryClientProvider client={client}>
      <Home />
    </QueryClientProvider>,
  );
  const [menuFamily, ...others] = families(0);
  expect(others).toEqual([]);
  const drawn = [...container.querySelectorAll('[role="button"]')].map((button) => {
    const label = button.querySelector('[dir="auto"]') as HTMLElement;
    return [label.textContent, label.style.fontFamily];
  });
  expect(drawn).toEqual(
    ['Speakers', 'Programme', 'Sponsors', 'Mot du president', 'REPLAY'].map((title) => [
      title,
      menuFamily,
    ]),
  );
});

test("the sections register the whole bold face under its own family, apart from the menu's cut", () => {
  function Sections() {
    useMenuFont();
    useSectionFonts();
    return null;
  }
  renderWeb(<Sections />);
  const [menuFamily] = families(0);
  const sections = families(1);
  expect(sections).toEqual(expect.arrayContaining(['Arial-Bold', 'Arial-SemiBold']));
  expect(sections).not.toContain(menuFamily);
});
