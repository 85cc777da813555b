/*
 * Fills templates in real worker threads and checks the text produced, the refusals, the limits on
 * time and memory, and that the main thread stays responsive meanwhile. The `Worker` class is
 * replaced by a subclass that counts starts, which is how the tests tell a reused thread from a
 * new one. Fillers are made through `remplisseur`, which records them so that each is closed after
 * its test.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type * as FilsDeTravail from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { valeursDExemple } from '../../shared/facture/champs';
import { docxBrut } from '../../../tests/fixtures/facturation/archiveBrute';
import { docxDEssai, pngDe, texteVisible } from '../../../tests/fixtures/facturation/docxDEssai';
import { MESSAGE_REMPLISSAGE_TROP_LOURD, MESSAGE_REPERES_MAL_ECRITS } from './ErreurModele';
import { MESSAGE_TROP_DE_REPERES } from './bornesModele';
import { lancementRemplissage, MESSAGE_REMPLISSAGE_EN_PANNE, RemplissageHorsFil } from './RemplissageHorsFil';
import { remplirModele } from './remplissage';

/** Les fils démarrés, comptés pour voir lesquels sont repris. */
const fils = vi.hoisted(() => ({ demarres: 0 }));
// Vitest lifts this call above the imports, which is why the counter it uses comes from
// `vi.hoisted`. The rest of the module is passed through unchanged, and the threads really run.
vi.mock('node:worker_threads', async (original) => {
  const m = await original<typeof FilsDeTravail>();
  class FilCompte extends m.Worker {
    constructor(...args: ConstructorParameters<typeof m.Worker>) {
      super(...args);
      fils.demarres += 1;
    }
  }
  return { ...m, Worker: FilCompte };
});

/**
 * Three levels up from this folder is the program's root, from which the worker's script is
 * located.
 */
const PROGRAMME = fileURLToPath(new URL('../../..', import.meta.url));
const EPURE = readFileSync(new URL('../../../templates/modeles/epure.docx', import.meta.url));
/** Un modèle lourd mais permis : près de 4 Mo de texte, près de 2 000 repères ; le moteur y passe près d'une seconde. */
const LOURD = docxBrut(
  Array.from({ length: 26_000 }, (_, i) => `<w:p><w:r><w:t xml:space="preserve">Ligne ${i} d’un modèle lourd mais permis, ${i % 14 === 0 ? '{numero}' : 'sans repère'}.</w:t></w:r></w:p>`).join(''),
);

const ouverts: RemplissageHorsFil[] = [];
function remplisseur(o: Partial<ConstructorParameters<typeof RemplissageHorsFil>[0]> = {}): RemplissageHorsFil {
  // The given options are spread last, so a test can replace even `lancement`.
  const r = new RemplissageHorsFil({ lancement: lancementRemplissage(PROGRAMME), ...o });
  ouverts.push(r);
  return r;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its content, so no filler is closed again after
  // a later test. Waiting for each one keeps a dying thread out of the next test.
  for (const r of ouverts.splice(0)) await r.fermer();
});

async function refus(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect((e as Error).name).toBe('ErreurModele');
    return (e as Error).message;
  }
  // Outside the `try`, so a fill that succeeds fails the test instead of being caught as a
  // refusal.
  throw new Error('aucun refus');
}

describe('le remplissage dans un fil à part', () => {
  it('remplit comme le remplissage direct, images comprises, et garde son fil pour le suivant', async () => {
    const r = remplisseur();
    const modele = docxDEssai({ paragraphes: ['{numero}', '{%signature}'] });
    const images = { signature: pngDe(30, 10) };
    const rempli = await r.remplir(modele, { numero: 'F-2026-001' }, { images });
    // Compares the visible text and not the bytes of the two archives.
    expect(texteVisible(rempli)).toEqual(texteVisible(remplirModele(modele, { numero: 'F-2026-001' }, { images })));
    expect(texteVisible(await r.remplir(EPURE, valeursDExemple())).join('\n')).toContain(valeursDExemple().numero);
  }, 30_000);

  it('dit les refus du moteur et des bornes tels quels ; le suivant passe', async () => {
    const r = remplisseur();
    // All three are asked for without waiting, so they queue in one filler; `allSettled` lets the
    // third finish although the first two are refused.
    const [malEcrit, tropDeReperes, bon] = await Promise.allSettled([
      r.remplir(docxDEssai({ paragraphes: ['{#numero}'] }), {}),
      r.remplir(docxBrut('<w:p><w:r><w:t>' + '{x}'.repeat(3000) + '</w:t></w:r></w:p>'), {}),
      r.remplir(docxDEssai({ paragraphes: ['{numero}'] }), { numero: 'F' }),
    ]);
    expect([malEcrit, tropDeReperes].map((x) => (x.status === 'rejected' ? (x.reason as Error).message : null))).toEqual([MESSAGE_REPERES_MAL_ECRITS, MESSAGE_TROP_DE_REPERES]);
    expect(bon.status).toBe('fulfilled');
  }, 30_000);

  it('un refus garde le fil prêt ; un dépassement le remplace', async () => {
    const r = remplisseur({ delaiMs: 2000 });
    // The counter runs across the whole file, so only the difference from this point means
    // anything.
    const avant = fils.demarres;
    await refus(r.remplir(docxDEssai({ paragraphes: ['{#numero}'] }), {}));
    await r.remplir(docxDEssai({ paragraphes: ['{numero}'] }), { numero: 'F' });
    // One start for two fills: a refusal is an ordinary reply from the thread, not a failure of
    // it.
    expect(fils.demarres - avant).toBe(1);
    // Each overrun drops its thread, so these two fills start two more, and 1 + 2 gives the 3
    // expected below.
    const presse = remplisseur({ delaiMs: 50 });
    await refus(presse.remplir(LOURD, valeursDExemple()));
    await refus(presse.remplir(LOURD, valeursDExemple()));
    expect(fils.demarres - avant).toBe(3);
  }, 30_000);

  it('un remplissage qui dépasse son temps est arrêté avec sa phrase ; un fil neuf sert le suivant', async () => {
    const r = remplisseur({ delaiMs: 50 });
    expect(await refus(r.remplir(LOURD, valeursDExemple()))).toBe(MESSAGE_REMPLISSAGE_TROP_LOURD);
    // Another filler with the default delay: the timer also covers the start of a new thread,
    // which 50 ms may not leave time for.
    const patient = remplisseur();
    expect(texteVisible(await patient.remplir(docxDEssai({ paragraphes: ['{numero}'] }), { numero: 'F-1' }))).toEqual(['F-1']);
  }, 30_000);

  it('un fil à court de mémoire : la même phrase, le processus intact', async () => {
    // 24 MB of heap is too little for the heavy template, so the thread dies of memory well within
    // the default 15 s; the user gets the same sentence as for an overrun.
    const r = remplisseur({ memoireMo: 24 });
    expect(await refus(r.remplir(LOURD, valeursDExemple()))).toBe(MESSAGE_REMPLISSAGE_TROP_LOURD);
  }, 30_000);

  it('un fil qui ne démarre pas : la panne dite en français', async () => {
    // The script does not exist, so the thread reports an error that is not the out-of-memory one,
    // and the general failure message is chosen.
    const r = remplisseur({ lancement: () => ({ script: pathToFileURL(`${PROGRAMME}/dist/main/absent.js`), eval: false }) });
    expect(await refus(r.remplir(EPURE, {}))).toBe(MESSAGE_REMPLISSAGE_EN_PANNE);
  });

  it('pendant un remplissage lourd, le fil du back end reste libre', async () => {
    const r = remplisseur();
    // Le fil démarré d'abord : seul le remplissage est mesuré.
    await r.remplir(EPURE, {});
    // Samples every 10 ms and records delays in nanoseconds, hence the division by 1e6 before
    // comparing with `duree`, which is in milliseconds.
    const retard = monitorEventLoopDelay({ resolution: 10 });
    retard.enable();
    const debut = performance.now();
    await r.remplir(LOURD, valeursDExemple());
    const duree = performance.now() - debut;
    retard.disable();
    // Guards the next check: if the fill were too quick, half its duration would be too small a
    // bound to tell a blocked loop from ordinary jitter.
    expect(duree).toBeGreaterThan(300);
    // Le plus long retard de la boucle reste loin de la durée du remplissage (rempli sur ce fil, il l'égalerait).
    expect(retard.max / 1e6).toBeLessThan(duree / 2);
  }, 30_000);
});
