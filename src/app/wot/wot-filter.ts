import { deepEquals, isNil, isNilOrBlank } from '@app/core/utils';
import type { WotFilter } from '@app/network/indexer/indexer-searches';

export type { WotFilter } from '@app/network/indexer/indexer-searches';

export class WotFilterUtils {
  /** Same object or deeply equal; a missing key equals an undefined one, but not a null one. */
  static isEquals(a: WotFilter | null | undefined, b: WotFilter | null | undefined): boolean {
    return a === b || deepEquals(a, b);
  }

  /** Only the text, the address and `last` make a filter worth searching. */
  static isEmpty(filter: WotFilter | null | undefined): boolean {
    return (
      !filter ||
      (isNilOrBlank(filter.searchText) && isNil(filter.last) && isNilOrBlank(filter.address))
    );
  }
}
