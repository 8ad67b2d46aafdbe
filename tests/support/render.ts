// Mounts React elements into the browser test's page, one fresh container each, removed after the test.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';

const mounted: { root: Root; container: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, container } of mounted.splice(0)) {
    root.unmount();
    container.remove();
  }
});

/** Renders into a container that fills the viewport. */
export function render(element: ReactNode): { container: HTMLElement; rerender(next: ReactNode): void } {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.append(container);
  const root = createRoot(container);
  root.render(element);
  mounted.push({ root, container });
  return { container, rerender: (next) => root.render(next) };
}
