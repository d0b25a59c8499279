import { AbstractControl, FormArray, FormGroup, ValidationErrors } from '@angular/forms';

/** Errors of a form by dotted control path; the form's own errors sit at the top under their keys. */
export type FormErrorMap = Record<string, ValidationErrors | any>;

export interface GetFormErrorsOptions {
  controlName?: string;
  recursive?: boolean;
  result?: FormErrorMap;
}

function childPath(parent: string | undefined, key: string | number): string {
  return parent ? `${parent}.${key}` : String(key);
}

/** Collects the errors of a form tree into one map by control path. */
export class FormErrors {
  /** The error map of a form; nothing when the form is missing or valid. */
  static getFormErrors(
    control: AbstractControl | null | undefined,
    options: GetFormErrorsOptions = {},
  ): FormErrorMap | undefined {
    if (!control || control.valid) return undefined;
    const { controlName, recursive = true } = options;
    const result: FormErrorMap = options.result ?? {};

    if (control instanceof FormGroup) {
      if (control.errors) {
        if (controlName) result[controlName] = control.errors;
        else Object.assign(result, control.errors);
      }
      if (recursive) {
        for (const [key, child] of Object.entries(control.controls)) {
          if (child && child.enabled) {
            FormErrors.getFormErrors(child, {
              controlName: childPath(controlName, key),
              recursive,
              result,
            });
          }
        }
      }
    } else if (control instanceof FormArray) {
      control.controls.forEach((item, index) =>
        FormErrors.getFormErrors(item, {
          controlName: `${controlName ?? ''}.${index}`,
          recursive,
          result,
        }),
      );
    } else if (control.errors) {
      if (controlName) result[controlName] = control.errors;
      else Object.assign(result, control.errors);
    }
    return result;
  }
}
