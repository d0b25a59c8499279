import { InjectionToken } from '@angular/core';
import type { TypePolicies } from '@apollo/client';
import type { DocumentNode } from 'graphql';

/** Extra cache type policies, overlaid on a client's own. */
export const GRAPHQL_TYPE_POLICIES = new InjectionToken<TypePolicies>('graphqlTypePolicies');

/** Fragment documents for the cache's fragment registry. */
export const GRAPHQL_FRAGMENTS = new InjectionToken<DocumentNode[]>('graphqlFragments');
