/*
 * Checks two avatar functions against tables of inputs. The first table builds a data URL from a
 * declared type and base64 content: the type is trimmed and lowercased, line breaks leave the
 * content, and a refused pair gives null. The second judges finished URLs, where SVG fails despite
 * being an image type.
 */
import { avatarDataUrl, isImageDataUrl } from './pod-signed-document';

describe('avatars', () => {
  it.each([
    ['image/png', 'AAAA', 'data:image/png;base64,AAAA'],
    [' IMAGE/JPEG ', 'AA\nAA', 'data:image/jpeg;base64,AAAA'],
    ['text/html', 'PHNjcmlwdD4=', null],
    ['image/svg+xml', 'PHN2Zz4=', null],
    ['image/png;charset=x', 'AAAA', null],
    ['image/png', 'not base64!', null],
    [undefined, 'AAAA', null],
  ])('a pod avatar of type %j becomes %j', (type, content, expected) => {
    expect(avatarDataUrl({ _content_type: type, _content: content } as never)).toBe(expected);
  });

  it.each([
    ['data:image/png;base64,AAAA', true],
    ['data:image/webp;base64,AAAA', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['javascript:alert(1)', false],
    ['https://example.org/a.png', false],
    ['', false],
    [null, false],
  ])('a stored avatar %j is an image: %s', (url, expected) => {
    expect(isImageDataUrl(url)).toBe(expected);
  });
});
