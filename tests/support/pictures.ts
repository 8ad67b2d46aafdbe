// Small pictures, 3 × 2 pixels of one blue, in the formats the app takes, and bytes that only
// look like a picture; for the decoder contract and the picking tests in Node and the browser.

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export const PICTURES = {
  png: fromBase64('iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWNQnPYZghjgLABfAAn9OgjTtAAAAABJRU5ErkJggg=='),
  jpeg: fromBase64(
    '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAL/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAB//EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AIAJY0f/2Q==',
  ),
  webp: fromBase64('UklGRjoAAABXRUJQVlA4IC4AAAAQAgCdASoDAAIAAUAmJaACdLoB+AH4AAPIAP6uF/9g6m3r35MX/2My3QEflcAA'),
  gif: fromBase64('R0lGODlhAwACAIAAAExpcSGW8yH5BAUAAAAALAAAAAADAAIAAAICjF8AOw=='),
} as const;

export const PICTURE_SIZE = { width: 3, height: 2 };

/** Not pictures, though a picker would offer them under a picture's name. */
export const NOT_PICTURES: Record<string, Uint8Array<ArrayBuffer>> = {
  text: new TextEncoder().encode('this is a text file named bad.png'),
  empty: new Uint8Array(0),
  'a PNG cut after its header': PICTURES.png.slice(0, 33),
  'a ZIP archive': Uint8Array.of(0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)),
};
