// Pieces of the answers' shapes. Absent and null read alike; amounts must be numbers (a number
// sent as text is taken), and dates that a screen groups or filters by must be dates.
import * as v from 'valibot';
import { parseServerDate } from '../../../shell/format';

const talvez = <S extends v.GenericSchema>(s: S) => v.optional(v.nullable(s), null);

/** Text, or a number written as text; absent reads as empty. */
export const texto = v.pipe(
  talvez(v.union([v.string(), v.number()])),
  v.transform((x) => (x === null || x === undefined ? '' : String(x).trim())),
);

/** Text that may be missing: empty reads as null. */
export const textoOuNulo = v.pipe(
  talvez(v.union([v.string(), v.number()])),
  v.transform((x) => (x === null || x === undefined || String(x).trim() === '' ? null : String(x).trim())),
);

const numeroTexto = v.pipe(
  v.string(),
  v.trim(),
  v.regex(/^-?\d+(\.\d+)?$/),
  v.transform((s) => Number(s)),
);

/** An amount: a finite number. */
export const numero = v.pipe(v.union([v.number(), numeroTexto]), v.finite());

/** A secondary amount that may be absent (no co-payment part, no balance): absent is 0. */
export const numeroOuZero = v.pipe(
  talvez(numero),
  v.transform((x) => x ?? 0),
);

/** A date the screen needs (to place a record in a month or a day). */
export const data = v.pipe(
  v.string(),
  v.check((s) => parseServerDate(s) !== null, 'data inválida'),
);

/** A date that may be absent; an empty text is absent too. */
export const dataOuNula = v.pipe(
  talvez(v.string()),
  v.transform((s) => (s && parseServerDate(s) ? s : null)),
);

/** A code of the server (a bill's, a member's): digits or text, kept as text. */
export const codigo = v.pipe(
  v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.trim(), v.nonEmpty())]),
  v.transform((x) => String(x)),
);

/** A list, of which an absent or null one reads as empty. */
export const lista = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    talvez(v.array(item)),
    v.transform((x) => x ?? []),
  );

/** A record answer: a list is no record (it would read as a record of absent fields). */
export const registro = <E extends v.ObjectEntries>(campos: E) =>
  v.pipe(
    v.custom<object>((x) => !!x && typeof x === 'object' && !Array.isArray(x), 'registro esperado'),
    v.object(campos),
  );
