/*
 * Checks how favourites are added, removed, stored and mirrored on the results list, with fake
 * platform services. `montar` wires a model to a storage and a results array, and `lista` fills
 * that array. A toggle goes through the model to the store, the storage text and the result marks.
 * `lista` reads the marks when it builds its records; later changes reach them through the
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, createFakeStorage } from '../../../platform/fakes';
import { FavoritosModel } from './FavoritosModel';
import { PrestadorModel, type PrestadorDados } from './PrestadorModel';
import { viewModel } from '../../../shell/viewModel';

const registro = (id: number, enderecoId: number, nome = `P${id}`): PrestadorDados => ({
  Id: id,
  Nome: nome,
  Enderecos: [{ Id: enderecoId, EnderecoLogradouro: `Rua ${enderecoId}` }],
});

/**
 * A storage that already holds a list plays a restart: the model starts from that text, or from an
 * empty list when the key is absent.
 */
function montar(storage = createFakeStorage()) {
  const platform = createFakePlatform({ storage });
  const resultados: PrestadorModel[] = [];
  const favs = viewModel(
    new FavoritosModel({
      inicial: JSON.parse(storage.get('Favoritos') ?? '[]'),
      storage,
      analytics: platform.analytics,
      resultados: () => ({
        updateFindPrestadoresModel: (p, favorito) => {
          for (const r of resultados)
            if (r.Id === p.Id && r.Enderecos[0].Id === p.Enderecos[0].Id) r.favorito = favorito;
        },
      }),
    }),
  );
  const lista = (...rs: PrestadorDados[]) => {
    // Replaces the contents in place, because the callback above loops over this same array; a
    // second call also changes what an earlier call returned.
    resultados.splice(
      0,
      resultados.length,
      ...rs.map((r) => viewModel(new PrestadorModel(r, favs.isFavorito(r)))),
    );
    return resultados;
  };
  return { favs, storage, platform, lista };
}

describe('favourites', () => {
  it('one provider at one address: a provider with two addresses is a favourite at one only', () => {
    const { favs, lista } = montar();
    const [a, b] = lista(registro(1, 10), registro(1, 11));
    favs.toggleFavorito(a);
    expect([a.favorito, b.favorito]).toEqual([true, false]);
    expect([favs.isFavorito(registro(1, 10)), favs.isFavorito(registro(1, 11))]).toEqual([true, false]);
  });

  it('removing matches provider and address: another provider at an address with the same Id stays', () => {
    const { favs, lista, storage } = montar();
    const [a, b] = lista(registro(1, 10), registro(2, 10));
    favs.toggleFavorito(a);
    favs.toggleFavorito(b);
    // This second toggle of `b` removes it. Matching on address 10 alone would hit provider 1
    // first and leave [2].
    favs.toggleFavorito(b);
    expect(favs.favoritos.map((f) => f.Id)).toEqual([1]);
    expect(JSON.parse(storage.get('Favoritos')!).map((f: PrestadorDados) => f.Id)).toEqual([1]);
  });

  it('survive a restart in the order they were added, and mark the same record of a new search', () => {
    const first = montar();
    const [a, b, c] = first.lista(registro(3, 30), registro(1, 10), registro(2, 20));
    // Added as 1, 2, 3 while the list shows 3, 1, 2, so list order would fail the check below.
    first.favs.toggleFavorito(b);
    first.favs.toggleFavorito(c);
    first.favs.toggleFavorito(a);
    const again = montar(createFakeStorage({ Favoritos: first.storage.get('Favoritos')! }));
    expect(again.favs.favoritos.map((f) => [f.Id, f.favorito])).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
    expect(again.lista(registro(2, 20), registro(2, 21)).map((r) => r.favorito)).toEqual([true, false]);
  });

  it('removing on the favourites screen unmarks the record of the results and logs it', () => {
    const { favs, lista, platform } = montar();
    const [a] = lista(registro(1, 10, 'Clínica Sol'));
    favs.toggleFavorito(a);
    // This is the rebuilt favourites record, not `a`, so `a` loses its mark through the results
    // callback alone.
    favs.toggleFavorito(favs.favoritos[0]);
    expect([a.favorito, favs.favoritos.length]).toEqual([false, 0]);
    expect(platform.calls.events.map((e) => [e.name, e.params?.Prestador])).toEqual([
      ['Favorito_Incluir', '1 - Clínica Sol'],
      ['Favorito_Remover', '1 - Clínica Sol'],
    ]);
  });

  it('keep the stored record apart from the list record: favourites are never the same objects', () => {
    const { favs, lista, storage } = montar();
    const [a] = lista(registro(1, 10));
    favs.toggleFavorito(a);
    expect(favs.favoritos[0]).not.toBe(a);
    const stored = JSON.parse(storage.get('Favoritos')!);
    expect(stored[0]).toMatchObject({ Id: 1, Enderecos: [{ Id: 10, EnderecoLogradouro: 'Rua 10' }] });
  });
});
