// The last card record the member loaded, kept in the secure store for a card without signal.
// It holds the one-time-code keys: never plain storage.
import type { SecureStorage } from '../../../platform/types';
import { CHAVE_CARTEIRA_GUARDADA } from '../chave';
import { lerCarteira, type Carteira, type Reciprocidade } from './registro';

export interface CarteiraGuardada {
  /** The holder's code: another member's sign-in drops the record. */
  titular: string;
  /** When the record was loaded (the phone's clock, epoch ms). */
  salvoEm: number;
  carteira: Carteira;
  reciprocidade: Reciprocidade[];
}

export function guardarCarteira(
  secure: SecureStorage,
  carteira: Carteira,
  reciprocidade: Reciprocidade[],
  salvoEm: number,
): void {
  const g: CarteiraGuardada = { titular: String(carteira.Id), salvoEm, carteira, reciprocidade };
  secure.set(CHAVE_CARTEIRA_GUARDADA, JSON.stringify(g));
}

/** The kept record, when there is one that can be read (of `titular`, when given). */
export function lerCarteiraGuardada(
  secure: SecureStorage,
  titular?: string | number | null,
): CarteiraGuardada | null {
  const raw = secure.get(CHAVE_CARTEIRA_GUARDADA);
  if (!raw) return null;
  try {
    const g = JSON.parse(raw) as Partial<CarteiraGuardada>;
    const carteira = lerCarteira(g.carteira);
    if (!carteira || typeof g.salvoEm !== 'number' || carteira.Id !== g.titular) return null;
    if (titular !== undefined && titular !== null && String(titular) !== carteira.Id) return null;
    return { titular: carteira.Id, salvoEm: g.salvoEm, carteira, reciprocidade: g.reciprocidade ?? [] };
  } catch {
    return null;
  }
}
