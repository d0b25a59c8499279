/** Name of the meta element in which the build lists the lazy scripts that every start loads. */
export const START_CHUNKS_META = 'start-chunks';

/** A script of the build, beside the page: nothing else is fetched on the page's word. */
const BUILD_SCRIPT = /^[\w-]+\.js$/;

/**
 * Asks the browser to fetch and compile, off the main thread, the lazy scripts that the build
 * listed in the page: the start imports them a moment later and finds them ready, instead of
 * finding their imports one level at a time while the main thread is busy. Returns the scripts
 * asked for; none with a development server, which lists none.
 */
export function preloadStartChunks(doc: Document): string[] {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${START_CHUNKS_META}"]`);
  const scripts = (meta?.content ?? '').split(/\s+/).filter((name) => BUILD_SCRIPT.test(name));
  for (const script of scripts) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = script;
    doc.head.appendChild(link);
  }
  return scripts;
}
