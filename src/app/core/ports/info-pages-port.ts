import { InjectionToken, Type } from '@angular/core';

/** Loaders of the help and about pages, opened as modals by the root component and other pages. */
export interface InfoPagesPort {
  help(): Promise<Type<unknown>>;
  about(): Promise<Type<unknown>>;
}

export const INFO_PAGES_PORT = new InjectionToken<InfoPagesPort>('InfoPagesPort');
