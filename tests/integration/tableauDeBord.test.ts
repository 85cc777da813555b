/*
 * Runs the composed back end in a fresh temporary folder for each test, calling it through named
 * channels and checking the envelopes that come back. The start helper records the instance and
 * its folder in module variables; the hook after each test closes the one and deletes the other,
 * even when an assertion has failed. Call order matters inside a test: the declared practitioner
 * is session state, so the same channel can refuse before a declaration and answer after it.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { VueEnsembleCabinet } from '../../src/shared/canaux/groupes/tableauDeBord';
import type { StatsTableauDeBord } from '../../src/shared/tableauDeBord';
import { dateLocale } from '../../src/shared/utils/jours';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

let be: BackEndCompose | null = null;
let dossier = '';

async function demarrer(edition?: string) {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-tdb-'));
  be = await composerBackEnd({ userData: dossier, version: '1.2.3', edition });
  // A constant keeps the non-null type inside the closure below, which the reassignable module
  // variable would lose.
  const b = be;
  const appel = <T = unknown>(canal: string, ...args: unknown[]) => b.invoquer(canal, ...args) as Promise<Enveloppe<T>>;
  const principal = (await appel<Array<{ id: number }>>('praticiens:list')).data![0].id;
  return { b, appel, principal };
}

afterEach(async () => {
  // Close before deleting, so the instance is finished with its folder; the optional call covers a
  // start that failed before there was an instance.
  await be?.fermer();
  be = null;
  rmSync(dossier, { recursive: true, force: true });
});

describe('tableau de bord par le back end composé', () => {
  it('les chiffres des séances viennent du service des statistiques ; la vue d’ensemble suit le praticien déclaré', async () => {
    const { appel, principal } = await demarrer();
    expect((await appel('consultations:dashboard-stats')).error).toBe('ACCES_RESERVE_PRINCIPAL');
    await appel('session:declarer-praticien', principal);
    const patient = (await appel<{ id: number }>('patients:create', { nom: 'Durand', prenom: 'Ana' })).data!.id;
    const aujourdhui = dateLocale(new Date());
    // One session of 60 today: the month and period figures below must both come to 1 and 60.
    expect((await appel('consultations:create', { patient_id: patient, date_heure: `${aujourdhui} 08:00:00`, tarif: 60, statut_reglement: 'regle', moyen_paiement: 'cb' })).success).toBe(true);
    const stats = (await appel<StatsTableauDeBord>('consultations:dashboard-stats')).data!;
    expect(stats).toMatchObject({ seances_mois_courant: 1, ca_mois_courant: 60, tvaPresente: false });
    expect((await appel('consultations:stats-periode', aujourdhui, aujourdhui)).data).toMatchObject({ nb_consultations: 1, ca: 60, par_moyen: { cb: { nb: 1, montant: 60 } } });
    const vue = (await appel<VueEnsembleCabinet>('tableau-de-bord:vue-d-ensemble')).data!;
    expect(vue).toMatchObject({ perimetre: 'cabinet', aujourdhui, premierJour: aujourdhui, semaine: { faites: 1 }, franchise: null });
    expect((await appel('tableau-de-bord:bornes')).data).toEqual({ premierJour: aujourdhui, aujourdhui });
    const collaborateur = (await appel<{ id: number }>('praticiens:create', { nom: 'martin', prenom: 'léa' })).data!.id;
    await appel('session:declarer-praticien', collaborateur);
    // Exact equality, unlike the partial match above: a cabinet figure slipping into the
    // collaborator's view would fail here.
    expect((await appel('tableau-de-bord:vue-d-ensemble')).data).toEqual({ perimetre: 'comptes', aujourdhui, attente: { nombre: 0, depuisPlusDe7Jours: 0 } });
    const periode = { debut: aujourdhui, fin: aujourdhui, comparer: false };
    expect((await appel('tableau-de-bord:pratique', periode)).error).toBe('ACCES_RESERVE_PRINCIPAL');
    // Access depends on the account asked for: the collaborator is refused the cabinet but obtains
    // their own id.
    expect((await appel('tableau-de-bord:finances', { periode, compte: 'cabinet' })).error).toBe('ACCES_COMPTE_REFUSE');
    expect((await appel('tableau-de-bord:finances', { periode, compte: collaborateur })).success).toBe(true);
  });

  it('les tâches sont ouvertes à tous, même sans praticien déclaré', async () => {
    const { appel } = await demarrer();
    const t = (await appel<{ id: number }>('taches:ajouter', { texte: 'Commander des draps', echeance: dateLocale(new Date()) })).data!;
    expect((await appel('taches:compter')).data).toEqual({ aFaire: 1, enRetardOuAujourdhui: 1 });
    await appel('taches:basculer', t.id);
    expect((await appel('taches:compter')).data).toEqual({ aFaire: 0, enRetardOuAujourdhui: 0 });
  });

  it('le suivi mensuel s’écrit par le dialogue du socle, en fichier privé', async () => {
    const { b, appel, principal } = await demarrer('liberal');
    await appel('session:declarer-praticien', principal);
    // The shared hook does not know this second folder, hence the finally block that deletes it.
    const exports = mkdtempSync(join(tmpdir(), 'orvalis-suivi-'));
    const chemin = join(exports, 'suivi.csv');
    // The reply is queued first, so that it is ready when the export asks where to save.
    b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
    try {
      const annee = new Date().getFullYear();
      expect(await appel('analytics:export-suivi-mensuel', annee)).toEqual({ success: true, data: chemin });
      const texte = readFileSync(chemin, 'utf8');
      expect(texte.startsWith('\ufeffmois;nb_seances;ca;')).toBe(true);
      // A header and twelve rows give 13 pieces; a newline after the last row would add an empty
      // fourteenth.
      expect(texte.split('\n')).toHaveLength(13);
      expect(await appel('tva:seuils-franchise')).toMatchObject({ success: true, data: { annee } });
      // The mask drops the file-type bits, leaving the permissions: read and write for the owner
      // alone.
      expect(statSync(chemin).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(exports, { recursive: true, force: true });
    }
  });
});
