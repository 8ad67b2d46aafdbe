// Timing inside a benchmark page: milliseconds from putting content into a card-wide container
// to the end of its layout.

export function timedLayout(show: (container: HTMLElement) => () => void): number {
  const container = document.createElement('div');
  container.style.width = '358px';
  document.body.append(container);
  const start = performance.now();
  const dispose = show(container);
  void container.offsetHeight;
  const ms = performance.now() - start;
  dispose();
  container.remove();
  return ms;
}
