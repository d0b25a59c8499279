import { Pipe, PipeTransform } from '@angular/core';

import { socialLinkHref } from '../socials/socials';

/** The address a social link may open, or null when it must be shown as text. */
@Pipe({ name: 'socialHref' })
export class SocialHrefPipe implements PipeTransform {
  transform(url: string | null | undefined): string | null {
    return socialLinkHref(url);
  }
}
