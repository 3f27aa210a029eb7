import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

const mounted = new Set<() => void>();

/**
 * Draws `element` into the test page with the browser's renderer, as the web app does, so a test
 * reads the elements the page really gets. Unmounted after each test.
 */
export function renderWeb(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  const unmount = () => {
    if (!mounted.delete(unmount)) return;
    act(() => root.unmount());
    container.remove();
  };
  mounted.add(unmount);
  return {
    container,
    rerender: (next: ReactElement) => act(() => root.render(next)),
    unmount,
  };
}

afterEach(() => {
  for (const unmount of [...mounted]) unmount();
});

type Observed = (entries: { target: Element }[]) => void;
const observers = new Set<{ callback: Observed; nodes: Set<Element> }>();

/**
 * The test page computes no layout: views are given their size here, and told of it as a browser's
 * resize observer would. Must be called before the first render of the test file.
 */
export function installLayout(): void {
  window.ResizeObserver = class {
    private readonly entry: { callback: Observed; nodes: Set<Element> };
    constructor(callback: Observed) {
      this.entry = { callback, nodes: new Set() };
      observers.add(this.entry);
    }
    observe(node: Element) {
      this.entry.nodes.add(node);
    }
    unobserve(node: Element) {
      this.entry.nodes.delete(node);
    }
    disconnect() {
      this.entry.nodes.clear();
    }
  } as unknown as typeof ResizeObserver;
}

/** Gives `node` a size and lets the renderer measure it (it does so on a timer). */
export async function layOut(node: HTMLElement, width: number, height: number): Promise<void> {
  for (const [name, value] of [
    ['offsetWidth', width],
    ['offsetHeight', height],
  ] as const) {
    Object.defineProperty(node, name, { configurable: true, value });
  }
  await act(async () => {
    for (const { callback, nodes } of observers) {
      if (nodes.has(node)) callback([{ target: node }]);
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
