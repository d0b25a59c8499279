/*
 * Bundles stateless helpers that walk or change Angular form trees, plus two for input events.
 * Those that touch or revalidate a tree recurse through the groups themselves and pass onlySelf
 * for nested controls, so that a step doesn't climb back up to the parents. The array helpers take
 * callbacks for equality, emptiness or creation of items and return whether something changed, and
 * some of them also mark the array dirty.
 */
import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { isNilOrBlank, waitFor, WaitForOptions } from '@app/core/utils';

type ControlOptions = { onlySelf?: boolean; emitEvent?: boolean };

/** Sets every control of a group to null, also in nested groups; arrays inside keep their items. */
function clearGroup(group: FormGroup) {
  for (const control of Object.values(group.controls)) {
    if (control instanceof FormGroup) clearGroup(control);
    else if (!(control instanceof FormArray)) control.setValue(null);
  }
}

/**
 * Touches a tree so that each group's status is computed once, after its children. A child
 * array is not marked itself; only its items are.
 */
function touchTree(control: AbstractControl, options: ControlOptions | undefined, isRoot: boolean) {
  // The recursion visits the nodes itself, so a call climbing to the ancestors would repeat work
  // and mark nodes outside the tree.
  const selfOptions = { ...options, onlySelf: true };
  if (control instanceof FormGroup) {
    control.markAsTouched(selfOptions);
    for (const child of Object.values(control.controls)) {
      if (child.enabled) touchTree(child, options, false);
    }
    control.updateValueAndValidity(selfOptions);
  } else if (control instanceof FormArray) {
    if (isRoot) control.markAsTouched(selfOptions);
    for (const child of control.controls) touchTree(child, options, false);
  } else {
    control.markAsTouched(selfOptions);
    control.updateValueAndValidity(selfOptions);
  }
}

/** Operations on reactive forms that the form base and the form components share. */
export class AppFormUtils {
  /**
   * Walks the tree depth first and lengthens the path on the way down, so a required error on the
   * first item of an array named list is printed as "-> list.0 (required)". The heading appears
   * once, since nested calls have a path.
   */
  static logErrors(
    control: AbstractControl | null | undefined,
    logPrefix = '',
    path?: string,
  ): void {
    if (!control || control.valid) return;
    if (!path && control instanceof FormGroup) console.warn(`${logPrefix} Form errors:`);
    for (const key of Object.keys(control.errors ?? {})) {
      console.warn(`${logPrefix} -> ${path ?? ''} (${key})`);
    }
    if (control instanceof FormGroup) {
      for (const [key, child] of Object.entries(control.controls)) {
        AppFormUtils.logErrors(child, logPrefix, path ? `${path}.${key}` : key);
      }
    } else if (control instanceof FormArray) {
      control.controls.forEach((child, index) =>
        AppFormUtils.logErrors(child, logPrefix, path ? `${path}.${index}` : String(index)),
      );
    }
  }

  /**
   * Follows the dotted path one group at a time: 'address.city' looks up address, then city inside
   * it. An unknown name gives null, but a path that continues below something other than a group
   * throws.
   */
  static getControlFromPath(form: FormGroup, path: string): AbstractControl | null {
    const segments = path.split('.');
    let current: AbstractControl = form;
    for (let i = 0; i < segments.length; i++) {
      if (i > 0 && !(current instanceof FormGroup)) {
        throw new Error(`Invalid form path: '${segments[i - 1]}' should be a form group.`);
      }
      const next: AbstractControl | undefined = (current as FormGroup).controls[segments[i]];
      if (!next) return null;
      current = next;
    }
    return current;
  }

  static disableControls(form: FormGroup, paths: string[], options?: ControlOptions): void {
    for (const path of paths) AppFormUtils.getControlFromPath(form, path)?.disable(options);
  }

  static markAllAsTouched(control: AbstractControl | null | undefined, options?: ControlOptions) {
    if (control) touchTree(control, options, true);
  }

  /**
   * Touches the whole tree, unlike Angular's method of the same name, which marks one control and
   * its ancestors.
   */
  static markAsTouched(control: AbstractControl | null | undefined, options?: ControlOptions) {
    AppFormUtils.markAllAsTouched(control, options);
  }

  static markAsUntouched(group: FormGroup | null | undefined, options?: ControlOptions): void {
    if (!group) return;
    group.markAsUntouched({ ...options, onlySelf: true });
    for (const control of Object.values(group.controls)) {
      if (control instanceof FormGroup) AppFormUtils.markAsUntouched(control, options);
      else {
        control.markAsUntouched({ onlySelf: true });
        control.setErrors(null);
      }
    }
  }

  /**
   * Caller options are spread last, so a checkPeriod given there replaces the 300 ms.
   */
  static waitWhilePending(control: AbstractControl, options?: WaitForOptions): Promise<void> {
    return waitFor(() => !control.pending, { checkPeriod: 300, ...options });
  }

  static waitIdle(component: { loading: boolean }, options?: WaitForOptions): Promise<void> {
    return waitFor(() => component.loading !== true, { checkPeriod: 300, ...options });
  }

  static updateValueAndValidity(group: FormGroup | null | undefined, options?: ControlOptions) {
    if (!group) return;
    group.updateValueAndValidity(options);
    for (const control of Object.values(group.controls)) {
      if (!control.enabled) continue;
      if (control instanceof FormGroup) {
        AppFormUtils.updateValueAndValidity(control, { ...options, onlySelf: true });
      } else control.updateValueAndValidity({ ...options, onlySelf: true });
    }
  }

  /**
   * Reuses an item where it can, before it appends. It first looks for an item equal to the value,
   * then for an empty last item, so ['a', null] plus 'c' gives ['a', 'c'], not a third entry. An
   * empty value skips the search and leaves an empty last item as it is, with false as the result.
   */
  static addValueInArray<T>(
    array: FormArray,
    createControl: (value?: T) => AbstractControl,
    equals: (a: T, b: T) => boolean,
    isEmpty: (value: T) => boolean,
    value: T,
    options: { emitEvent?: boolean } = { emitEvent: true },
  ): boolean {
    const valueIsEmpty = isEmpty(value);
    let item = valueIsEmpty
      ? undefined
      : array.controls.find((control) => equals(control.value, value));
    const last = array.length ? array.at(array.length - 1) : undefined;
    if (!item && last && isEmpty(last.value)) item = last;

    let changed = false;
    if (item) {
      if (!valueIsEmpty) {
        item.patchValue(value, options);
        changed = true;
      }
    } else {
      array.push(createControl(value), options);
      changed = true;
    }
    // An appended empty item leaves the array pristine, as does a call with emitEvent false,
    // although both can return true.
    if (changed && !valueIsEmpty && options.emitEvent !== false) array.markAsDirty();
    return changed;
  }

  static removeValueInArray<T>(array: FormArray, _isEmpty: (value: T) => boolean, index: number) {
    array.removeAt(index);
    // removeAt alone doesn't change the dirty flag.
    array.markAsDirty();
    return true;
  }

  /**
   * Adds and removes at the end, so surviving items keep their index and value. The dirty flag
   * isn't set.
   */
  static resizeArray(array: FormArray, createControl: () => AbstractControl, length: number) {
    const before = array.length;
    while (array.length < length) array.push(createControl());
    while (array.length > length) array.removeAt(array.length - 1);
    return array.length !== before;
  }

  /**
   * False means there was no item at the index or it was already empty, and nothing changes then.
   * The position itself stays: a group has its controls nulled, an inner array loses its items, a
   * plain control becomes null.
   */
  static clearValueInArray<T>(array: FormArray, isEmpty: (value: T) => boolean, index: number) {
    const item = array.at(index);
    if (!item || isEmpty(item.value)) return false;
    if (item instanceof FormGroup) clearGroup(item);
    else if (item instanceof FormArray) item.clear();
    else item.setValue(null);
    array.markAsDirty();
    return true;
  }

  /** Selects the whole text of the event's input, so that typing replaces it. */
  static selectInputContent(event: Event): boolean {
    if (event.defaultPrevented) return false;
    const input = event.target as HTMLInputElement | null;
    if (!input) return true;
    if (isNilOrBlank(input.value)) return false;
    if (typeof input.setSelectionRange === 'function') {
      try {
        // Browsers throw here for input types without text selection, such as number, hence the
        // catch.
        input.setSelectionRange(0, input.value.length);
        return true;
      } catch (err) {
        console.error('Could not select input content, using selectRange()', err);
        return false;
      }
    }
    try {
      input.select();
      return true;
    } catch (err) {
      console.error('Could not select input content, using select()', err);
      return false;
    }
  }

  /** Lets through digits, arrows, delete, backspace, tab, insert and the allowed decimal separators. */
  static filterNumberInput(event: KeyboardEvent, allowDecimals: boolean, separator?: string): void {
    const code = event.keyCode;
    if ((code >= 48 && code <= 57) || (code >= 37 && code <= 40)) return;
    if ([46, 8, 9, 45].includes(code)) return;
    // Judged by the character typed rather than by key code, so a separator of ',' blocks '.'.
    if (
      allowDecimals &&
      (separator ? event.key === separator : event.key === '.' || event.key === ',')
    ) {
      return;
    }
    event.preventDefault();
  }
}
