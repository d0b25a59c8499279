import type { Injector } from '@angular/core';

import { AccountsController } from '@app/account/accounts.controller';
import { AccountsService } from '@app/account/accounts.service';
import { AuthGuard } from '@app/account/auth.guard';
import { CertQueueService } from '@app/cert-queue/cert-queue.service';
import { CertVerificationService } from '@app/cert-queue/cert-verification.service';
import { ConsensusService } from '@app/network/consensus.service';
import { IndexersService } from '@app/network/indexer/indexers.service';
import { NetworkService } from '@app/network/network.service';
import { PeersService } from '@app/network/peers.service';
import { TRANSFER_CONTROLLER } from '@app/transfer/transfer-modal.controller';
import { OlvaneV1RecoveryService } from '@app/v1-recovery/olvane-v1-recovery.service';

/**
 * The services that the shell does not need to paint (network, indexer, accounts and their
 * libraries): this module is loaded right after the start, and the shell reaches them through
 * its ports (src/app/core/ports/), which wait for it.
 */
export function appServices(injector: Injector) {
  return {
    network: injector.get(NetworkService),
    peers: injector.get(PeersService),
    indexers: injector.get(IndexersService),
    consensus: injector.get(ConsensusService),
    accounts: injector.get(AccountsService),
    authController: injector.get(AccountsController),
    authGuard: injector.get(AuthGuard),
    transferController: injector.get(TRANSFER_CONTROLLER),
    v1Recovery: injector.get(OlvaneV1RecoveryService),
    certQueue: injector.get(CertQueueService),
    certVerification: injector.get(CertVerificationService),
  };
}

export type AppServices = ReturnType<typeof appServices>;
