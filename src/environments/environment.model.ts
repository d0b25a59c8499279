export interface Environment {
  name: string;
  version: string;
  buildDate: string;
  production: boolean;
  useHash: boolean;
  defaultLocale: string;
  mode?: 'demo' | 'dev';
}
