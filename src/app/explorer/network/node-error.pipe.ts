import { inject, Pipe, PipeTransform } from '@angular/core';
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { NodeErrorTexts } from '@app/network/node-error-texts';
import { TranslateService } from '@ngx-translate/core';

/** A text to translate and its values. */
export interface NodeErrorMessage {
  key: string;
  params?: Record<string, string>;
}

/** The stored texts followed by the failure's own message, and the key each is read in. */
const PREFIXES: readonly (readonly [prefix: string, key: string])[] = [
  [NodeErrorTexts.NOT_ANSWERING, 'NETWORK.NODE_ERROR.NOT_ANSWERING'],
  [NodeErrorTexts.BLOCK_FAILED, 'NETWORK.NODE_ERROR.BLOCK_FAILED'],
  [NodeErrorTexts.SUBSCRIPTION_FAILED, 'NETWORK.NODE_ERROR.SUBSCRIPTION_FAILED'],
  [NodeErrorTexts.GENESIS_CHECK_FAILED, 'NETWORK.NODE_ERROR.GENESIS_CHECK_FAILED'],
];

/** The stored texts that are the whole error. */
const WHOLE: Readonly<Record<string, string>> = {
  [NodeErrorTexts.LOST_IN_BACKGROUND]: 'NETWORK.NODE_ERROR.LOST_IN_BACKGROUND',
  [NodeErrorTexts.DISCONNECTED]: 'NETWORK.NODE_ERROR.DISCONNECTED',
  [NodeErrorTexts.INDEXER_VERSION]: 'NETWORK.NODE_ERROR.INDEXER_VERSION',
};

/** The start of the genesis hash in the refusal of a node of another network. */
const OTHER_NETWORK_GENESIS = /^(0x[0-9a-fA-F]*)\.\.\.\)$/;

/** A message that is itself one of the app's text keys ("ERROR.INDEXER_TIMEOUT"). */
const TEXT_KEY = /^[A-Z][A-Z0-9_]*(\.[A-Z0-9_]+)+$/;

/**
 * What a reader is shown of a stored error: its key and values when it is one of the services'
 * texts or a text key, else null (a library's own message, shown as it is).
 */
export function nodeErrorMessage(error: string): NodeErrorMessage | null {
  const whole = WHOLE[error];
  if (whole) return { key: whole };
  const otherNetwork = error.startsWith(NodeErrorTexts.OTHER_NETWORK)
    ? OTHER_NETWORK_GENESIS.exec(error.slice(NodeErrorTexts.OTHER_NETWORK.length))
    : null;
  if (otherNetwork)
    return { key: 'NETWORK.NODE_ERROR.OTHER_NETWORK', params: { genesis: otherNetwork[1] } };
  for (const [prefix, key] of PREFIXES) {
    if (error.startsWith(prefix)) return { key, params: { message: error.slice(prefix.length) } };
  }
  return TEXT_KEY.test(error) ? { key: error } : null;
}

/** A node or indexer row's error in the interface language; drawn again when it changes. */
@Pipe({ name: 'nodeError', pure: false })
export class NodeErrorPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(InterfaceLocaleService);

  transform(error: string | null | undefined): string {
    if (!error) return '';
    // Read so that a change of language draws the row again
    this.locale.language();
    const message = nodeErrorMessage(error);
    if (!message) return error;
    const params = message.params && { ...message.params };
    if (params?.['message'] && TEXT_KEY.test(params['message'])) {
      params['message'] = this.translate.instant(params['message']);
    }
    return this.translate.instant(message.key, params);
  }
}
