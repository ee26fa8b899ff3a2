/*
 * Starts one simulator for the file and checks the plan lookup over HTTP. Each identification goes
 * through lookup, which requires status 200 even when nothing is found, and the tests then judge
 * the JSON. The cases share that simulator, which closes after the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../server';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

async function lookup(identificacao: string) {
  const r = await fetch(
    `${sim.urls.guia}/home/PlanoCarteiraBeneficiario?identificacao=${encodeURIComponent(identificacao)}`,
  );
  expect(r.status).toBe(200);
  return (await r.json()) as {
    Encontrado: boolean;
    Mensagem: string;
    Plano?: { Id: number; Fornecedor: { Id: number } };
  };
}

describe('GET /home/PlanoCarteiraBeneficiario', () => {
  it.each([
    ['a card number as printed', '0 870 00123 00 0'],
    ['a card number in digits', '087000123000'],
    ['a CPF', '111.444.777-35'],
    ['a dependant’s card', '0 870 00123 02 0'],
  ])('finds the plan and its supplier by %s', async (_n, identificacao) => {
    const r = await lookup(identificacao);
    expect(r).toMatchObject({ Encontrado: true, Plano: { Id: 7, Fornecedor: { Id: 3301 } } });
  });

  // The two values fail differently: '123' has digits but matches no card, while '' is turned down
  // before any search.
  it.each(['123', ''])('answers Encontrado false with a message for %j', async (identificacao) => {
    const r = await lookup(identificacao);
    expect(r.Encontrado).toBe(false);
    expect(r.Mensagem).not.toBe('');
  });
});
