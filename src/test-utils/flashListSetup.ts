// Setup of the phone projects: the recycling list measures its views itself, and the test
// renderer's views answer no measure (each is 0 x 0, so the list builds every row). A test that
// needs the list laid out as on a phone gives it a layout (./flashListLayout); the others keep the
// renderer's answer.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const layout = require('@/test-utils/flashListLayout') as typeof import('./flashListLayout');
  return { ...actual, ...layout.givenOr(actual) };
});

afterEach(() => {
  (require('@/test-utils/flashListLayout') as typeof import('./flashListLayout')).giveListLayout(
    undefined,
  );
});
