// The content server's side of the online banks: the catalogue "catalog.json" in the content
// root, and the download of a bank's data.xml, each bounded by a whole-response limit.
import { platform } from '../../platform/index.ts';
import { isWebAddress } from '../web_address.ts';
import { isJsonObject } from '../json_object.ts';

/** Whole-response limits of the downloads, in milliseconds (tests shorten them). */
export const onlineLimits = { catalogueMs: 15_000, bankMs: 20_000 };

/** The addresses of the catalogue's banks' documents, in the catalogue's order. */
export async function fetchCatalogueAddresses(contentBase: string): Promise<string[]> {
  const text = await fetchText(new URL('catalog.json', contentBase).href, onlineLimits.catalogueMs, () => new Error('无法获取默认题库目录'));
  return catalogueAddresses(JSON.parse(text), contentBase);
}

/** The text of an online bank's document. */
export function fetchBankDocument(address: string): Promise<string> {
  return fetchText(address, onlineLimits.bankMs, (status) => new Error(`题库加载失败 (${status})`));
}

/** GETs a UTF-8 text (malformed bytes fail); a status other than 200 fails with `statusError`. */
async function fetchText(url: string, timeoutMs: number, statusError: (status: number) => Error): Promise<string> {
  const response = await platform().http.request(url, { timeoutMs });
  if (response.status !== 200) {
    response.cancel();
    throw statusError(response.status);
  }
  return response.text();
}

function catalogueAddresses(catalogue: unknown, contentBase: string): string[] {
  const banks = isJsonObject(catalogue) ? catalogue.banks : undefined;
  if (!Array.isArray(banks)) throw new TypeError('catalog.json: "banks" must be an array');
  return banks.map((entry: unknown) => {
    if (!isJsonObject(entry) || typeof entry.metadata !== 'string') throw new TypeError('catalog.json: every bank needs a "metadata" text');
    const address = new URL(entry.metadata, contentBase).href;
    // Anything else would pass for the path of a local bank.
    if (!isWebAddress(address)) throw new TypeError(`catalog.json: not a web address: ${entry.metadata}`);
    return address;
  });
}
