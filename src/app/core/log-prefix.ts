import { camelToSnakeCase } from './utils/strings';

export interface LogPrefixOptions {
  name?: string;
}

/**
 * "[name] " from the options' name, else from the class name in kebab case:
 * `PeersService` gives "[peers-service] ". Minified builds rename classes, so services pass a name.
 */
export function getLogPrefix(klass: object, options?: LogPrefixOptions | null): string {
  const className = typeof klass === 'function' ? klass.name : klass.constructor.name;
  const name = options?.name || camelToSnakeCase(className).replace(/_/g, '-');
  return `[${name}] `;
}
