/*
 * Exercises the decorators that bind class properties to a reactive state, first on a service that
 * is its own state, then on classes that hold one in a field. In the service cases, writes go
 * through setters and collect() gathers what the streams emit. The later cases declare small
 * classes inside the tests, because the decorators look up the state's name while a class is being
 * defined. A last block checks log prefixes separately.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RxState } from '@rx-angular/state';
import { Observable } from 'rxjs';
import { getLogPrefix } from './log-prefix';
import { RxStateProperty, RxStateRegister, RxStateSelect } from './rx-state';
import { StartableService } from './startable-service';

interface PageState {
  title: string;
  count: number;
  nested: { value: number };
}

function create<T>(factory: () => T): T {
  return runInInjectionContext(TestBed.inject(Injector), factory);
}

class TitleService extends StartableService<PageState> {
  @RxStateProperty() title!: string;
  /**
   * Before the first write count is undefined, so the projection starts from 0: writing 2 and then
   * 3 stores 2 and then 5.
   */
  @RxStateProperty<PageState, number>('count', (state, step) => (state.count ?? 0) + step)
  increment!: number;
  @RxStateSelect() title$!: Observable<string>;
  @RxStateSelect('nested.value') nestedValue$!: Observable<number>;
  @RxStateSelect('$') changes$!: Observable<PageState>;

  constructor() {
    super(null, { name: 'title-service' });
  }

  protected override async ngOnStart() {
    return { title: 'started' };
  }
}

function collect<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

describe('reactive state bindings', () => {
  it('binds properties and streams of a service to its own state', async () => {
    const service = create(() => new TitleService());
    const titles = collect(service.title$);
    // select() holds back undefined, so the subscriber sees nothing until the first write.
    expect(titles).toEqual([]);

    service.title = 'a';
    expect(service.get('title')).toBe('a');
    expect(service.title).toBe('a');
    await service.start();
    // select() passes on only distinct values, so writing the value that ngOnStart() returns gives
    // a single 'started' in the list.
    service.title = 'started';
    expect(titles).toEqual(['a', 'started']);
  });

  it('writes through a projection of the current record', () => {
    const service = create(() => new TitleService());
    service.increment = 2;
    service.increment = 3;
    expect(service.get('count')).toBe(5);
  });

  it('gives the same stream object on every read, current value first to late subscribers', () => {
    const service = create(() => new TitleService());
    expect(service.title$).toBe(service.title$);
    service.title = 'x';
    expect(collect(service.title$)).toEqual(['x']);
  });

  it('selects a path of keys, and every change with "$"', () => {
    const service = create(() => new TitleService());
    service.set({ title: 't' });
    const changes = collect(service.changes$);
    const nested = collect(service.nestedValue$);
    service.set({ nested: { value: 4 } });
    // A null patch still makes "$" emit, which gives the second change, while the nested selector
    // stays silent because its value is still 4.
    service.set(null as unknown as Partial<PageState>);
    expect(nested).toEqual([4]);
    expect(changes.length).toBe(2);
    // "$" does not replay: the record with only a title, set before the subscription, is not in
    // the list.
    expect(changes[0]).toEqual({ title: 't', nested: { value: 4 } });
  });

  it('uses the field marked by RxStateRegister in classes that hold a state', () => {
    class Page {
      /**
       * Has to stand above the bound properties: they look up the registered name when their own
       * decorators run, in declaration order.
       */
      @RxStateRegister() protected readonly store = new RxState<PageState>();
      @RxStateProperty() title!: string;
      @RxStateSelect() title$!: Observable<string>;
    }
    const page = create(() => new Page());
    const titles = collect(page.title$);
    page.title = 'home';
    expect(titles).toEqual(['home']);
    expect((Page as unknown as { __stateName: string }).__stateName).toBe('store');
  });

  it('falls back to the stateName option, then to the _state field', () => {
    class Widget {
      readonly _state = new RxState<PageState>();
      readonly other = new RxState<PageState>();
      @RxStateProperty() title!: string;
      /**
       * The option applies to this property alone, and only because no field is registered; title
       * above still goes to _state.
       */
      @RxStateSelect('title', { stateName: 'other' }) otherTitle$!: Observable<string>;
    }
    const widget = create(() => new Widget());
    widget.title = 'w';
    widget.other.set({ title: 'o' });
    expect(widget._state.get('title')).toBe('w');
    expect(collect(widget.otherTitle$)).toEqual(['o']);
  });

  it('refuses a second RxStateRegister in a class hierarchy', () => {
    class Base {
      @RxStateRegister() readonly state = new RxState<PageState>();
    }
    // The check runs while Derived is being defined, so the class must be inside the callback. The
    // static name is inherited from Base, which is how the second registration is noticed.
    expect(() => {
      class Derived extends Base {
        @RxStateRegister() readonly otherState = new RxState<PageState>();
      }
      return Derived;
    }).toThrow(
      'Cannot define more than one @RxStateRegister() in class hierarchy. Found: state and otherState',
    );
  });
});

describe('getLogPrefix', () => {
  class SettingsService {}
  // A run of capitals is lower-cased without hyphens: ABCValue gives abcvalue.
  class ABCValue {}
  it.each([
    [SettingsService, undefined, '[settings-service] '],
    [SettingsService, { name: 'platform' }, '[platform] '],
    [new SettingsService(), undefined, '[settings-service] '],
    [ABCValue, {}, '[abcvalue] '],
  ])('%o with %o gives %j', (klass, options, prefix) => {
    expect(getLogPrefix(klass, options)).toBe(prefix);
  });
});
