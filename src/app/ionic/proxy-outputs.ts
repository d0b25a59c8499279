import { fromEvent } from 'rxjs';

/** Exposes the element's events as observables on the wrapper, as the kit's own wrappers do. */
export function proxyOutputs(instance: object, el: EventTarget, events: string[]): void {
  for (const event of events) (instance as Record<string, unknown>)[event] = fromEvent(el, event);
}
