/** The icons of menu entries. */
export type IconeMenu =
  | 'localizar'
  | 'estetoscopio'
  | 'favoritos'
  | 'substituicoes'
  | 'telemedicina'
  | 'agenda'
  | 'convenios'
  | 'diretorio'
  | 'odonto'
  | 'carteirinha'
  | 'boleto'
  | 'reembolso'
  | 'utilizacao'
  | 'coparticipacao'
  | 'financeiro'
  | 'demonstrativo'
  | 'autorizacao'
  | 'documentos'
  | 'pessoa'
  | 'saldo'
  | 'calculadora'
  | 'planos'
  | 'irpf'
  | 'prescricao'
  | 'alarme'
  | 'novidades'
  | 'contatos'
  | 'operadora'
  | 'faleConosco'
  | 'medicamento'
  | 'equipe'
  | 'telefone'
  | 'site'
  | 'parceiros'
  | 'termo'
  | 'senha'
  | 'biometria'
  | 'sair'
  | 'contas';

/** A stroke of a 24 × 24 line icon: a path, a circle (cx, cy, r) or a rounded rectangle (x, y, w, h, rx). */
export type Traco =
  string | { c: [number, number, number] } | { r: [number, number, number, number, number] };

/**
 * Outline of a sheet shared by `demonstrativo`, `documentos` and `prescricao`, so a change here
 * shows in all three. It starts at (14, 3), runs down the left side, along the bottom and up the
 * right side to (19, 8), and the closing `z` slants back to the start, which cuts off the top
 * right corner. The marks those entries add stay between x 9 and 15 and between y 11 and 18,
 * inside the sheet and below the fold.
 */
const doc = 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z';
/**
 * Drops from (14, 3) to (14, 8) and runs right to (19, 8), so it meets both ends of the slanted
 * edge that closes `doc`. Each string holds those points as its own numbers: moving the corner in
 * one needs the same move in the other, or the fold comes away from the sheet.
 */
const dobra = 'M14 3v5h5';
/**
 * One closed stroke used by both `contatos` and `telefone`, which therefore look the same. It is a
 * bare string, so each entry wraps it in its own list; to give one of them another drawing,
 * replace it in that entry rather than here.
 */
const fone =
  'M5 4h3.5l1.5 4-2 1.3a11 11 0 0 0 6.7 6.7l1.3-2 4 1.5V19a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z';
/**
 * A whole list of strokes, and `equipe` and `contas` hold this same array, not copies: changing it
 * in place would alter both. The type annotation is needed because a plain literal would infer `c`
 * as `number[]`, which does not fit the three-number tuple of `Traco`. The circle and the first
 * path are the front figure, centred on x 9; the last string holds two open strokes, since its
 * second `M` lifts the pen, and shows just the right-hand edge of a figure behind.
 */
const pessoas: Traco[] = [
  { c: [9, 8, 3.5] },
  'M2.5 20c.9-3.4 3.4-5.3 6.5-5.3s5.6 1.9 6.5 5.3',
  'M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.9c1.7.8 2.9 2.5 3.5 5.1',
];

/**
 * Adds the names that a value typed `IconeMenu` may not take. `ICONES` is a `Record` over this
 * union, so a name added here or to `IconeMenu` fails the type check until it has a drawing, and
 * so does a drawing whose key is in neither.
 */
export type IconeApp = IconeMenu | 'avatar' | 'aviso' | 'seta' | 'email';

/** The app's line icons, drawn for this app. */
export const ICONES: Readonly<Record<IconeApp, readonly Traco[]>> = {
  localizar: ['M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11z', { c: [12, 10, 2.5] }],
  estetoscopio: ['M6 3v5a4 4 0 0 0 8 0V3', 'M10 12v3a5 5 0 0 0 10 0v-2', { c: [20, 11, 2] }],
  favoritos: ['M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'],
  substituicoes: ['M7 4 3 8l4 4', 'M3 8h14', 'm17 12 4 4-4 4', 'M21 16H7'],
  telemedicina: [{ r: [3, 6, 12, 12, 2] }, 'm15 10 6-3v10l-6-3'],
  agenda: [{ r: [3.5, 5, 17, 15, 2] }, 'M3.5 10h17M8 3v4M16 3v4', 'M8 14h2M14 14h2M8 17h2'],
  convenios: [
    { c: [12, 5, 2.5] },
    { c: [5, 18, 2.5] },
    { c: [19, 18, 2.5] },
    'M10.8 7.2 6.3 15.8M13.2 7.2l4.5 8.6M7.5 18h9',
  ],
  diretorio: ['M5 4h11a3 3 0 0 1 3 3v13H8a3 3 0 0 1-3-3z', 'M5 17a3 3 0 0 1 3-3h11'],
  odonto: [
    'M8 3.5c-2.8 0-4.5 2-4.5 4.7 0 2.3 1 3.6 1.6 5.6.6 2 .9 6.7 2.6 6.7 1.9 0 1.6-5 4.3-5s2.4 5 4.3 5c1.7 0 2-4.7 2.6-6.7.6-2 1.6-3.3 1.6-5.6 0-2.7-1.7-4.7-4.5-4.7-1.7 0-2.6 1-4 1s-2.3-1-4-1z',
  ],
  carteirinha: [
    { r: [3, 5, 18, 14, 2.5] },
    { c: [8.5, 11, 2] },
    'M5.8 16c.6-1.5 1.6-2.2 2.7-2.2s2.1.7 2.7 2.2',
    'M14 10h4M14 13.5h4',
  ],
  boleto: [{ r: [3, 5, 18, 14, 2] }, 'M7 9v6M10 9v6M12.5 9v6M15 9v6M17 9v6'],
  reembolso: [
    'M20 12a8 8 0 1 1-2.3-5.7',
    'M20 4v4h-4',
    'M12 7.5v9M14.2 9.8c-.4-.8-1.2-1.2-2.2-1.2-1.2 0-2.2.7-2.2 1.7 0 2.3 4.6 1.2 4.6 3.5 0 1-1 1.7-2.4 1.7-1 0-1.9-.5-2.3-1.3',
  ],
  utilizacao: ['M4 20h16', { r: [6, 11, 3, 6, 1] }, { r: [10.5, 7, 3, 10, 1] }, { r: [15, 13, 3, 4, 1] }],
  coparticipacao: [{ c: [12, 12, 8.5] }, 'm9 15 6-6', { c: [9.3, 9.3, 1] }, { c: [14.7, 14.7, 1] }],
  financeiro: ['M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3', { r: [4, 8, 16, 11, 2] }, { c: [16, 13.5, 1] }],
  demonstrativo: [doc, dobra, 'M9 17v-3M12 17v-5M15 17v-2'],
  autorizacao: [{ r: [5, 4.5, 14, 16, 2] }, 'M9 3h6v3H9z', 'm9 13 2 2 4-4'],
  documentos: [doc, dobra, 'M9 13h6M9 17h4'],
  pessoa: [{ c: [12, 8, 4] }, 'M4.5 20c1.2-3.6 4-5.5 7.5-5.5s6.3 1.9 7.5 5.5'],
  saldo: ['M10.5 19.5a4.9 4.9 0 0 1-7-7l6-6a4.9 4.9 0 0 1 7 7z', 'm7.5 8.5 7 7'],
  calculadora: [
    { r: [5, 3, 14, 18, 2] },
    'M8 7h8v3H8z',
    'M8.5 14h.01M12 14h.01M15.5 14h.01M8.5 17.5h.01M12 17.5h.01M15.5 17.5h.01',
  ],
  planos: ['m12 3 9 5-9 5-9-5z', 'm3 13 9 5 9-5'],
  irpf: ['M6 3h12v18l-3-2-3 2-3-2-3 2z', 'M9 8h6M9 12h6M9 16h3'],
  prescricao: [doc, dobra, 'M9 11v6M9 11h2.3a1.7 1.7 0 0 1 0 3.4H9M11.2 14.4l3.6 3.6M14.8 14.4 11.2 18'],
  alarme: [{ c: [12, 13, 7] }, 'M12 9.5V13l2.5 1.5', 'M4 5.5 6.5 3M20 5.5 17.5 3'],
  novidades: ['M4 5h13v14H6a2 2 0 0 1-2-2z', 'M17 9h3v8a2 2 0 0 1-2 2', 'M7.5 9h6M7.5 12.5h6M7.5 16h4'],
  contatos: [fone],
  telefone: [fone],
  operadora: [
    'M4 21V6l8-3v18',
    'M12 8h7a1 1 0 0 1 1 1v12',
    'M3 21h18',
    'M7.5 8.5h1M7.5 12h1M7.5 15.5h1M15.5 12h1M15.5 15.5h1',
  ],
  faleConosco: [
    'M20 12a7.5 7.5 0 0 1-11 6.6L4 20l1.4-4.6A7.5 7.5 0 1 1 20 12z',
    'M8.5 12h.01M12 12h.01M15.5 12h.01',
  ],
  medicamento: [{ r: [6, 3, 12, 4, 1] }, 'M7 7h10v12a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2z', 'M12 11v6M9 14h6'],
  equipe: pessoas,
  contas: pessoas,
  site: [
    { c: [12, 12, 8.5] },
    'M3.5 12h17',
    'M12 3.5c2.3 2.4 3.5 5.2 3.5 8.5s-1.2 6.1-3.5 8.5c-2.3-2.4-3.5-5.2-3.5-8.5s1.2-6.1 3.5-8.5z',
  ],
  parceiros: ['M12 20s-7.5-4.6-7.5-10A4.5 4.5 0 0 1 12 7.2 4.5 4.5 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z'],
  termo: ['M12 3 5 6v5.5c0 4.4 3 7.9 7 9.5 4-1.6 7-5.1 7-9.5V6z', 'm9 12 2 2 4-4'],
  senha: [{ r: [5, 10.5, 14, 10, 2] }, 'M8 10.5V8a4 4 0 0 1 8 0v2.5', 'M12 14.5v2'],
  biometria: [
    'M8.5 20c1-1.8 1.5-4.1 1.5-7a2 2 0 0 1 4 0c0 1.5-.1 2.9-.4 4.2',
    'M5.6 17.5c.6-1.4.9-2.9.9-4.5a5.5 5.5 0 0 1 11 0c0 1.1-.1 2.1-.2 3.1',
    'M4 10.5a8.5 8.5 0 0 1 15.8-2.1',
  ],
  sair: ['M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4', 'M10 16l-4-4 4-4', 'M6 12h10'],
  avatar: [{ c: [12, 12, 9.5] }, { c: [12, 10, 3.2] }, 'M6.3 18.2c1.3-2.2 3.3-3.3 5.7-3.3s4.4 1.1 5.7 3.3'],
  aviso: ['M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15z', 'M10 20.5a2 2 0 0 0 4 0'],
  seta: ['m9 6 6 6-6 6'],
  email: [{ r: [3, 5.5, 18, 13, 2] }, 'm4 7 8 6 8-6'],
};
