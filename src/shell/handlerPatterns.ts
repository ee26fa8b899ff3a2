// Steps that many route handlers share before they present their screen.

/** What the handler patterns need of the sign-in state. */
export interface IdentitySource {
  hasStoredIdentity(): boolean;
  /** The card-record sign-in; calls `step` with the card record when it succeeds. */
  authenticateOnNorvGeoWebApi(step: (carteira: unknown) => void): Promise<void>;
  /** Fetches the card record with the held credentials and stored token (busy shown meanwhile). */
  refreshCard(step: (carteira: unknown) => void): Promise<void>;
}

/** Runs the step at once when an identity is stored, otherwise after the card-record sign-in. */
export async function identityGate(source: IdentitySource, step: () => void): Promise<void> {
  if (source.hasStoredIdentity()) step();
  else await source.authenticateOnNorvGeoWebApi(() => step());
}

/** Fetches the card record anew, records the identity, then runs the step. */
export function cardRefresh(source: IdentitySource, step: (carteira: unknown) => void): Promise<void> {
  return source.refreshCard(step);
}
