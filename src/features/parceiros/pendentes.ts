import type { AppContext } from '../../shell/context';
import type { EntradaPortal } from './signOn/logon';

/**
 * The portal sign-on's values between the entry's tap and the sign-on route, by app context:
 * handed over in memory, never through the address, taken once, and dropped at sign-out.
 */
export const entradasPendentes = new WeakMap<AppContext, EntradaPortal>();
