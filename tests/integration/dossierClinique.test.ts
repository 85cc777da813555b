/*
 * Checks how the edition name handed to the composed back end changes the clinical features it
 * serves. The table cases read the product definition alone; the others start a back end on a
 * temporary data folder and talk to it through its channels, as a page would. The running back end
 * and its folder sit in module variables, so each test starts at most one, and the cleanup closes
 * it before the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { ecartAvecDeclarations } from '../../src/main/ipc/verification';
import { nomsCanauxAVenir } from '../../src/shared/canaux/aVenir';
import { fonctionnalitesCliniques, loadProduct } from '../../src/shared/produits';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

let be: BackEndCompose | null = null;
let dossier = '';
afterEach(async () => {
  // The back end is closed before its folder is removed, since it works on files in there. The
  // optional call covers the table cases, which start nothing.
  await be?.fermer();
  be = null;
  rmSync(dossier, { recursive: true, force: true });
});

async function demarrer(edition: string): Promise<BackEndCompose> {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-clinique-'));
  be = await composerBackEnd({ userData: dossier, version: '1.0.0', edition });
  return be;
}

/**
 * Kept in alphabetical order: the last check of the general edition compares this list element by
 * element, so a reordering would fail it.
 */
const ZONES_LISTES = ['zones-listes:create', 'zones-listes:delete', 'zones-listes:get', 'zones-listes:list', 'zones-listes:update'];

describe('dossier clinique selon l’édition', () => {
  it.each([
    ['osteo', { squelette: true, anamnese: true, moduleSante: true, dossierSoin: true }],
    ['chiro', { squelette: true, anamnese: true, moduleSante: true, dossierSoin: true }],
    ['liberal', { squelette: false, anamnese: false, moduleSante: false, dossierSoin: false }],
  ])('fonctions cliniques de l’édition %s', (edition, attendu) => {
    expect(fonctionnalitesCliniques(loadProduct(edition))).toEqual(attendu);
  });

  it.each(['osteo', 'chiro'])('édition %s : listes de zones servies, antécédents servis', async (edition) => {
    const b = await demarrer(edition);
    expect(await b.invoquer('zones-listes:list')).toEqual({ success: true, data: [] });
    // An unknown zone is dropped, not refused: of 'c3' and 'inconnu', the created list keeps 'c3'
    // alone.
    const cree = (await b.invoquer('zones-listes:create', 'Rachis', ['c3', 'inconnu'])) as Enveloppe<{ zones: string[] }>;
    expect(cree.data?.zones).toEqual(['c3']);
    expect(await b.invoquer('antecedents:critic-alerts', [])).toEqual({ success: true, data: [] });
  });

  it('édition générale : les cinq canaux des listes n’existent pas, la remise des préréglages et les antécédents restent', async () => {
    const b = await demarrer('liberal');
    // A channel that was not registered rejects the promise; a served channel that refuses a
    // request resolves with success false instead.
    for (const canal of ZONES_LISTES) await expect(b.invoquer(canal)).rejects.toThrow(`Canal de requête inconnu : « ${canal} ».`);
    expect(((await b.invoquer('settings:reset-zones-adulte')) as Enveloppe).success).toBe(true);
    expect(await b.invoquer('antecedents:suggestions')).toEqual({ success: true, data: [] });
    // le seul écart avec les déclarations, hors canaux à venir : les listes de zones
    const { manquants, enTrop } = ecartAvecDeclarations(b.backEnd.cadre);
    expect(enTrop).toEqual([]);
    // Declared channels still to come are also absent here, so they are filtered out before the
    // comparison.
    expect(manquants.filter((c) => !nomsCanauxAVenir().includes(c))).toEqual(ZONES_LISTES);
  });

  it('de bout en bout : un antécédent créé, listé, modifié par le canal brut, suivi aux alertes du jour, puis supprimé', async () => {
    const b = await demarrer('osteo');
    const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
    await b.invoquer('session:declarer-praticien', principal.id);
    const patient = ((await b.invoquer('patients:create', { nom: 'Durand', prenom: 'Ana' })) as Enveloppe<{ id: number }>).data!.id;
    const a = ((await b.invoquer('antecedents:create', { patient_id: patient, description: 'Asthme', date_declaration: '2020-01-01' })) as Enveloppe<{ id: number }>).data!;
    expect(await b.invoquer('antecedents:update', a.id, { criticite: 'critique' })).toMatchObject({ success: true, data: { criticite: 'critique' } });
    // The update just above made this history critical. The id patient + 1 has no history, so it
    // must not come back.
    expect(await b.invoquer('antecedents:critic-alerts', [patient, patient + 1])).toEqual({ success: true, data: [patient] });
    // A single space counts as an empty description, and the refusal arrives in the envelope.
    expect(await b.invoquer('antecedents:update', a.id, { description: ' ' })).toEqual({ success: false, error: 'La description est obligatoire' });
    expect(await b.invoquer('antecedents:delete', a.id)).toEqual({ success: true });
    expect(await b.invoquer('antecedents:list', patient)).toEqual({ success: true, data: [] });
  });
});
