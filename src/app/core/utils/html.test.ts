/*
 * Checks that the five markup characters become entities and that null gives an empty text.
 */
import { escapeHtml } from './html';

describe('escapeHtml', () => {
  it('escapes markup of outside texts', () => {
    expect(escapeHtml('<img src=x onerror="alert(1)">&\'')).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;',
    );
    expect(escapeHtml(null)).toBe('');
  });
});
