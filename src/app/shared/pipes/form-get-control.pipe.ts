import { Pipe, PipeTransform } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/** The control at a path of a form; the form itself when the path is empty or names no control. */
@Pipe({ name: 'formGetControl' })
export class FormGetControlPipe implements PipeTransform {
  transform(form: AbstractControl | null | undefined, path?: string | null) {
    if (!form) return undefined;
    return (path && form.get(path)) || form;
  }
}
