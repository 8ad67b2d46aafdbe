// For bench pages: how long the page went without a frame while some work ran. A task that
// holds the main thread past a frame shows as a gap between animation frames longer than one
// frame (16.7 ms at 60 Hz), whatever the browser's own long-task reports leave out.

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The work's result and the longest time between two animation frames from just before it starts to just after it ends. */
export async function withLongestFrameGap<T>(work: () => Promise<T>): Promise<{ result: T; longestGapMs: number }> {
  let last = await nextFrame();
  let longest = 0;
  let watching = true;
  const watch = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  const result = await work();
  watching = false;
  // The frame the work ended before: its gap counts too.
  await nextFrame();
  return { result, longestGapMs: longest };
}
