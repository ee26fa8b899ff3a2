import { featureObjects } from '../../shell/featureManifest';
import type { EntradaPortal } from './signOn/logon';

/**
 * What the feature holds between an entry's tap and its screen: the portal sign-on's values,
 * handed over in memory (never through the address) and taken once by the sign-on route.
 */
export const estadoParceiros = featureObjects('parceiros', () => ({
  entradaPortal: null as EntradaPortal | null,
}));
