// POSIX path helpers for the file-system port (services cannot use node:path in the browser).

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p.length > 0).join('/');
  return normalizePath(joined);
}

/** Collapses duplicate slashes and "." steps, drops a trailing slash; ".." steps are kept as they are. */
export function normalizePath(path: string): string {
  const absolute = path.startsWith('/');
  const steps = path.split('/').filter((s) => s.length > 0 && s !== '.');
  const body = steps.join('/');
  return absolute ? `/${body}` : body || '.';
}

/** Like `normalizePath`, and each ".." step also removes the step before it (none above the top). */
export function resolveDotSteps(path: string): string {
  const absolute = path.startsWith('/');
  const steps: string[] = [];
  for (const step of normalizePath(path).split('/')) {
    if (step === '' || step === '.') continue;
    if (step !== '..') steps.push(step);
    else if (steps.length > 0 && steps.at(-1) !== '..') steps.pop();
    else if (!absolute) steps.push(step);
  }
  const body = steps.join('/');
  return absolute ? `/${body}` : body || '.';
}

export function dirname(path: string): string {
  const normal = normalizePath(path);
  const cut = normal.lastIndexOf('/');
  if (cut < 0) return '.';
  if (cut === 0) return '/';
  return normal.slice(0, cut);
}

export function basename(path: string): string {
  const normal = normalizePath(path);
  return normal.slice(normal.lastIndexOf('/') + 1);
}

export function extname(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** True when `path` is `dir` itself or lies below it (both normalised, no ".." resolution). */
export function isWithin(dir: string, path: string): boolean {
  const d = normalizePath(dir);
  const p = normalizePath(path);
  return p === d || p.startsWith(d.endsWith('/') ? d : `${d}/`);
}
