import { Pipe, PipeTransform } from '@angular/core';

import { escapeHtml } from '@app/core/utils/html';

/**
 * A text from outside (a peer, an account name) made fit to stand as a parameter of translated
 * markup: `'KEY' | translate: { name: name | escapeHtml }`. It then reads as the same text.
 */
@Pipe({ name: 'escapeHtml' })
export class EscapeHtmlPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return escapeHtml(text);
  }
}
