/*
 * Checks that deleting a patient, by any of three channels, also discards the undo snapshots of
 * that patient's deleted appointments and leaves another patient's intact. Patients are created
 * through the channels, while appointments are deleted directly in the database and their
 * snapshots exchanged for tokens. The tokens are then redeemed after the deletion to see which
 * ones still work.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { supprimerRdvAvecInstantane } from '../../src/main/instantanes';
import { ajouterRdv, insererSeance } from '../fixtures/consultations/base';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

let be: BackEndCompose | null = null;
let dossier = '';

afterEach(async () => {
  await be?.fermer();
  be = null;
  rmSync(dossier, { recursive: true, force: true });
});

describe('instantanés d’annulation dans le back end composé', () => {
  // The third column builds the arguments because the selection channel takes an object with a
  // list of ids, while the other two take the bare id.
  it.each<[string, string, (id: number) => unknown[]]>([
    ['suppression d’une fiche', 'patients:delete', (id) => [id]],
    ['suppression d’une sélection', 'patients:supprimer-selection', (id) => [{ ids: [id] }]],
    ['effacement sur demande', 'patients:delete-rgpd', (id) => [id]],
  ])('%s : les instantanés de la fiche sont oubliés, ceux des autres restent', async (_n, canal, args) => {
    dossier = mkdtempSync(join(tmpdir(), 'orvalis-instantanes-'));
    const b = (be = await composerBackEnd({ userData: dossier }));
    const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
    await b.invoquer('session:declarer-praticien', principal.id);
    const cree = async (nom: string) => ((await b.invoquer('patients:create', { nom, prenom: 'Ana' })) as Enveloppe<{ id: number }>).data!.id;
    const [partant, autre] = [await cree('Durand'), await cree('Morel')];

    const composition = b.backEnd.composition!;
    const db = composition.base.getDatabase();
    const outils = { produit: b.backEnd.demarrage.produit, sortieErreur: () => {} };
    // Returns the token of the stored snapshot. Both forms, with and without a linked session, are
    // tried for the departing patient, so neither may outlive the record.
    const supprimerRdv = (patient: number, avecSeance: boolean) => {
      const rdv = ajouterRdv(db, { patient_id: patient, date_heure: '2026-03-05 10:00:00' });
      const seance = avecSeance ? insererSeance(db, { patient_id: patient, rdv_id: rdv }) : null;
      return composition.instantanes.rangerInstantane(db, supprimerRdvAvecInstantane(db, rdv, seance, outils).instantane);
    };
    const jetonsPartant = [supprimerRdv(partant, true), supprimerRdv(partant, false)];
    const jetonAutre = supprimerRdv(autre, true);

    const r = (await b.invoquer(canal, ...args(partant))) as Enveloppe;
    expect(r.success).toBe(true);
    // A forgotten token gives undefined rather than throwing.
    for (const j of jetonsPartant) expect(composition.instantanes.prendreInstantane(db, j)).toBeUndefined();
    // Checking patient_id shows that the surviving token still leads to its own snapshot.
    expect(composition.instantanes.prendreInstantane(db, jetonAutre)).toMatchObject({ mode: 'suppression', rdv: { patient_id: autre } });
  });
});
