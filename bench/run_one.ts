// Runs one benchmark file, named by the first argument, and sends its rows to the parent process.
const file = process.argv[2];
const module = (await import(new URL(file, import.meta.url).href)) as { run: () => Promise<unknown[]> };
const rows = await module.run();
process.send?.(rows, () => process.exit(0));
