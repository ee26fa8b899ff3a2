// Every operator this code base is built for. Behaviour switched by the identifier alone
// compares against these exact texts.
export const CLIENT_IDS = [
  'ORVANTIS',
  'FENOLIA',
  'TERSIVA',
  'ZOFIRA',
  'KELDRA',
  'VERANTO',
  'SOLMERA',
  'TURMAL',
  'BRUVEN',
  'MIRVEL',
  'OKAVIR',
  'ZENDRO',
  'LUNDERA',
  'DAVENTO',
  'QMV',
  'KVRN',
  'PELIRON',
  'HOSTRAVI',
  'DROVA',
  'MUNTEL',
  'RABELIN',
  'OSTREVIA',
  'VINDORA',
  'TAKRO',
  'CALDURO',
  'ONDRIS',
  'VKT',
] as const;

export type ClientId = (typeof CLIENT_IDS)[number];

export function isClientId(value: unknown): value is ClientId {
  return typeof value === 'string' && (CLIENT_IDS as readonly string[]).includes(value);
}
