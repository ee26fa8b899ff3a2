import type { Api } from '../../../http/resourceModel';
import { guard, joinUrl, type HttpResult } from '../../../http/http';

export interface MedicoCorpoClinico {
  Nome: string;
}

/** The filters the name suggestions are narrowed by, as they stand ("" for no value). */
export interface FiltrosCorpoClinico {
  SelectedPlanoId: string;
  SelectedEstadoId: string;
  SelectedCidadeId: string;
  SelectedRegiaoId: string;
  SelectedBairroId: string;
  SelectedEspecialidadeId: string;
  SelectedTipoEstabelecimentoId: string;
}

const LISTA = guard((x): x is unknown[] => Array.isArray(x));

/** Name suggestions of clinical-staff doctors, from the current provider-search server. */
export class MedicosCorpoClinicoModel {
  nomes: MedicoCorpoClinico[] = [];

  constructor(
    private readonly api: Api,
    private readonly baseUrl: () => string | undefined,
  ) {}

  async buscar(filtros: FiltrosCorpoClinico, nomeMedico: string): Promise<HttpResult<MedicoCorpoClinico[]>> {
    // Suggestions only help the typing: without them the field still takes any name, so a failure
    // shows no message.
    const r = await this.api.http.request({
      url: joinUrl(this.baseUrl(), '/home/MembrosCorpoClinico'),
      query: { ...filtros, NomeMedico: nomeMedico },
      token: this.api.storedToken(),
      shape: LISTA,
      handlesFailure: true,
    });
    if (!r.ok) return r;
    const nomes = r.data.filter(
      (m): m is MedicoCorpoClinico => !!m && typeof (m as MedicoCorpoClinico).Nome === 'string',
    );
    return { ...r, data: nomes };
  }
}
