/** The colour of a status chip, by what the status says. */
export function classeSituacao(situacao: string): string {
  const s = situacao.toLowerCase();
  if (/indefer|negad|cancel|recusad|glosad/.test(s)) return 'rb-situacao--negado';
  if (/pago|pagamento efetuado|liberad|deferid/.test(s)) return 'rb-situacao--pago';
  if (/an[aá]lise|aguard|pendente/.test(s)) return 'rb-situacao--analise';
  return '';
}
