// The mobile UI kit draws its imperative toasts and dialogs through React's legacy render, which
// React 19 no longer has: it gets a root of ours for each of its containers. Imported once by the
// root application, before anything shows a kit toast or dialog.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  const rendered = root;
  return async () => {
    // Unmounting inside the kit's own render pass is refused; wait for it to end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    rendered.unmount();
    roots.delete(container);
  };
});
