/*
 * Runs the CSV export channels end to end and checks the resulting files character by character. A
 * test opens a bench for one edition, inserts sessions, payments and refunds directly into its
 * database, then goes through exporter, which scripts the save dialog, calls the channel and reads
 * the file back. Expected texts spell out the byte order mark, separators, quoting and row order,
 * so a change in any of them shows up here. Refusals are checked through the raw channel answer,
 * along with what was left on disk and how many dialogs opened.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, ajouterRdv, insererLigne, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBanc, type Banc } from '../../../tests/fixtures/consultations/canaux';
import type { SlugProduit } from '../../shared/produits/types';
import { ligneCsv, montantCsv } from '../../shared/utils/csv';

/**
 * Shared by the tests so that afterEach can close whichever bench was opened last. The last
 * describe opens none: run alone it relies on the optional chaining, and in a full run it closes
 * the previous bench a second time.
 */
let banc: Banc;
afterEach(() => banc?.fermer());

/**
 * The dialog answer has to be queued before the channel is called, because the call itself
 * consumes it. The path depends on the channel name alone (consultations:export-csv gives
 * consultations-export-csv.csv), so a second export of the same channel in one test overwrites the
 * first, whose text has already been returned.
 */
async function exporter(b: Banc, canal: string, ...args: unknown[]): Promise<string> {
  const chemin = join(b.dossier, `${canal.replace(':', '-')}.csv`);
  b.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
  expect(await b.ok(canal, ...args)).toBe(chemin);
  return readFileSync(chemin, 'utf8');
}

/** Deux séances d'un patient au nom piégeux, l'une réglée avec un rendez-vous, l'autre en attente sans ligne. */
function jeuSeances(b: Banc): { regle: number; attente: number } {
  // The quote in the surname must be doubled inside a quoted cell, and the lower-case input shows
  // that names are formatted on the way out: O"NEIL, Jean-Pierre.
  const p = ajouterPatient(b.db, { nom: 'o"neil', prenom: 'jean-pierre', id_externe: 'X1', date_naissance: '1980-01-02' });
  // The exported duration comes from this appointment: 30 for the settled session, an empty cell
  // for the pending one, which has no appointment.
  const rdv = ajouterRdv(b.db, { patient_id: p, date_heure: '2024-05-02 09:30:00', duree: 30 });
  // Three texts each hold a different character that forces quoting: a semicolon in the reason, a
  // line feed in the report and a carriage return in the notes.
  const regle = insererSeance(b.db, {
    patient_id: p,
    rdv_id: rdv,
    date_heure: '2024-05-02 09:30:00',
    motif_principal: 'dos; cou',
    tarif: 62.5,
    statut_reglement: 'regle',
    moyen_paiement: 'cb',
    retour_patient: 'positif',
    compte_rendu: 'ligne1\nligne2',
    notes_consultation: 'a\rb',
  });
  // Collected a day after the session, yet the date column of the sessions file must still read
  // 2024-05-02, the day of the session.
  insererLigne(b.db, regle, 62.5, { date_encaissement: '2024-05-03' });
  // Covers the other date form, with "T" and no seconds. Its cheque must not appear in the file:
  // the session is pending and no money has come in, so the method cell stays empty.
  const attente = insererSeance(b.db, { patient_id: p, date_heure: '2024-05-01T08:00', motif_principal: 'lombalgie', tarif: 60, moyen_paiement: 'cheque' });
  return { regle, attente };
}

describe('fichier des séances', () => {
  it('octet pour octet dans l’édition ostéopathie', async () => {
    banc = ouvrirBanc();
    jeuSeances(banc);
    // The later session comes first, and the text ends without a final line break.
    expect(await exporter(banc, 'consultations:export-csv')).toBe(
      '\ufeffdate;heure;patient_nom;patient_prenom;motif_principal;tarif;moyen_paiement;statut_reglement;retour_patient;patient_id_externe;patient_date_naissance;duree;mode_consultation;compte_rendu;notes\n' +
        '2024-05-02;09:30;"O""NEIL";Jean-Pierre;"dos; cou";62.5;Carte bancaire;regle;positif;X1;1980-01-02;30;adulte;"ligne1\nligne2";"a\rb"\n' +
        '2024-05-01;08:00;"O""NEIL";Jean-Pierre;lombalgie;60;;en_attente;inconnu;X1;1980-01-02;;adulte;;',
    );
    // The day in the proposed name is a constant, so the test counts on the bench holding its
    // clock at 15 March 2026.
    const options = banc.dialogues.appels[0].options;
    expect(options).toEqual({
      title: 'Exporter les consultations',
      defaultPath: 'rvt-consultations-20260315.csv',
      filters: [{ name: 'Fichiers CSV', extensions: ['csv'] }],
      properties: ['showOverwriteConfirmation'],
    });
  });

  it('édition libérale : colonnes « client », HT et TVA selon le régime', async () => {
    banc = ouvrirBanc({ edition: 'liberal' });
    const p = ajouterPatient(banc.db, { nom: 'roux', prenom: 'lou' });
    const tva = ajouterPraticien(banc.db);
    // Takes effect before the June sessions, so this practitioner's 60 splits into 50 and 10.
    // Practitioner 1 gets no such row here and comes out as 60 and 0.
    banc.db.prepare("INSERT INTO regimes_tva (praticien_id, regime, date_effet) VALUES (?, 'tva', '2024-01-01 00:00:00')").run(tva);
    insererSeance(banc.db, { patient_id: p, date_heure: '2024-06-04 10:00:00', statut_reglement: 'regle', tarif: 60, praticien_id: tva, moyen_paiement: 'cb' });
    insererSeance(banc.db, { patient_id: p, date_heure: '2024-06-03 10:00:00', statut_reglement: 'regle', tarif: 60, praticien_id: 1, moyen_paiement: 'cb' });
    // An offered session keeps its tariff of 60 in the tarif column but counts for 0 in both tax
    // columns.
    insererSeance(banc.db, { patient_id: p, date_heure: '2024-06-02 10:00:00', statut_reglement: 'offert', tarif: 60, praticien_id: tva });
    // Still pending with 20 received out of 60: the tax columns are worked out on the 20, not on
    // the tariff.
    const partielle = insererSeance(banc.db, { patient_id: p, date_heure: '2024-06-01 10:00:00', tarif: 60, praticien_id: 1, moyen_paiement: 'cb' });
    insererLigne(banc.db, partielle, 20);
    const texte = await exporter(banc, 'consultations:export-csv', '2024-06-01', '2024-06-30', {});
    expect(texte.split('\n')).toEqual([
      '\ufeffdate;heure;client_nom;client_prenom;motif_principal;tarif;moyen_paiement;statut_reglement;retour_client;client_id_externe;client_date_naissance;duree;compte_rendu;notes;montant_ht;montant_tva',
      '2024-06-04;10:00;ROUX;Lou;lombalgie;60;Carte bancaire;regle;inconnu;;;;;;50;10',
      '2024-06-03;10:00;ROUX;Lou;lombalgie;60;Carte bancaire;regle;inconnu;;;;;;60;0',
      '2024-06-02;10:00;ROUX;Lou;lombalgie;60;Espèces;offert;inconnu;;;;;;0;0',
      '2024-06-01;10:00;ROUX;Lou;lombalgie;60;Carte bancaire;en_attente;inconnu;;;;;;20;0',
    ]);
    expect(banc.dialogues.appels[0].options).toMatchObject({ title: 'Exporter les séances', defaultPath: 'rvn-seances-20260315.csv' });
  });

  it('sélection vide : l’en-tête seul ; avec une recherche : ce que montre la liste, dans son ordre', async () => {
    banc = ouvrirBanc();
    jeuSeances(banc);
    // Later than the other two sessions and under another name, so it would head the file if the
    // search were ignored.
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db, { nom: 'zola' }), date_heure: '2024-05-03 10:00:00' });
    const entete =
      '\ufeffdate;heure;patient_nom;patient_prenom;motif_principal;tarif;moyen_paiement;statut_reglement;retour_patient;patient_id_externe;patient_date_naissance;duree;mode_consultation;compte_rendu;notes';
    // With no row after 2030 the file is the header alone, without a trailing line break.
    expect(await exporter(banc, 'consultations:export-csv', '2030-01-01', undefined, undefined)).toBe(entete);
    const filtres = { search: 'o"neil' };
    const liste = await banc.ok<{ rows: { date_heure: string }[] }>('consultations:list-avec-patients', filtres);
    // un compte rendu cité porte un saut de ligne : seules comptent les lignes qui commencent par un jour
    const lignes = (await exporter(banc, 'consultations:export-csv', undefined, undefined, filtres)).split('\n').filter((l) => /^\d{4}-\d{2}-\d{2};/.test(l));
    // The two matching sessions fall on different days, so comparing the first ten characters
    // checks the order as well as the selection.
    expect(lignes.map((l) => l.slice(0, 10))).toEqual(liste.rows.map((r) => r.date_heure.slice(0, 10)));
  });

  it('annulation : null, aucun fichier ; collaborateur : refus sans dialogue ; filtre refusé : rien d’écrit', async () => {
    banc = ouvrirBanc();
    // No dialog answer was queued, and the bench then behaves as if the user had cancelled: a
    // success carrying null, not an error.
    expect(await banc.appel('consultations:export-csv')).toEqual({ success: true, data: null });
    banc.perimetre.valeur = 'comptes';
    for (const canal of ['consultations:export-csv', 'consultations:export-reglements-csv', 'consultations:export-liste-reglements-csv']) {
      expect(await banc.appel(canal)).toEqual({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    }
    // The one dialog counted is that of the cancelled export above; the three refused calls must
    // be turned down before opening theirs.
    expect(banc.dialogues.appels.length).toBe(1);
    banc.perimetre.valeur = 'cabinet';
    const chemin = join(banc.dossier, 'refus.csv');
    banc.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
    // The cap applies to the length of the list as sent: 501 copies of the same id are refused
    // although they name a single practitioner.
    expect(await banc.appel('consultations:export-csv', undefined, undefined, { praticienIds: Array(501).fill(1) })).toEqual({
      success: false,
      error: 'La liste de praticiens ne peut pas dépasser 500 éléments',
    });
    expect(existsSync(chemin)).toBe(false);
  });
});

describe('fichiers des règlements', () => {
  function jeuReglements(b: Banc) {
    const p = ajouterPatient(b.db, { nom: 'martin', prenom: 'paul' });
    const a = insererSeance(b.db, { patient_id: p, date_heure: '2024-05-02 09:30:00', statut_reglement: 'regle', tarif: 60, motif_principal: 'dos' });
    // 80 is received on a tariff of 60 and 20 is handed back below, so the files must show two
    // rows, 80 and -20, instead of a net 60.
    insererLigne(b.db, a, 80, { date_encaissement: '2024-05-02' });
    b.db.prepare("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'especes', 20, '2024-05-02')").run(a);
    b.db.prepare("INSERT INTO factures (consultation_id, numero, montant, statut) VALUES (?, '2024-0007', 60, 'emise')").run(a);
    // Settled without any payment line: the export has to make up a row from the session itself,
    // with its tariff, method and day.
    const sans = insererSeance(b.db, { patient_id: p, date_heure: '2024-05-01 10:00:00', statut_reglement: 'regle', tarif: 45, moyen_paiement: 'cheque', motif_principal: 'cou' });
    return { a, sans };
  }

  // Both editions get the same three rows. In the liberal one the refund leaves its two tax cells
  // empty, whereas the made-up row of 45 is split like a real payment.
  it.each([
    [
      'osteo',
      [
        '\ufeffdate;patient_nom;patient_prenom;montant;moyen_paiement;statut_reglement;date_seance',
        '2024-05-02;MARTIN;Paul;80;Carte bancaire;regle;2024-05-02',
        '2024-05-02;MARTIN;Paul;-20;Espèces;regle;2024-05-02',
        '2024-05-01;MARTIN;Paul;45;Chèque;regle;2024-05-01',
      ],
    ],
    [
      'liberal',
      [
        '\ufeffdate;client_nom;client_prenom;montant;moyen_paiement;statut_reglement;montant_ht;montant_tva;date_seance',
        '2024-05-02;MARTIN;Paul;80;Carte bancaire;regle;80;0;2024-05-02',
        '2024-05-02;MARTIN;Paul;-20;Espèces;regle;;;2024-05-02',
        '2024-05-01;MARTIN;Paul;45;Chèque;regle;45;0;2024-05-01',
      ],
    ],
  ] as Array<[SlugProduit, string[]]>)('encaissements, édition %s', async (edition, attendu) => {
    banc = ouvrirBanc({ edition });
    jeuReglements(banc);
    expect((await exporter(banc, 'consultations:export-reglements-csv', '2024-05-01', '2024-05-31')).split('\n')).toEqual(attendu);
    expect(banc.dialogues.appels[0].options).toMatchObject({
      title: 'Exporter les règlements',
      defaultPath: `${edition === 'liberal' ? 'rvn' : 'rvt'}-reglements-20260315.csv`,
    });
  });

  it('liste des règlements : motif, numéro de facture, filtres affichés', async () => {
    banc = ouvrirBanc();
    jeuReglements(banc);
    // The cheque row of 45 drops out through the method filter, and the refund repeats the invoice
    // number of its session.
    expect(await exporter(banc, 'consultations:export-liste-reglements-csv', { moyensPaiement: ['cb', 'especes'] })).toBe(
      '\ufeffdate;patient_nom;patient_prenom;motif;moyen_paiement;montant;facture_numero;date_seance\n' +
        '2024-05-02;MARTIN;Paul;dos;Carte bancaire;80;2024-0007;2024-05-02\n' +
        '2024-05-02;MARTIN;Paul;dos;Espèces;-20;2024-0007;2024-05-02',
    );
    expect(banc.dialogues.appels[0].options).toMatchObject({ defaultPath: 'rvt-reglements-detail-20260315.csv' });
  });
});

describe('constructeurs de lignes', () => {
  it('montants au centime, cellule manquante nommée', () => {
    // Whole amounts carry no decimals, the half cent of 0.125 goes up to 0.13, and -0.001 must
    // give 0 without a minus sign.
    expect([montantCsv(41.666), montantCsv(50), montantCsv(0), montantCsv(0.125), montantCsv(-0.001)]).toEqual(['41.67', '50', '0', '0.13', '0']);
    // A forgotten cell has to stop the export with an error, since a silent gap would shift the
    // columns that follow.
    expect(() => ligneCsv('reglements', 'osteo', { date: 'x' })).toThrow('Cellule CSV manquante : « patient_nom » (fichier reglements).');
  });
});
