import { Pipe, PipeTransform } from '@angular/core';

import { escapeHtml } from '@app/core/utils/html';

export type HighlightArgument = string | { search?: unknown } | null | undefined;

const REGEXP_SPECIALS = /[\\^$.*+?()[\]{}|/-]/g;

/** "*" runs match any characters (as many as possible); everything else, "." included, itself. */
function searchPattern(search: string): RegExp | null {
  if (/^\*+$/.test(search)) return null;
  const source = search
    .split(/(\*+)/)
    .filter((part) => part.length > 0)
    .map((part) => (part.startsWith('*') ? '.*' : part.replace(REGEXP_SPECIALS, '\\$&')))
    .join('');
  // A blank just before a match is set in bold with it.
  return new RegExp(` ?(?:${source})`, 'gi');
}

/**
 * Sets the matches of a search in bold. The value comes from outside (names of the indexer or of
 * pod profiles): it is escaped, so that only the pipe's own tags are markup.
 */
export function highlight(value: unknown, argument: HighlightArgument): unknown {
  if (typeof value !== 'string') return value;
  // Without a search the value is still escaped: it is shown as markup all the same.
  const search = typeof argument === 'string' ? argument : argument?.search;
  if (typeof search !== 'string' || search.length === 0) return escapeHtml(value);
  const pattern = searchPattern(search);
  if (!pattern) return escapeHtml(value);
  let html = '';
  let last = 0;
  for (const match of value.matchAll(pattern)) {
    if (match[0].length === 0) continue;
    const start = match.index ?? 0;
    html += escapeHtml(value.substring(last, start)) + '<b>' + escapeHtml(match[0]) + '</b>';
    last = start + match[0].length;
  }
  return html + escapeHtml(value.substring(last));
}

@Pipe({ name: 'highlight' })
export class HighlightPipe implements PipeTransform {
  transform(value: unknown, argument?: HighlightArgument): unknown {
    return highlight(value, argument);
  }
}
