import type { HostLookup } from '../types';
import { SocketFailure } from './failures';

/**
 * How the emulated look-up answers: the host found, no address, a socket
 * failure (still offline), or some other failure (a fault of the platform).
 */
export type EmulatedLookupAnswer = 'ok' | 'noAddress' | 'socketFailure' | 'otherFailure';

export class EmulatedHostLookup implements HostLookup {
  /** Every host name looked up, in order. */
  readonly lookups: string[] = [];

  constructor(public answer: EmulatedLookupAnswer = 'ok') {}

  setAnswer(answer: EmulatedLookupAnswer): void {
    this.answer = answer;
  }

  async lookup(hostName: string): Promise<boolean> {
    this.lookups.push(hostName);
    switch (this.answer) {
      case 'ok':
        return true;
      case 'noAddress':
        return false;
      case 'socketFailure':
        throw new SocketFailure(`Failed host lookup: '${hostName}'`);
      case 'otherFailure':
        throw new Error(`Emulated look-up fault for '${hostName}'`);
    }
  }
}
