import { RxState } from '@rx-angular/state';
import { Observable } from 'rxjs';

/** Name of the hidden class member that records the field holding a class's reactive state. */
const STATE_NAME = '__stateName';
const DEFAULT_STATE_NAME = '_state';

export interface RxStateSelectOptions {
  /** The field that holds the state, when the class has no `@RxStateRegister()` field. */
  stateName?: string;
}

type StateHolder = Record<string, any>;
type Prototype = object & { constructor: { name: string } };

function registeredStateName(target: Prototype): string | undefined {
  return (target.constructor as unknown as Record<string, string | undefined>)[STATE_NAME];
}

/** The object itself when its class is a reactive state, else the field named by the bindings. */
function stateResolver(
  target: Prototype,
  fallbackName?: string,
): (instance: StateHolder) => RxState<any> {
  if (target instanceof RxState) return (instance) => instance as RxState<any>;
  const stateName = registeredStateName(target) ?? fallbackName ?? DEFAULT_STATE_NAME;
  return (instance) => {
    const state = instance[stateName] as RxState<any> | undefined;
    if (!state) {
      throw new Error(
        `No reactive state in '${instance.constructor.name}.${stateName}': declare it before the properties bound to it`,
      );
    }
    return state;
  };
}

/**
 * Marks the field that holds the class's reactive state, for the `@RxStateProperty()` and
 * `@RxStateSelect()` properties declared after it. One per class hierarchy.
 */
export function RxStateRegister(): PropertyDecorator {
  return (target, propertyKey) => {
    const existing = registeredStateName(target as Prototype);
    if (existing) {
      throw new Error(
        `Cannot define more than one @RxStateRegister() in class hierarchy. Found: ${existing} and ${String(propertyKey)}`,
      );
    }
    Object.defineProperty(target.constructor, STATE_NAME, {
      value: String(propertyKey),
      writable: false,
      enumerable: false,
      configurable: false,
    });
  };
}

/**
 * The property reads the state key (default: the property's name); writing it merges the value,
 * or with a projection sets the key to `projectFn(state, value)`.
 */
export function RxStateProperty<S = any, V = any>(
  key?: string,
  projectFn?: (state: S, value: V) => unknown,
): PropertyDecorator {
  return (target, propertyKey) => {
    const stateKey = key ?? String(propertyKey);
    const stateOf = stateResolver(target as Prototype);
    Object.defineProperty(target, propertyKey, {
      get(this: StateHolder) {
        return stateOf(this).get(stateKey);
      },
      set(this: StateHolder, value: V) {
        const state = stateOf(this);
        if (projectFn) state.set(stateKey, (current: S) => projectFn(current, value));
        else state.set({ [stateKey]: value });
      },
      enumerable: true,
      configurable: true,
    });
  };
}

/**
 * A read-only stream of the state key (default: the property's name without its "$"). "$" gives
 * every change of the state and a dotted key a path of keys. One stream object per instance.
 */
export function RxStateSelect(key?: string, options?: RxStateSelectOptions): PropertyDecorator {
  return (target, propertyKey) => {
    const name = String(propertyKey);
    const stateKey = key ?? name.replace(/\$$/, '');
    const cacheKey = `__${name}`;
    const stateOf = stateResolver(target as Prototype, options?.stateName);
    Object.defineProperty(target, propertyKey, {
      get(this: StateHolder): Observable<unknown> {
        let stream = this[cacheKey] as Observable<unknown> | undefined;
        if (!stream) {
          const state = stateOf(this);
          if (stateKey === '$') stream = state.$;
          else if (stateKey.includes('.')) {
            stream = state.select(...(stateKey.split('.') as [string]));
          } else stream = state.select(stateKey);
          Object.defineProperty(this, cacheKey, { value: stream, enumerable: false });
        }
        return stream;
      },
      enumerable: true,
      configurable: true,
    });
  };
}
