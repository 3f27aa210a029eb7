// The page asks for the event and the menu's face itself, before its scripts run, and the app
// takes both: one request for the event, and it is the page's (a fetch; the app's client sends
// XMLHttpRequests), and one for the face, sent before the entry script is in. When the page's
// event request fails, the app asks again by itself.
import { expect, test } from '../test.mjs';

let stack;
test.beforeEach(({ stack: current }) => {
  stack = current;
});

const EVENT_PATH = '/api/events/3';
const isEvent = (request) => new URL(request.url()).pathname === EVENT_PATH;

test("the menu shows from the page's own requests for the event and the face, each asked once", async () => {
  const page = await stack.browser.newPage();
  const asked = [];
  const order = [];
  page.on('request', (request) => {
    if (isEvent(request)) asked.push(request.resourceType());
    if (/\/Arial-Bold-Menu\.[0-9a-f]+\.woff2$/.test(request.url())) order.push('face asked');
  });
  page.on('requestfinished', (request) => {
    if (/\/entry-[0-9a-f]+\.js$/.test(request.url())) order.push('entry in');
  });
  await page.goto(stack.web.url('/'));
  await expect(page.getByRole('button', { name: 'REPLAY', exact: true })).toBeVisible();
  // A refresh would come a minute later at the soonest: the one request is the start-up's.
  expect(asked).toEqual(['fetch']);
  expect(order).toEqual(['face asked', 'entry in']);
  expect(page.consoleErrors).toEqual([]);
});

test("when the page's request fails, the app asks for the event itself", async () => {
  const page = await stack.browser.newPage();
  const asked = [];
  await page.route(
    (url) => url.pathname === EVENT_PATH,
    async (route) => {
      const kind = route.request().resourceType();
      asked.push(kind);
      if (kind === 'fetch') await route.fulfill({ status: 503, body: '' });
      else await route.continue();
    },
  );
  await page.goto(stack.web.url('/'));
  await expect(page.getByRole('button', { name: 'REPLAY', exact: true })).toBeVisible();
  expect(asked).toEqual(['fetch', 'xhr']);
});
