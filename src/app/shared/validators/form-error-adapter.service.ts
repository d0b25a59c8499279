/*
 * Turns the errors of a form, or an error map built elsewhere, into one line of translated text.
 * `translateFormErrors` collects the map through `FormErrors`, and `translateErrors` takes a ready
 * one; both end in `translateErrorMap`, which joins the labels from `translateFormPath` with the
 * messages from `translateError`. A missing translation never throws: the bare error key is shown
 * and logged.
 */
import { inject, Injectable, InjectionToken } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { camelToSnakeCase } from '@app/core/utils';
import { AppValidators } from './app-validators';
import { FormErrorMap, FormErrors } from './form-errors';

/** Extra rows of error key to i18n key, laid over the app's own table. */
export const APP_FORM_ERROR_I18N_KEYS = new InjectionToken<Record<string, string>>(
  'appFormErrorKeys',
);

/**
 * Receives the dotted path from the error map, such as `inner.code` or `list.0`, and not just the
 * last name.
 */
export interface FormPathTranslator {
  translateFormPath(path: string): string;
}

export interface FormErrorTranslatorOptions {
  /** Text between two messages (default ", "). */
  separator?: string;
  /** Walk into child groups (default true). */
  recursive?: boolean;
  /**
   * When set, it makes the labels alone and `i18nPrefix` is ignored.
   */
  pathTranslator?: FormPathTranslator;
  /** Put before a path's i18n key when there is no path translator. */
  i18nPrefix?: string;
}

/**
 * The framework's length errors carry the length as `requiredLength`; the texts name it
 * `minLength` and `maxLength`.
 */
function toPlaceholderValues(errorKey: string, value: any): any {
  if (!value || typeof value !== 'object') return value;
  // `{ requiredLength: 3, actualLength: 2 }` gains `minLength: 3`. The spread comes last, so a
  // `minLength` already in the value wins.
  if (errorKey === 'minlength') return { minLength: value.requiredLength, ...value };
  if (errorKey === 'maxlength') return { maxLength: value.requiredLength, ...value };
  return value;
}

/** Turns the errors of a form into one translated text. */
@Injectable({ providedIn: 'root' })
export class FormErrorAdapter {
  protected readonly translate = inject(TranslateService);
  protected readonly _logPrefix = '[form-error-adapter] ';

  /**
   * Merged once on construction, with the injected rows last so that they override the app's own.
   */
  readonly errorI18nKeys: Readonly<Record<string, string>> = {
    ...AppValidators.I18N_ERROR_KEYS,
    ...(inject(APP_FORM_ERROR_I18N_KEYS, { optional: true }) ?? {}),
  };

  translateFormErrors(
    form: AbstractControl | null | undefined,
    options?: FormErrorTranslatorOptions,
  ): string {
    // Pending and disabled forms are not `invalid` in Angular, so they give an empty text as well.
    if (!form || !form.invalid) return '';
    const errors = FormErrors.getFormErrors(form, { recursive: options?.recursive ?? true });
    // Passing the form lets the renderer tell control paths from the form's own error keys.
    return this.translateErrorMap(errors ?? {}, options, form);
  }

  translateErrors(
    errors: FormErrorMap | null | undefined,
    options?: FormErrorTranslatorOptions,
  ): string {
    return this.translateErrorMap(errors ?? {}, options);
  }

  translateFormPath(path: string, options?: FormErrorTranslatorOptions): string {
    if (options?.pathTranslator) return options.pathTranslator.translateFormPath(path);
    const i18nKey = (options?.i18nPrefix ?? '') + camelToSnakeCase(path).toUpperCase();
    return this.translate.instant(i18nKey);
  }

  /**
   * Tries three sources in turn: the table row or a key built from the name (`precision` gives
   * `ERROR.FIELD_PRECISION`), then the error value itself as an i18n key, then the bare error key.
   */
  translateError(errorKey: string, errorValue?: any): string {
    const i18nKey =
      this.errorI18nKeys[errorKey] ?? 'ERROR.FIELD_' + camelToSnakeCase(errorKey).toUpperCase();
    const message = this.translate.instant(i18nKey, toPlaceholderValues(errorKey, errorValue));
    // `instant` returns the key itself when it finds no text, so an unchanged result means there
    // is no translation.
    if (message !== i18nKey) return message;
    // Serves errors such as `{ msg: 'ERROR.X' }` from the range validators, where the value names
    // the text.
    if (typeof errorValue === 'string') {
      const text = this.translate.instant(errorValue);
      if (text !== errorValue) return text;
    }
    console.error(
      `${this._logPrefix}Cannot translate error key '${errorKey}'. Please add more formErrorsKey into APP_FORM_ERROR_I18N_KEYS injection token`,
    );
    return errorKey;
  }

  private translateErrorMap(
    errors: FormErrorMap,
    options?: FormErrorTranslatorOptions,
    form?: AbstractControl,
  ): string {
    const separator = options?.separator ?? ', ';
    let text = '';
    const append = (part: string) => (text = text ? text + separator + part : part);
    for (const [path, value] of Object.entries(errors)) {
      // Gives null for an error of the form itself, such as `dateRange`, as no control has that
      // path.
      const control = form ? form.get(path) : undefined;
      const controlErrors = form
        ? control?.errors
        : value && typeof value === 'object'
          ? value
          : null;
      // With a form, a control found at the path makes it a field; without one, an object value
      // does. Anything else is rendered as an error key without a label.
      if (form ? control : controlErrors) {
        const messages = Object.entries(controlErrors ?? {}).map(([key, errorValue]) =>
          this.translateError(key, errorValue),
        );
        if (messages.length) {
          // The label is written once per field, and the field's messages are joined by the same
          // separator as the fields.
          append(`${this.translateFormPath(path, options)}: ${messages.join(separator)}`);
        }
      } else {
        append(this.translateError(path, value));
      }
    }
    return text;
  }
}
