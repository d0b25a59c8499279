/*
 * Presents certifications from the viewpoint of one account, so that given and received ones share
 * a single shape. A connection is unwrapped into nodes, empty nodes are dropped, and the
 * receiverSide flag passed through all steps chooses which end of the certification becomes the
 * account. The filter helpers compare filters and tell whether one names anybody.
 */
import type { Account } from '@app/account/account.model';
import { IdentityAccountConverter } from '@app/account/account-converter';
import { deepEquals, isNilOrBlank } from '@app/core/utils';

import type { EdgeConnection, LightCertNode } from './indexer-nodes';

/** One active certification as seen from one side: `account` is the counterpart. */
export interface Certification {
  id: string;
  account?: Account;
  createdOn?: number | null;
  updatedOn?: number | null;
  expireOn?: number | null;
}

/** One of `issuer` and `receiver` is set. */
export interface CertificationFilter {
  issuer?: string | null;
  receiver?: string | null;
}

export class CertificationFilterUtils {
  static isEquals(
    a: CertificationFilter | null | undefined,
    b: CertificationFilter | null | undefined,
  ): boolean {
    // The reference check spares the deep comparison when the same filter object is passed twice.
    return a === b || deepEquals(a, b);
  }

  /**
   * A filter with blank texts on both sides counts as empty, just like no filter at all.
   */
  static isEmpty(filter: CertificationFilter | null | undefined): boolean {
    return !filter || (isNilOrBlank(filter.issuer) && isNilOrBlank(filter.receiver));
  }
}

export class CertificationConverter {
  static connectionToCertifications(
    connection: EdgeConnection<LightCertNode> | null | undefined,
    receiverSide: boolean,
  ): Certification[] {
    return CertificationConverter.toCertifications(
      (connection?.edges ?? []).map((edge) => edge?.node ?? null),
      receiverSide,
    );
  }

  static toCertifications(
    nodes: (LightCertNode | null)[] | null | undefined,
    receiverSide: boolean,
  ): Certification[] {
    return (nodes ?? [])
      .filter((node): node is LightCertNode => !!node)
      .map((node) => CertificationConverter.toCertification(node, receiverSide));
  }

  /** On the receiver side the counterpart is the issuer, otherwise the receiver. */
  static toCertification(node: LightCertNode, receiverSide: boolean): Certification {
    return {
      id: node.id,
      account: IdentityAccountConverter.toAccount(receiverSide ? node.issuer : node.receiver),
      createdOn: node.createdOn,
      updatedOn: node.updatedOn,
      expireOn: node.expireOn,
    };
  }
}
