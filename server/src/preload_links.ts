import fs from 'node:fs';
import { perFileVersion, statOf } from './file_versions';
import { SCRIPT_PATH } from './precompressed';

// The page names the scripts it starts with in <link rel="preload"> tags, which the browser finds
// only once it has committed the page and its parser runs. The same links in the response's Link
// header are acted on at commit: a first visit asks for its entry some 5 ms sooner. Over seven
// alternating sets of 15–31 runs the app owned "/login" about 5 ms sooner (the mean of the sets'
// median differences; six sets of seven sooner, by up to 10 ms on a busy host).

const LINK_TAG = /<link\b[^>]*>/gi;
const ATTRIBUTE = /([a-z-]+)="([^"]*)"/gi;

/** The Link header for the page's script preloads, in the page's order; undefined for none. */
export function preloadHeaderOf(html: string): string | undefined {
  const links: string[] = [];
  for (const [tag] of html.matchAll(LINK_TAG)) {
    const attributes = new Map(
      [...tag.matchAll(ATTRIBUTE)].map(([, name, value]) => [name!.toLowerCase(), value!]),
    );
    const href = attributes.get('href');
    // Only the export's own script paths reach the header: nothing else of the page is copied.
    if (
      attributes.get('rel') === 'preload' &&
      attributes.get('as') === 'script' &&
      href !== undefined &&
      SCRIPT_PATH.test(href)
    )
      links.push(`<${href}>; rel=preload; as=script`);
  }
  return links.length > 0 ? links.join(', ') : undefined;
}

const headerOf = perFileVersion((file) => preloadHeaderOf(fs.readFileSync(file, 'utf8')));

/** The header of the page in `pageFile`, read again only when the file has changed. */
export function pagePreloadHeader(pageFile: string): string | undefined {
  const stats = statOf(pageFile);
  return stats && headerOf(pageFile, stats);
}
