/*
 * Lets code open the transfer form through an injection token instead of a concrete class.
 */
import { InjectionToken } from '@angular/core';

/** Opens the transfer form. */
export interface TransferControllerPort {
  transfer(options?: Record<string, unknown>): Promise<unknown>;
}

export const TRANSFER_CONTROLLER_PORT = new InjectionToken<TransferControllerPort>(
  'TransferControllerPort',
);
