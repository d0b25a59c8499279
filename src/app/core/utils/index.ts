// The date helpers are imported from '@app/core/utils/dates': through this list, the date library
// would be in the first load of every page.
export * from './arrays';
export * from './numbers';
export * from './objects';
export * from './observables';
export * from './platforms';
export * from './promises';
export * from './strings';
export * from './urls';
export * from './values';
