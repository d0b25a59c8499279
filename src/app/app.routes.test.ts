/*
 * Runs the root route table in a real Router without any outlet, so a navigation follows redirects
 * and fetches lazy code but creates no page.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { provideAppRouter } from './app.routes';

describe('root routes', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideAppRouter(),
      ],
    });
    router = TestBed.inject(Router);
  });

  it('sends the empty path to home', async () => {
    await router.navigateByUrl('/');
    expect(router.url).toBe('/home');
  });

  it('fails the navigation to a path that matches nothing', async () => {
    await expect(router.navigateByUrl('/nowhere')).rejects.toThrow(/Cannot match any routes/);
  });

  it('processes a navigation to the address already shown again', async () => {
    const ends: string[] = [];
    // Subscribed before the first navigation so that both ends are recorded. The second one exists
    // only because of onSameUrlNavigation 'reload': under the router's default, 'ignore', the list
    // would stop at one entry.
    router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => ends.push(e.urlAfterRedirects));
    await router.navigateByUrl('/home');
    await router.navigateByUrl('/home');
    expect(ends).toEqual(['/home', '/home']);
  });
});
