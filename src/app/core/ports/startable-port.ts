import { Observable } from 'rxjs';

/** The start protocol as the shell sees it. */
export interface StartablePort {
  readonly started: boolean;
  ready(): Promise<unknown>;
  readonly startSubject: Observable<unknown>;
  readonly stopSubject: Observable<unknown>;
}
