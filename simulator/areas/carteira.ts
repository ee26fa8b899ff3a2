// The membership card's portal services: reciprocity cards of partner networks, the pickup
// places and the request of a printed second copy; and the clock of the servers for the tests.
import type { FastifyInstance } from 'fastify';
import { defineArea } from '../area';
import { requireMember } from '../auth';
import { BASE } from '../server';
import type { SimMember } from '../data/members';

/**
 * Answers which reciprocity cards a family holds, which pickup places exist and whether a second
 * copy may be requested, and lets tests set the shared server clock. The member's own code and
 * those of the dependants tie it together: they select the cards to return and limit whom a copy
 * can be requested for. Accepted requests are appended to the area's state, where the next request
 * looks for duplicates. The clock lives in the simulator's db instead, so setting it reaches other
 * areas that read it.
 */
export interface Reciprocidade {
  CodigoBeneficiario: string;
  CodigoHospital: string;
  NomeHospital: string;
  NumeroDaCarteira: string;
  NomeDoBeneficiario: string;
  Validade: string;
  Adesao: string;
  Inicio: string;
  Titular: boolean;
  CarteiraUnimedFrente?: string;
  CarteiraUnimedVerso?: string;
}

export interface SegundaVia {
  login: string;
  codSeg: string;
  /**
   * Null when the request named no pickup place, which is accepted.
   */
  idLocalRetirada: string | null;
}

export interface CarteiraState {
  reciprocidade: Reciprocidade[];
  locais: { Id: number; Descricao: string }[];
  segundasVias: SegundaVia[];
}

function reciprocidade(
  codigo: string,
  hospital: '07797' | '04600',
  numero: string,
  nome: string,
  titular: boolean,
): Reciprocidade {
  // The hospital code alone decides the name, and any code but the first takes the second name, so
  // widening the union also means extending this choice.
  return {
    CodigoBeneficiario: codigo,
    CodigoHospital: hospital,
    NomeHospital: hospital === '07797' ? 'Trovalis' : 'Mavre',
    NumeroDaCarteira: numero,
    NomeDoBeneficiario: nome,
    Validade: '2027-12-31T00:00:00',
    Adesao: '2024-03-01T00:00:00',
    Inicio: '2024-03-01T00:00:00',
    Titular: titular,
  };
}

/** The codes of the member's card record: the holder and each dependant. */
function codigosDaFamilia(m: SimMember): string[] {
  // A card record without Dependentes counts as a family of one.
  const deps = (m.carteira.Dependentes as { Id: string }[] | undefined) ?? [];
  return [m.carteira.Id, ...deps.map((d) => d.Id)];
}

export const area = defineArea<CarteiraState>({
  name: 'carteira',
  // Each call builds new arrays, so recreating the state also forgets the second copies requested.
  createState: () => ({
    reciprocidade: [
      reciprocidade('00555-00', '07797', '0 865 000412378 00 4', 'HELENA DUARTE MATOS', true),
      reciprocidade('00555-00', '04600', '4600 0012 5578 9010', 'HELENA DUARTE MATOS', true),
      reciprocidade('00555-01', '07797', '0 865 000412378 01 2', 'RODRIGO DUARTE MATOS', false),
    ],
    locais: [
      { Id: 11, Descricao: 'Sede Paulista - Av. Paulista, 1500, térreo' },
      { Id: 12, Descricao: 'Unidade Santo Amaro - R. Amador Bueno, 474' },
      { Id: 13, Descricao: 'Envio pelos Correios ao endereço cadastrado' },
    ],
    segundasVias: [],
  }),
  register(app: FastifyInstance, area) {
    // Tests move the servers' clock: ahead of the machine's, or stopped at an instant.
    app.post('/__control/relogio', async (req) => {
      const { adiantarSegundos, fixo } = (req.body ?? {}) as {
        adiantarSegundos?: number;
        fixo?: number | null;
      };
      // The clock object is changed in place, so code holding a reference to it sees the new
      // values.
      const r = area.db().relogio;
      // Every call sets both fields: leaving out adiantarSegundos returns the offset to 0, and an
      // empty body clears both. A value of 90 becomes 90000 ms.
      r.adiantarMs = Number(adiantarSegundos ?? 0) * 1000;
      // Only a number stops the clock; null, a missing value or a numeric string lets it run.
      r.fixoMs = typeof fixo === 'number' ? fixo : null;
      return { ok: true };
    });

    app.get(`${BASE.portal}/api/carteirinha/beneficiario`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const codigos = codigosDaFamilia(m);
      return { Data: area.state().reciprocidade.filter((r) => codigos.includes(r.CodigoBeneficiario)) };
    });

    app.get(`${BASE.portal}/api/Mobile/LocalRetiradaCarteiraAtivos`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      return { LocaisEntrega: area.state().locais };
    });

    // One request in progress per beneficiary: a second one is refused with the portal's message.
    app.post(
      `${BASE.portal}/api/Mobile/BeneficiarioNorv/SolicitarSegundaViaCarteirinha`,
      async (req, reply) => {
        const m = requireMember(area.db(), req, reply);
        if (!m) return reply;
        const q = req.query as { COD_SEG?: string; id_local_retirada?: string };
        const codSeg = String(q.COD_SEG ?? '');
        // Checked against the family, so a member can ask for a dependant's card but not for a
        // stranger's.
        if (!codigosDaFamilia(m).includes(codSeg)) {
          return reply.code(400).send({ Message: 'Beneficiário não encontrado para este titular.' });
        }
        const local = q.id_local_retirada ?? null;
        // Ids are numbers and the query is text, so they are compared as strings: '12' matches Id
        // 12, '012' does not.
        if (local !== null && !area.state().locais.some((l) => String(l.Id) === local)) {
          return reply.code(400).send({ Message: 'Local de retirada inválido.' });
        }
        const vias = area.state().segundasVias;
        // Matched by beneficiary code, not by login, so the holder and each dependant can have one
        // request each. Nothing in this area removes an entry, so the refusal lasts until the
        // state is recreated.
        if (vias.some((v) => v.codSeg === codSeg)) {
          return reply.code(400).send({
            Message: 'Já existe uma solicitação de segunda via em andamento para este beneficiário.',
          });
        }
        vias.push({ login: m.login, codSeg, idLocalRetirada: local });
        return { Sucesso: true };
      },
    );
  },
});
