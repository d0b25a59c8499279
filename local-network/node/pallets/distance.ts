/*
 * Describes the distance pallet and wires its settlement into the start of each block. Requests
 * made through its calls are stored per identity, then settled by the onInitialize hook, which
 * compares the computed share of referees with the minimum set here. The evaluation module imports
 * these constants back, so it must read them inside functions or default parameters, not while it
 * loads.
 */
import type { PalletFactory } from '../pallet';
import { distanceCalls, distanceEvents, settleEvaluations } from './distance-evaluation';

/** 80 %, in parts per billion. */
export const MIN_ACCESSIBLE_REFEREES = 800_000_000;
/**
 * Serves twice: as the number of steps walked back from the target and as the root taken of the
 * member count for the referee threshold. Changing it therefore moves both.
 */
export const MAX_REFEREE_DISTANCE = 5;
/**
 * Counted in blocks. It sets both the settlement blocks (7, 14, 21) and the minimum age of a
 * request, so the wait is between 7 and 13 blocks.
 */
export const EVALUATION_PERIOD = 7;
export const EVALUATION_PRICE = 1000;

/**
 * The two storage maps share the identity index as key and are written and cleared together: one
 * holds who asked, the other the block that settlement compares with.
 */
export const distance: PalletFactory = (t) => ({
  name: 'Distance',
  index: 44,
  path: 'pallet_distance',
  calls: distanceCalls(t),
  events: distanceEvents(t),
  onInitialize: settleEvaluations,
  storage: [
    {
      name: 'PendingEvaluationRequest',
      modifier: 'Optional',
      keys: [{ hasher: 'Twox64Concat', type: t.idtyIndex }],
      value: t.accountId,
      docs: [' Pending evaluation requesters (identity index → requester account).'],
    },
    {
      name: 'EvaluationRequestedOn',
      modifier: 'Optional',
      keys: [{ hasher: 'Twox64Concat', type: t.idtyIndex }],
      value: t.blockNumber,
      docs: [' Block at which each pending evaluation was requested.'],
    },
  ],
  errors: [
    { name: 'AlreadyInEvaluation', index: 0, docs: [' Distance is already under evaluation.'] },
    {
      name: 'TooManyEvaluationsByAuthor',
      index: 1,
      docs: [' Too many evaluations requested by author.'],
    },
    {
      name: 'TooManyEvaluationsInBlock',
      index: 2,
      docs: [' Too many evaluations for this block.'],
    },
    { name: 'NoAuthor', index: 3, docs: [' No author for this block.'] },
    { name: 'CallerHasNoIdentity', index: 4, docs: [' Caller has no identity.'] },
    { name: 'CallerIdentityNotFound', index: 5, docs: [' Caller identity not found.'] },
    { name: 'CallerNotMember', index: 6, docs: [' Caller not member.'] },
    {
      name: 'CallerStatusInvalid',
      index: 7,
      docs: [' Caller status can only be Unvalidated, Member or NotMember.'],
    },
    { name: 'TargetIdentityNotFound', index: 8, docs: [' Target identity not found.'] },
    { name: 'QueueFull', index: 9, docs: [' Evaluation queue is full.'] },
    {
      name: 'TooManyEvaluators',
      index: 10,
      docs: [' Too many evaluators in the current evaluation pool.'],
    },
    { name: 'WrongResultLength', index: 11, docs: [' Evaluation result has a wrong length.'] },
    {
      name: 'TargetMustBeUnvalidated',
      index: 12,
      docs: [' Targeted distance evaluation request is only possible for an unvalidated identity.'],
    },
  ],
  constants: [
    {
      name: 'EvaluationPrice',
      type: t.balance,
      value: EVALUATION_PRICE,
      docs: [' Amount reserved during evaluation.'],
    },
    {
      name: 'MinAccessibleReferees',
      type: t.perbill,
      value: MIN_ACCESSIBLE_REFEREES,
      docs: [' Minimum ratio of accessible referees.'],
    },
    {
      name: 'MaxRefereeDistance',
      type: t.u32,
      value: MAX_REFEREE_DISTANCE,
      docs: [" Maximum distance used to define referee's accessibility."],
    },
    {
      name: 'EvaluationPeriod',
      type: t.u32,
      value: EVALUATION_PERIOD,
      docs: [' Number of blocks between two evaluation pools.'],
    },
  ],
});
