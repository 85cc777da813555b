/*
 * Checks the invoice service from number reservation to the finished list. A case opens its own
 * bench, writes patients, sessions and payment lines straight into the bench's database, calls the
 * service, then reads back the rows, the printed fields and the journal. The renderer of the bench
 * can be told to fail or to wait, which lets the tests place a failure or a cancellation at a
 * chosen moment. The expected dates rest on the bench's clock, 15 March 2026 unless a case sets
 * another, and the expected totals on a session priced at 60.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, insererLigne, insererSeance } from '../../../tests/fixtures/consultations/base';
import { dossierFactures, imprime, ouvrirBancFactures, type BancFactures } from '../../../tests/fixtures/facturation/service';
import { enTransaction } from '../db/sql';
import type { DemandeFacture } from '../../shared/facture/types';
import { MESSAGE_DOSSIER_EFFACE } from '../db/fragments/fiches';
import {
  MESSAGE_RIEN_A_ANNULER,
  MESSAGE_SANS_NOM_PRATICIEN,
  MESSAGE_TOTAL_EN_LETTRES_GENERER,
  MSG_FACTURE_ANNULEE_ENTRETEMPS,
} from './valeursFacture';
import { LOG_RENDU_ECHOUE } from './InvoiceService';
import { messageFactureNonEtablie } from '../../shared/canaux/groupes/invoice';

/**
 * The bench of the running case. The hook below closes it, so a case opens one bench and lets go
 * of it without any cleanup of its own; the optional call covers a failure that comes before the
 * first bench is assigned.
 */
let b: BancFactures;
afterEach(() => b?.fermer());

const NBSP = '\u00a0';

/**
 * Adds a new patient at each call, so two calls give two sessions of two distinct patients who
 * share a name. The caller's fields are spread last and win over the defaults: passing
 * statut_reglement 'regle' replaces 'en_attente'.
 */
function seance(banc: BancFactures, champs: Record<string, unknown> = {}): number {
  const patient = ajouterPatient(banc.db, { nom: 'castagnède', prenom: 'lucie', telephone: '0612345678' });
  return insererSeance(banc.db, { patient_id: patient, statut_reglement: 'en_attente', date_heure: '2026-03-05 10:00:00', ...champs });
}

/**
 * The request matches what seance() stores, so a plain emission prints 60. The spread of extra is
 * shallow: giving patient or consultation replaces the whole object, and the fields left out are
 * not filled in from the defaults.
 */
function demande(consultationId: number, extra: Partial<DemandeFacture> = {}): DemandeFacture {
  return {
    consultation_id: consultationId,
    patient: { nom: 'castagnède', prenom: 'lucie', adresse: '4 place des Tilleuls' },
    consultation: { date_heure: '2026-03-05 10:00:00', motif: 'dos', tarif: 60, moyen_paiement: '' },
    ...extra,
  };
}

/**
 * A table name cannot be a bound parameter in SQL, hence the interpolation: pass literal names
 * written in the tests.
 */
const compter = (banc: BancFactures, table: string) => banc.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
/**
 * Reads the full row, so that a case can take it before and after an operation and compare both
 * with toEqual; a change in any column then fails the case.
 */
const ligneFacture = (banc: BancFactures, numero: string) =>
  banc.db.prepare('SELECT * FROM factures WHERE numero = ?').get(numero) as Record<string, unknown> & { valeurs_json: string | null; statut: string };
/**
 * The session carries its own invoice status, apart from factures.statut. After a cancellation the
 * invoice reads 'avoir' while the session goes back to 'non_emise', so both have to be checked.
 */
const statutFacture = (banc: BancFactures, id: number) => banc.db.prepare('SELECT statut_facture FROM consultations WHERE id = ?').pluck().get(id);
/**
 * Wraps the reservation in a transaction: the number is kept once the transaction commits and
 * given back if it throws.
 */
const reserver = (banc: BancFactures, annee: number, id: number) => enTransaction(banc.db, () => banc.service.getNextNumero(annee, id));

describe('registre des numéros', () => {
  it.each([
    ['base neuve : 001', () => {}, 2026, 'F-2026-001'],
    ['après 005 supprimée avec sa séance : 006, jamais 005', (x: BancFactures, id: number) => {
      // Takes 001 to 005, then empties factures. The register factures_numeros still holds the
      // five numbers, so the next is 5 + 1 = 006; counting on factures alone would hand out a used
      // number.
      for (let i = 0; i < 5; i += 1) reserver(x, 2026, id);
      x.db.prepare('DELETE FROM factures').run();
    }, 2026, 'F-2026-006'],
    ['au-delà de 999 la largeur grandit, maximum entier', (x: BancFactures) => {
      // Compared as text, 'F-2026-999' ranks above 'F-2026-1000' and the next number would be 1000
      // again. The maximum has to be taken on the integer sequence: 1000 + 1 = 1001, and three
      // digits are a minimum width, not a limit.
      x.db.prepare("INSERT INTO factures_numeros (numero, annee, sequence) VALUES ('F-2026-999', 2026, 999), ('F-2026-1000', 2026, 1000)").run();
    }, 2026, 'F-2026-1001'],
    ['une facture sans ligne au registre compte', (x: BancFactures, id: number) => {
      // The row exists in factures alone, with nothing in the register. The next number must look
      // at both tables: 12 + 1 = 013.
      x.db.prepare("INSERT INTO factures (consultation_id, numero, montant) VALUES (?, 'F-2026-012', 60)").run(id);
    }, 2026, 'F-2026-013'],
    ['une autre année repart à 001, l’ancienne reste', (x: BancFactures, id: number) => {
      // Two numbers are taken in 2026 and the case then asks for 2027: the sequence is counted per
      // year, so it starts at 001 and not at 003.
      reserver(x, 2026, id);
      reserver(x, 2026, id);
    }, 2027, 'F-2027-001'],
  ])('%s', (_cas, preparer, annee, attendu) => {
    b = ouvrirBancFactures();
    const id = seance(b);
    preparer(b, id);
    expect(reserver(b, annee, id)).toBe(attendu);
  });

  it('une transaction annulée reprend sa réservation', () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    // The number is written to the register inside the transaction, so the throw takes it back
    // with the rest and the count returns to 0. This differs from a failed render during an
    // emission, where the reservation is already committed and the number stays used.
    expect(() =>
      enTransaction(b.db, () => {
        b.service.getNextNumero(2026, id);
        throw new Error('raté');
      }),
    ).toThrow('raté');
    expect(compter(b, 'factures_numeros')).toBe(0);
  });
});

describe('valeurs composées depuis les données vivantes', () => {
  // Amounts are listed when several means of payment share the total; a single cheque gives its
  // name without an amount.
  const CB30_ESP30 = `Mode de règlement : Carte bancaire 30,00${NBSP}€ - Espèces 30,00${NBSP}€`;
  // The payment text and the acquittal need the status 'regle' and enough money: 20 received on a
  // pending session gives nothing, and 59.99 on 60 is short by 0.01, beyond the 0.005 tolerance. A
  // settled session without lines falls back on its own means of payment, and an unknown one
  // leaves both texts empty. An offered session prints zero and is never shown as acquitted.
  it.each([
    ['offerte', { statut_reglement: 'offert' }, [], { tarif: `0,00${NBSP}€`, total: `0,00${NBSP}€`, reglement: 'Consultation offerte', acquit: '' }],
    ['deux lignes, carte puis espèces', { statut_reglement: 'regle' }, [['cb', 30], ['especes', 30]], { reglement: CB30_ESP30, acquit: 'Acquittée le 15/03/2026' }],
    ['un chèque seul', { statut_reglement: 'regle' }, [['cheque', 60]], { reglement: 'Mode de règlement : Chèque', acquit: 'Acquittée le 15/03/2026' }],
    ['réglée sans ligne, moyen inconnu', { statut_reglement: 'regle', moyen_paiement: 'bitcoin' }, [], { reglement: '', acquit: '' }],
    ['réglée sans ligne, moyen connu', { statut_reglement: 'regle', moyen_paiement: 'virement' }, [], { reglement: 'Mode de règlement : Virement', acquit: 'Acquittée le 15/03/2026' }],
    ['en attente', {}, [['cb', 20]], { reglement: '', acquit: '' }],
    ['réglée mais courte de plus de 0,005', { statut_reglement: 'regle' }, [['cb', 59.99]], { reglement: '', acquit: '' }],
  ] as const)('%s', (_cas, champs, lignes, attendu) => {
    b = ouvrirBancFactures();
    const id = seance(b, champs);
    for (const [moyen, montant] of lignes) insererLigne(b.db, id, montant, { moyen_paiement: moyen });
    // The request repeats the means of payment stored on the session, so the two agree in the
    // cases without lines. The 'in' test is needed because the rows of the table do not all have
    // that key.
    const moyen = 'moyen_paiement' in champs ? champs.moyen_paiement : '';
    const d = demande(id);
    const v = b.service.construireValeurs({ ...d, consultation: { ...d.consultation, moyen_paiement: moyen } }, '', b.service.praticienDe(id), '2026-03-15');
    // The names are stored in lower case and come out with a capital on the first name and the
    // surname in capitals, accents kept. The number stays empty here because these values are
    // composed before any reservation.
    expect(v).toMatchObject({ ...attendu, praticien: 'Aurélie FONTVIEILLE', patient: 'Lucie CASTAGNÈDE', dateSeance: '05/03/2026', numero: '', notes: '' });
  });

  it('valeurs figées illisibles : l’avertissement au journal, puis rien', () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    // Unreadable JSON must not stop the service: it answers null, as if nothing were frozen, and
    // leaves a journal line naming the invoice so that the fall back on live data can be traced.
    b.db.prepare("INSERT INTO factures (consultation_id, numero, montant, valeurs_json) VALUES (?, 'F-2026-001', 60, '{pas du json')").run(id);
    expect(b.service.valeursStockees('F-2026-001')).toBeNull();
    expect(b.journal[0]).toMatch(/^Valeurs figées illisibles pour la facture F-2026-001 : repli sur les données vivantes/);
  });
});

describe('émission', () => {
  it('émet F-2026-001 sous factures/, fige les valeurs, et la seconde demande sert le même PDF', async () => {
    b = ouvrirBancFactures();
    const id = seance(b, { statut_reglement: 'regle' });
    insererLigne(b.db, id, 60, { moyen_paiement: 'cb' });
    const r = await b.service.generate(demande(id));
    // The file name joins the number and the identifier of the space, 'esp1' in the bench; the
    // tests that write an older PDF by hand follow the same pattern.
    expect(r).toEqual({ numero: 'F-2026-001', filePath: join(dossierFactures(b), 'F-2026-001_esp1.pdf'), isPdf: true });
    expect(imprime(r.filePath)).toMatchObject({ numero: 'F-2026-001', total: `60,00${NBSP}€`, acquit: 'Acquittée le 15/03/2026' });
    const ligne = ligneFacture(b, 'F-2026-001');
    expect(ligne).toMatchObject({ statut: 'emise', montant: 60, pdf_path: r.filePath });
    expect(JSON.parse(ligne.valeurs_json!)).toMatchObject({ numero: 'F-2026-001', reglement: 'Mode de règlement : Carte bancaire' });
    expect(statutFacture(b, id)).toBe('emise');
    // Without remplacer, a second request for the same session is served from the existing PDF.
    // The single rendered document and the single file in the folder show that nothing was
    // rendered again.
    expect(await b.service.generate(demande(id))).toEqual(r);
    expect(b.rendu.documents).toHaveLength(1);
    expect(readdirSync(dossierFactures(b))).toEqual(['F-2026-001_esp1.pdf']);
  });

  it.each([
    ['un total en toutes lettres', { valeurs: { total: 'soixante euros' } }, MESSAGE_TOTAL_EN_LETTRES_GENERER],
    ['un praticien sans nom', {}, MESSAGE_SANS_NOM_PRATICIEN],
    ['un dossier effacé', {}, MESSAGE_DOSSIER_EFFACE],
    ['un modèle absent', {}, 'Aucun modèle de facture n’est en place.'],
    ['une séance inconnue', { consultation_id: 9999 }, messageFactureNonEtablie()],
  ] as const)('refuse %s avant tout numéro', async (cas, extra, message) => {
    b = ouvrirBancFactures();
    const id = seance(b);
    // The first name is a lone space, not an empty string: a name made of blanks has to count as
    // missing.
    if (cas === 'un praticien sans nom') b.db.prepare("UPDATE praticiens SET nom = '', prenom = ' '").run();
    if (cas === 'un dossier effacé') b.db.prepare("UPDATE patients SET efface_le = '2026-03-01'").run();
    if (cas === 'un modèle absent') b.modele.octets = null;
    await expect(b.service.generate(demande(id, extra))).rejects.toThrow(message);
    // A refusal must come before the reservation. If one of these checks ran later, the error
    // message would be the same but a number would be used up, or the session would be left marked
    // as invoiced.
    expect([compter(b, 'factures'), compter(b, 'factures_numeros'), statutFacture(b, id)]).toEqual([0, 0, 'non_emise']);
  });

  it('un rendu manqué après réservation : avoir, séance non facturée, numéro pris ; la suivante prend le numéro d’après', async () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    b.rendu.echouer = new Error("La facture n'a pas pu être préparée.");
    await expect(b.service.generate(demande(id))).rejects.toThrow("La facture n'a pas pu être préparée.");
    // The number is reserved before the render, so a failure cannot pretend it was never taken.
    // The row stays as an 'avoir' without frozen values, the session becomes free again, and the
    // next emission gets 002, which leaves no unexplained gap in the sequence.
    expect(ligneFacture(b, 'F-2026-001')).toMatchObject({ statut: 'avoir', valeurs_json: null });
    expect(statutFacture(b, id)).toBe('non_emise');
    expect(b.journal.some((l) => l.startsWith(LOG_RENDU_ECHOUE))).toBe(true);
    b.rendu.echouer = null;
    expect((await b.service.generate(demande(id))).numero).toBe('F-2026-002');
  });

  it('une date tapée 15/03/2026 est enregistrée en jour et imprimée ; l’année du numéro reste celle de l’horloge', async () => {
    // Months count from 0 in Date, so this is 4 January 2027. The clock and the typed date are put
    // in different years on purpose: the number follows the clock (F-2027-001), the stored and
    // printed date follows the typed text.
    b = ouvrirBancFactures({ maintenant: new Date(2027, 0, 4, 9, 0, 0) });
    const id = seance(b);
    const r = await b.service.generate(demande(id, { valeurs: { dateEmission: '15/03/2026' } }));
    expect(r.numero).toBe('F-2027-001');
    expect(ligneFacture(b, r.numero).date_emission).toBe('2026-03-15');
    expect(imprime(r.filePath).dateEmission).toBe('15/03/2026');
  });

  it('les corrections ne touchent ni le numéro ni les champs calculés ; un total tapé s’imprime tel quel', async () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    const r = await b.service.generate(demande(id, { valeurs: { numero: 'F-1999-999', montantHt: '1', total: '55', notes: 'x'.repeat(600) } }));
    const v = imprime(r.filePath);
    // The typed numero and montantHt are ignored, and montantHt prints empty. The typed total also
    // replaces the printed price, unformatted, and is recorded as the number 55. Notes of 600
    // characters are cut to 500.
    expect([r.numero, v.numero, v.montantHt, v.total, v.tarif, v.notes.length]).toEqual(['F-2026-001', 'F-2026-001', '', '55', '55', 500]);
    expect(ligneFacture(b, r.numero).montant).toBe(55);
  });

  it('deux émissions ensemble : la seconde attend la première et sert son PDF ; après un échec, elle dit l’annulation', async () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    let lacher!: () => void;
    // The executor of a Promise runs at once, so lacher is assigned before the line that calls it;
    // the '!' on its declaration tells TypeScript so. Until it is called, the render stays
    // pending.
    b.rendu.attente = new Promise((r) => (lacher = r));
    const premiere = b.service.generate(demande(id));
    // Started before the first is released, so it meets an emission in progress. It must wait and
    // reuse the result: one number in the register, not two.
    const seconde = b.service.generate(demande(id));
    lacher();
    const [r1, r2] = await Promise.all([premiere, seconde]);
    expect(r2).toEqual(r1);
    expect(compter(b, 'factures_numeros')).toBe(1);

    const autre = seance(b);
    b.rendu.attente = new Promise((r) => (lacher = r));
    b.rendu.echouer = new Error('rendu raté');
    const p1 = b.service.generate(demande(autre));
    const p2 = b.service.generate(demande(autre));
    lacher();
    await expect(p1).rejects.toThrow('rendu raté');
    // The second request had been waiting on an invoice that was then cancelled. It reports that
    // cancellation rather than repeating the render error or quietly taking another number.
    await expect(p2).rejects.toThrow(MSG_FACTURE_ANNULEE_ENTRETEMPS);
  });

  it('un PDF disparu (restauration) est refait des valeurs figées, même numéro, même date', async () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    const r = await b.service.generate(demande(id));
    const avant = imprime(r.filePath);
    rmSync(dossierFactures(b), { recursive: true });
    // The name changes both in the database and in the new request. The reprint equals the first
    // one only if it is built from the frozen values and ignores both. The folder itself was
    // removed, so it also has to be created again.
    b.db.prepare("UPDATE patients SET nom = 'autre'").run();
    const again = await b.service.generate(demande(id, { patient: { nom: 'autre', prenom: 'x', adresse: '' } }));
    expect(again).toEqual(r);
    expect(imprime(again.filePath)).toEqual(avant);
  });
});

describe('titre des PDF', () => {
  it('émise, refaite après disparition, remplacée puis acquittée : chaque PDF a pour titre le numéro de la facture', async () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    const r = await b.service.generate(demande(id));
    // Without this deletion the next generate would serve the existing file and not render; the
    // list of titles would then have three entries instead of four.
    rmSync(r.filePath);
    await b.service.generate(demande(id));
    await b.service.generate(demande(id, { remplacer: true, valeurs: { total: '60' } }));
    insererLigne(b.db, id, 60, { moyen_paiement: 'cb', date_encaissement: '2026-03-12' });
    b.db.prepare("UPDATE consultations SET statut_reglement = 'regle' WHERE id = ?").run(id);
    expect(await b.service.acquitterSiRegle(id, 'transition')).toBe(r.filePath);
    // One title per render: emission, remake, replacement, acquittal. A path that forgot to pass
    // the number on would show in its own position.
    expect(b.rendu.titres).toEqual(['F-2026-001', 'F-2026-001', 'F-2026-001', 'F-2026-001']);
  });
});

describe('remplacement, annulation', () => {
  it('un remplacement garde son numéro, enregistre le nouveau montant et imprime le texte tapé', async () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    const r = await b.service.generate(demande(id));
    const r2 = await b.service.generate(demande(id, { remplacer: true, valeurs: { total: '80', patient: 'Lucie Martin' } }));
    expect(r2).toEqual(r);
    expect(imprime(r2.filePath)).toMatchObject({ numero: 'F-2026-001', total: '80', patient: 'Lucie Martin' });
    expect(ligneFacture(b, r.numero)).toMatchObject({ montant: 80, statut: 'emise' });
    expect(compter(b, 'factures_numeros')).toBe(1);
    // Vidé : le montant enregistré, mis en forme.
    await b.service.generate(demande(id, { remplacer: true, valeurs: { total: '' } }));
    // The amount comes from the invoice row, set to 80 by the previous replacement, and not from
    // the session, still priced at 60.
    expect(imprime(r.filePath).total).toBe(`80,00${NBSP}€`);
  });

  it('un remplacement qui rate laisse la ligne et le PDF précédent', async () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    const r = await b.service.generate(demande(id));
    const avant = ligneFacture(b, r.numero);
    b.rendu.echouer = new Error('raté');
    await expect(b.service.generate(demande(id, { remplacer: true, valeurs: { total: '80' } }))).rejects.toThrow('raté');
    // The whole row and the old file must survive, so neither can be altered for good until the
    // new render has succeeded. The number is not turned into an 'avoir' either, unlike a first
    // emission that fails.
    expect(ligneFacture(b, r.numero)).toEqual(avant);
    expect(imprime(r.filePath).total).toBe(`60,00${NBSP}€`);
  });

  it('annuler fait un avoir qui garde PDF et ligne ; la suivante prend un numéro neuf', async () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    expect(() => b.service.cancel(id)).toThrow(MESSAGE_RIEN_A_ANNULER);
    const r = await b.service.generate(demande(id));
    b.service.cancel(id);
    // Cancelling twice is accepted and changes nothing more. The error checked above is kept for a
    // session that never had an invoice.
    b.service.cancel(id);
    expect([ligneFacture(b, r.numero).statut, statutFacture(b, id), existsSync(r.filePath)]).toEqual(['avoir', 'non_emise', true]);
    const r2 = await b.service.generate(demande(id));
    expect(r2.numero).toBe('F-2026-002');
    expect(b.service.getByConsultation(id)?.numero).toBe('F-2026-002');
    // The history keeps the cancelled invoice, in order of emission, while getByConsultation
    // returns the latest one. The pdf flag is still true for the 'avoir' because cancelling leaves
    // the file in place.
    expect(b.service.parConsultation(id)).toEqual([
      { numero: 'F-2026-001', statut: 'avoir', pdf: true },
      { numero: 'F-2026-002', statut: 'emise', pdf: true },
    ]);
  });
});

describe('acquit', () => {
  // The invoice is issued while the session is unpaid, so its frozen values have no acquittal: the
  // starting point of the cases below.
  async function emiseEnAttente(banc: BancFactures) {
    const id = seance(banc);
    const r = await banc.service.generate(demande(id));
    return { id, r };
  }
  // Settling takes two writes, a payment line and the status 'regle'; the automatic acquittal
  // needs both. The line is dated 12 March, not the 15th of the bench's clock, so the tests can
  // tell which date was printed.
  const payer = (banc: BancFactures, id: number, montant = 60) => {
    insererLigne(banc.db, id, montant, { moyen_paiement: 'cb', date_encaissement: '2026-03-12' });
    banc.db.prepare("UPDATE consultations SET statut_reglement = 'regle' WHERE id = ?").run(id);
  };

  it('réglée ensuite : l’acquit daté du dernier encaissement, le marqueur, le PDF refait au même chemin ; servie, le marqueur part sans rendu', async () => {
    b = ouvrirBancFactures();
    const { id, r } = await emiseEnAttente(b);
    payer(b, id);
    expect(await b.service.acquitterSiRegle(id, 'transition')).toBe(r.filePath);
    const json = JSON.parse(ligneFacture(b, r.numero).valeurs_json!) as Record<string, string>;
    expect(json).toMatchObject({ reglement: 'Mode de règlement : Carte bancaire', acquit: 'Acquittée le 12/03/2026', _acquitAutomatique: '1' });
    expect(imprime(r.filePath)).toMatchObject({ acquit: 'Acquittée le 12/03/2026', numero: r.numero });
    const rendus = b.rendu.documents.length;
    // Serving the invoice makes the automatic acquittal final: the marker leaves the frozen
    // values, the PDF is not rendered again, and null says that no new file was made.
    expect(await b.service.acquitterParNumero(r.numero)).toBeNull();
    expect(b.rendu.documents).toHaveLength(rendus);
    expect(JSON.parse(ligneFacture(b, r.numero).valeurs_json!)).not.toHaveProperty('_acquitAutomatique');
    // Définitive : plus rien ne la retouche.
    b.db.prepare('UPDATE consultation_reglements SET date_encaissement = ?').run('2026-03-20');
    // The payment date has moved to 20 March, but without the marker the printed 12 March is no
    // longer adjusted.
    expect(await b.service.acquitterSiRegle(id, 'transition')).toBeNull();
  });

  it.each([
    ['total corrigé au-dessus du reçu', async (x: BancFactures, id: number) => {
      // The total is raised to 80 before the payment, which payer() adds further down: 60 received
      // against 80 due, so the invoice is not acquitted even though the session reads 'regle'.
      await x.service.generate(demande(id, { remplacer: true, valeurs: { total: '80' } }));
    }],
    ['réglée en partie', async (x: BancFactures, id: number) => {
      insererLigne(x.db, id, 20, { moyen_paiement: 'cb' });
    }],
    ['réglée sans ligne', async (x: BancFactures, id: number) => {
      // Composing the values of a new invoice accepts a settled session without lines; changing an
      // invoice already issued does not, as no payment line gives an amount or a date.
      x.db.prepare("UPDATE consultations SET statut_reglement = 'regle', moyen_paiement = 'cb' WHERE id = ?").run(id);
    }],
  ])('pas d’acquit automatique : %s', async (cas, preparer) => {
    b = ouvrirBancFactures();
    const { id, r } = await emiseEnAttente(b);
    await preparer(b, id);
    if (cas === 'total corrigé au-dessus du reçu') payer(b, id);
    const avant = ligneFacture(b, r.numero).valeurs_json;
    expect(await b.service.acquitterSiRegle(id, 'transition')).toBeNull();
    // Compares the stored JSON text itself, so even a rewrite with equal content would have to
    // produce the same string.
    expect(ligneFacture(b, r.numero).valeurs_json).toBe(avant);
  });

  it('annulée pendant que l’acquit rend : rien n’est écrit', async () => {
    b = ouvrirBancFactures();
    const { id, r } = await emiseEnAttente(b);
    payer(b, id);
    const avant = ligneFacture(b, r.numero).valeurs_json;
    let lacher!: () => void;
    b.rendu.attente = new Promise((res) => (lacher = res));
    const acquit = b.service.acquitterSiRegle(id, 'transition');
    // Gives the acquittal a turn of the event loop to reach the blocked render. Cancelling at once
    // could come before the work had begun and would not test a change of state during the render.
    await new Promise((res) => setTimeout(res, 0));
    b.service.cancel(id);
    lacher();
    expect(await acquit).toBeNull();
    // The state has to be read again after the render and before writing: the invoice was valid
    // when the acquittal started and is an 'avoir' when it ends.
    expect(ligneFacture(b, r.numero)).toMatchObject({ statut: 'avoir', valeurs_json: avant });
  });

  it('par chemin : une copie qui n’est pas le fichier de la facture revient telle quelle', async () => {
    b = ouvrirBancFactures();
    const { id, r } = await emiseEnAttente(b);
    payer(b, id);
    const copie = join(b.dossier, `${r.numero}_copie.pdf`);
    writeFileSync(copie, 'copie');
    // The copy's name begins with the invoice number, but its path is not the one recorded for the
    // invoice. It is returned unchanged and the invoice is not acquitted; the recorded path, just
    // below, does trigger it.
    expect(await b.service.acquitterParChemin(copie)).toBe(copie);
    expect(marqueurPresent(b, r.numero)).toBe(false);
    expect(await b.service.acquitterParChemin(r.filePath)).toBe(r.filePath);
    expect(JSON.parse(ligneFacture(b, r.numero).valeurs_json!).acquit).toBe('Acquittée le 12/03/2026');
  });

  // Declared after the case that uses it, which works because Vitest runs the body of a case once
  // the describe callback has finished.
  const marqueurPresent = (banc: BancFactures, numero: string) => '_acquitAutomatique' in JSON.parse(ligneFacture(banc, numero).valeurs_json!);
});

describe('verrous, images et factures d’essai', () => {
  it('la clé du verrou porte l’espace : un même numéro de deux espaces ne partage rien', () => {
    b = ouvrirBancFactures();
    const a = b.service.cleVerrou('F-2026-001');
    b.espace.id = 'esp2';
    expect([a, b.service.cleVerrou('F-2026-001')]).toEqual(['esp1|F-2026-001', 'esp2|F-2026-001']);
    b.espace.id = null;
    // Without an open space the prefix is empty but the separator stays, so this key cannot equal
    // that of a named space.
    expect(b.service.cleVerrou('F-2026-001')).toBe('|F-2026-001');
  });

  it('une séance passée d’un praticien à l’autre garde la signature de celui qui a émis ; sans sa fiche, aucune', async () => {
    b = ouvrirBancFactures();
    const autre = ajouterPraticien(b.db, { nom: 'martin', prenom: 'anne' });
    const png = Buffer.from('89504e47', 'hex');
    b.db.prepare('UPDATE praticiens SET signature_image = ? WHERE id = 1').run(png);
    b.db.prepare('UPDATE praticiens SET signature_image = ? WHERE id = ?').run(Buffer.from('ffd8ff', 'hex'), autre);
    const id = seance(b, { praticien_id: 1 });
    await b.service.generate(demande(id));
    // The session now belongs to the other practitioner, whose signature differs. The image is
    // looked up by the practitioner's name in the frozen values; when that name matches no record
    // the result is null, and not the signature of the current practitioner.
    b.db.prepare('UPDATE consultations SET praticien_id = ? WHERE id = ?').run(autre, id);
    const figees = b.service.valeursStockees('F-2026-001')!;
    expect(b.service.imagesDuPraticienFige(id, figees).signature).toEqual(png);
    expect(b.service.imagesDuPraticienFige(id, { ...figees, praticien: 'Personne INCONNUE' }).signature).toBeNull();
  });

  it('facture d’essai d’un modèle livré : « apercu-epure.pdf » sous modele-facture, aucun numéro ni ligne', async () => {
    b = ouvrirBancFactures();
    const chemin = await b.service.apercuModele('epure', null);
    expect(chemin).toBe(join(b.dossier, 'modele-facture', 'apercu-epure.pdf'));
    expect(imprime(chemin)).toMatchObject({ praticien: 'Aurélie FONTVIEILLE', acquit: 'Acquittée le 15/03/2026', montantHt: '' });
    // Without a model name, the trial invoice is made from the active model and takes another file
    // name, so it does not overwrite the one made from 'epure'.
    expect(await b.service.apercuModele(null, null)).toBe(join(b.dossier, 'modele-facture', 'apercu-modele-actif.pdf'));
    expect([compter(b, 'factures'), compter(b, 'factures_numeros')]).toEqual([0, 0]);
  });

  it('une facture d’avant les valeurs figées : acquittée au passage à réglée, des données vivantes, seulement si son PDF est là ; toujours sans valeurs figées', async () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    const pdf = join(dossierFactures(b), 'F-2025-004_esp1.pdf');
    b.db.prepare("INSERT INTO factures (consultation_id, numero, montant, date_emission, pdf_path) VALUES (?, 'F-2025-004', 60, '2025-12-20 10:00:00', ?)").run(id, pdf);
    insererLigne(b.db, id, 60, { moyen_paiement: 'especes', date_encaissement: '2026-01-05' });
    b.db.prepare("UPDATE consultations SET statut_reglement = 'regle' WHERE id = ?").run(id);
    // The row has a path but the file does not exist yet: an old invoice without frozen values is
    // not recreated from live data.
    expect(await b.service.acquitterSiRegle(id, 'transition')).toBeNull();
    writeFileSync(pdf, 'ancien');
    // With the file present, the reason decides: 'resert' leaves the old document alone,
    // 'transition' remakes it. The order of these calls matters, since the last one replaces the
    // file.
    expect(await b.service.acquitterSiRegle(id, 'resert')).toBeNull();
    expect(await b.service.acquitterSiRegle(id, 'transition')).toBe(pdf);
    expect(imprime(pdf)).toMatchObject({ numero: 'F-2025-004', dateEmission: '20/12/2025', acquit: 'Acquittée le 05/01/2026', reglement: 'Mode de règlement : Espèces' });
    expect(ligneFacture(b, 'F-2025-004').valeurs_json).toBeNull();
  });
});

describe('proposition de la fenêtre d’édition', () => {
  it('figée puis réglée : les valeurs figées avec le règlement et l’acquit proposés, rien n’est écrit', async () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    const r = await b.service.generate(demande(id));
    insererLigne(b.db, id, 60, { moyen_paiement: 'cheque', date_encaissement: '2026-03-14' });
    b.db.prepare("UPDATE consultations SET statut_reglement = 'regle' WHERE id = ?").run(id);
    const avant = ligneFacture(b, r.numero);
    const p = b.service.valeursPour(demande(id));
    expect(p).toMatchObject({ numero: r.numero, origine: 'stockees', montantSeance: 60 });
    expect(p.valeurs).toMatchObject({ reglement: 'Mode de règlement : Chèque', acquit: 'Acquittée le 14/03/2026', numero: r.numero });
    // completerValeurs({}) gives the full set of fields. An equal count means that the proposal
    // lacks none and lets no extra key, such as the acquittal marker, reach the window.
    expect(Object.keys(p.valeurs)).toHaveLength(Object.keys(b.service.completerValeurs({})).length);
    expect(ligneFacture(b, r.numero)).toEqual(avant);
    expect(p).not.toHaveProperty('tva');
  });

  it('la dernière en avoir : proposition vivante sans numéro, datée du jour', async () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    await b.service.generate(demande(id));
    b.service.cancel(id);
    const p = b.service.valeursPour(demande(id));
    // Once the last invoice is an 'avoir', the proposal starts afresh: no number on the proposal,
    // an empty one in the values, and the date of the clock.
    expect([p.numero, p.origine, p.valeurs.dateEmission, p.valeurs.numero]).toEqual([null, 'vivantes', '15/03/2026', '']);
  });

  it('la note précédente : même praticien, autre séance, la plus récente non vide', async () => {
    b = ouvrirBancFactures();
    const autrePraticien = ajouterPraticien(b.db, { nom: 'martin', prenom: 'anne' });
    const emettre = async (praticien: number, note: string) => {
      const id = seance(b, { praticien_id: praticien });
      await b.service.generate(demande(id, { valeurs: { notes: note } }));
      return id;
    };
    await emettre(1, '  Merci de votre visite.  ');
    await emettre(1, '   ');
    await emettre(autrePraticien, 'Note d’Anne');
    const moi = await emettre(1, 'la mienne');
    const nouvelle = seance(b, { praticien_id: 1 });
    expect(b.service.notesPrecedentes(nouvelle)).toBe('la mienne');
    // Going back from this session, its own note is left out, the colleague's does not count and
    // the blank one is skipped, which leaves the first, trimmed. For the new session, the nearest
    // one is 'la mienne'.
    expect(b.service.notesPrecedentes(moi)).toBe('Merci de votre visite.');
  });
});

describe('montant du courriel d’une facture', () => {
  // Means of payment are named once, in order of first appearance: cash 30, card 20, cash 10 gives
  // 60 and 'Espèces + Carte bancaire'. The amount still due appears when part was received: 60 -
  // 40 = 20; with nothing received, the amount stands alone.
  it.each([
    ['offerte', { statut_reglement: 'offert' }, [], 'Montant réglé : 0,00\u00a0€ (Consultation offerte)'],
    ['espèces puis carte', { statut_reglement: 'regle' }, [['especes', 30], ['cb', 20], ['especes', 10]], 'Montant réglé : 60,00\u00a0€ (Espèces + Carte bancaire)'],
    ['rien reçu', {}, [], 'Montant : 60,00\u00a0€'],
    ['40 reçus sur 60', {}, [['cheque', 40]], 'Montant : 60,00\u00a0€, reste dû : 20,00\u00a0€'],
    ['réglée sans ligne, par son propre moyen', { statut_reglement: 'regle', moyen_paiement: 'virement' }, [], 'Montant réglé : 60,00\u00a0€ (Virement)'],
  ] as const)('%s', async (_cas, champs, lignes, attendu) => {
    b = ouvrirBancFactures();
    const id = seance(b, champs);
    for (const [moyen, montant] of lignes) insererLigne(b.db, id, montant, { moyen_paiement: moyen });
    // The invoice is inserted by hand, so its amount has to be set to 0 for an offered session;
    // the service is not there to work it out.
    b.db.prepare("INSERT INTO factures (consultation_id, numero, montant) VALUES (?, 'F-2026-001', ?)").run(id, 'statut_reglement' in champs && champs.statut_reglement === 'offert' ? 0 : 60);
    expect(b.service.montantReglementPourMail('F-2026-001')).toBe(attendu);
    expect(b.service.montantReglementPourMail('F-2026-404')).toBeNull();
  });

  it('les milliers séparés d’une espace fine insécable', async () => {
    b = ouvrirBancFactures();
    const id = seance(b, { tarif: 1234.5 });
    b.db.prepare("INSERT INTO factures (consultation_id, numero, montant) VALUES (?, 'F-2026-001', 1234.5)").run(id);
    // Two different characters look like a space here: U+202F between the thousands and U+00A0
    // before the euro sign. They are written as escapes because a plain space would fail the
    // comparison without being visible.
    expect(b.service.valeursPourMail('F-2026-001')).toEqual({ tarif: '1\u202f234,50\u00a0€', paiement: '' });
  });
});

describe('liste des factures', () => {
  async function quatre(banc: BancFactures) {
    const ids: number[] = [];
    for (const [nom, prenom, tel] of [['castagnède', 'lucie', '0612345678'], ['martin', 'paul', null], ['o%hara', 'sean', null]] as const) {
      const patient = ajouterPatient(banc.db, { nom, prenom, telephone: tel });
      ids.push(insererSeance(banc.db, { patient_id: patient, statut_reglement: 'en_attente' }));
    }
    const numeros = ['F-2026-1000', 'F-2025-999', 'F-2026-002', 'F-2026-001'];
    // Four invoices for three patients: i % 3 brings the fourth back to the first, so F-2026-1000
    // and F-2026-001 both belong to castagnède. The dates run from January to April 2026 in the
    // order of insertion.
    numeros.forEach((n, i) =>
      banc.db.prepare('INSERT INTO factures (consultation_id, numero, montant, date_emission) VALUES (?, ?, ?, ?)').run(ids[i % 3], n, 10 + i, `2026-0${i + 1}-10 09:00:00`),
    );
  }

  it('triée par numéro montant : l’année puis le rang, en entiers', async () => {
    b = ouvrirBancFactures();
    await quatre(b);
    expect(b.service.list({ tri: 'numero', sens: 'asc' }).rows.map((r) => r.numero)).toEqual(['F-2025-999', 'F-2026-001', 'F-2026-002', 'F-2026-1000']);
    // Without options the list comes back from April to January, the most recent first.
    expect(b.service.list().rows.map((r) => r.numero)).toEqual(['F-2026-001', 'F-2026-002', 'F-2025-999', 'F-2026-1000']);
  });

  // The words match in either order and may be unfinished, and the international form of a phone
  // number finds the national one. '%' and '_' are plain characters: as an SQL wildcard, 'mart_n'
  // would find martin.
  it.each([
    ['nom puis prénom', 'Castagnède Lu', ['F-2026-1000', 'F-2026-001']],
    ['prénom puis nom', 'lucie castag', ['F-2026-1000', 'F-2026-001']],
    ['une part de numéro', '2025-9', ['F-2025-999']],
    ['téléphone international', '+33 6 12 34 56 78', ['F-2026-1000', 'F-2026-001']],
    ['un joker pris à la lettre', 'o%h', ['F-2026-002']],
    ['un joker seul ne trouve que qui le porte', '%', ['F-2026-002']],
    ['le joker d’un caractère ne remplace rien', 'mart_n', []],
  ])('recherche : %s', async (_cas, search, attendu) => {
    b = ouvrirBancFactures();
    await quatre(b);
    // Both sides are sorted because this table checks which invoices are found, not their order.
    expect(b.service.list({ search, tri: 'numero', sens: 'asc' }).rows.map((r) => r.numero).sort()).toEqual([...attendu].sort());
  });

  it('un nom gardé en capitales accentuées se trouve par sa forme en minuscules, dans les deux ordres', async () => {
    b = ouvrirBancFactures();
    const patient = ajouterPatient(b.db, { nom: 'ÉMERY', prenom: 'Zoé' });
    const id = insererSeance(b.db, { patient_id: patient });
    b.db.prepare("INSERT INTO factures (consultation_id, numero, montant) VALUES (?, 'F-2026-001', 60)").run(id);
    for (const search of ['émery zo', 'ZOÉ ÉMERY', 'zoé']) expect(b.service.list({ search }).total).toBe(1);
    // Letter case is folded, accents are not: 'emery' does not find ÉMERY.
    expect(b.service.list({ search: 'emery' }).total).toBe(0);
    // Sans forme pliée (fiche écrite hors des déclencheurs), la fiche reste trouvable.
    b.db.prepare('DELETE FROM patients_plis WHERE patient_id = ?').run(patient);
    expect(b.service.list({ search: 'émery zo' }).total).toBe(1);
  });

  it('pages de 100 sur 250, total entier ; période sur la date du document', () => {
    b = ouvrirBancFactures();
    const id = seance(b);
    const inserer = b.db.prepare("INSERT INTO factures (consultation_id, numero, montant, date_emission) VALUES (?, ?, 10, '2026-02-01 10:00:00')");
    for (let i = 1; i <= 250; i += 1) inserer.run(id, `F-2026-${String(i).padStart(3, '0')}`);
    // Offset 200 on 250 rows leaves 50, though 100 were asked for; the total counts the matches
    // and not the page.
    const page = b.service.list({ limit: 100, offset: 200 });
    expect([page.rows.length, page.total]).toEqual([50, 250]);
    // Pages pleines, courtes, vides et au-delà de la fin, avec et sans recherche : le total ne bouge pas.
    for (const [opts, attendu] of [
      [{ offset: 300 }, [0, 250]],
      [{ limit: 0 }, [0, 250]],
      [{ search: '2026-24', limit: 5, offset: 5 }, [5, 10]],
      [{ search: '2026-24', limit: 100, offset: 5 }, [5, 10]],
      [{ search: '2026-24', limit: 5, offset: 10 }, [0, 10]],
      [{ search: 'zz', limit: 100, offset: 0 }, [0, 0]],
    ] as const) {
      // '2026-24' matches the numbers 240 to 249, ten in all. At offset 10 the page is empty but
      // the total must still be 10, so it cannot be read from the returned rows alone.
      const p = b.service.list(opts);
      expect([p.rows.length, p.total], JSON.stringify(opts)).toEqual(attendu);
    }
    expect(b.service.list({ dateDebut: '2026-02-02' }).total).toBe(0);
    // The last day is included in full: an invoice of 1 February at 10:00 is inside a period that
    // ends on '2026-02-01'.
    expect(b.service.list({ dateFin: '2026-02-01' }).total).toBe(250);
    expect(() => b.service.list({ search: 'x'.repeat(201) })).toThrow('La recherche est trop longue\u00a0: 200 caractères au plus.');
    expect(b.service.list({ search: 'x'.repeat(200) }).total).toBe(0);
  });

  it('recherche sans trigramme dans une période : lue par la période ou par les fiches, la même réponse', () => {
    b = ouvrirBancFactures();
    const db = b.db;
    const autre = ajouterPraticien(db, { nom: 'roux', prenom: 'julien' });
    // 'ma' is found here at the start of surnames and of first names, and as a whole surname; the
    // accents, capitals, the apostrophe and the phone number serve the other searches below.
    const fiches = [
      ['Martin', 'Léa', '0612345678'], ['ÉMERY', 'Zoé', null], ['thomas', 'manon', null], ['Dumas', 'élodie', null],
      ["o'hara", 'MAËLLE', null], ['castagnède', 'lucie', null], ['ma', 'x', null], ['Mathis', 'Noé', null],
    ] as const;
    const patients = fiches.map(([nom, prenom, telephone]) => ajouterPatient(db, { nom, prenom, telephone }));
    // Une fiche sans forme pliée, écrite hors des déclencheurs, reste candidate.
    db.prepare('DELETE FROM patients_plis WHERE patient_id = ?').run(patients[7]);
    // The dates sit on the edges of the periods, down to the second: 31 December 23:59:59 and 1
    // January 00:00:00 must fall on opposite sides. One has no time at all, which a comparison of
    // texts may order differently.
    const dates = ['2025-12-31 23:59:59', '2026-01-01 00:00:00', '2026-01-02 08:00:00', '2026-06-30 18:30:00', '2026-06-30', '2026-12-31 23:59:59', '2027-01-01 00:00:00'];
    const facturer = db.prepare('INSERT INTO factures (consultation_id, numero, montant, date_emission, statut) VALUES (?, ?, ?, ?, ?)');
    let rang = 0;
    patients.forEach((patient, i) => {
      for (let k = 0; k < 5; k += 1) {
        const date = dates[(i * 3 + k) % dates.length];
        const seance = insererSeance(db, { patient_id: patient, date_heure: date, praticien_id: (i + k) % 3 === 0 ? autre : 1 });
        rang += 1;
        // Five amounts, 40 to 60 by steps of 5, for forty invoices: each comes back eight times.
        // Sorting by amount therefore meets many ties, and the pages agree between both routes
        // only if ties are settled the same way.
        facturer.run(seance, `F-${date.slice(0, 4)}-${String(rang).padStart(3, '0')}`, 40 + ((i * 7 + k) % 5) * 5, date, (i + k) % 4 === 0 ? 'avoir' : 'emise');
      }
    });
    // Une facture au numéro qui contient « ma », une dont la séance manque, une dont la fiche manque.
    facturer.run(insererSeance(db, { patient_id: patients[5], date_heure: '2026-03-03 09:00:00' }), 'F-2026-0ma', 50, '2026-03-03 09:00:00', 'emise');
    // Foreign keys are suspended to write an invoice without its session and to delete a patient
    // who still has one. Both routes must treat these orphans alike; the checks are turned back on
    // before the searches.
    db.pragma('foreign_keys = OFF');
    facturer.run(999_999, 'F-2026-9ma', 50, '2026-04-04 09:00:00', 'emise');
    const sansFiche = ajouterPatient(db, { nom: 'mallet', prenom: 'ana' });
    facturer.run(insererSeance(db, { patient_id: sansFiche, date_heure: '2026-05-05 09:00:00' }), 'F-2026-500', 50, '2026-05-05 09:00:00', 'emise');
    db.prepare('DELETE FROM patients WHERE id = ?').run(sansFiche);
    db.pragma('foreign_keys = ON');

    const demandes: Array<Record<string, unknown>> = [];
    // A full year, a period without an end, one without a start, a single day, and one whose end
    // comes before its start.
    const periodes = [['2026-01-01', '2026-12-31'], ['2026-01-02', undefined], [undefined, '2026-01-01'], ['2026-06-30', '2026-06-30'], ['2027-01-01', '2026-01-01']];
    // No word here reaches three characters, the minimum for a trigram. The nested loops give 10
    // searches × 5 periods × 4 sorts × 5 pages × 2 practitioner filters = 2000 requests.
    for (const search of ['ma', 'MA', 'é', 'lé', 'zo', 'a', 'zq', 'ma l', '06 12', "o'"])
      for (const [dateDebut, dateFin] of periodes)
        for (const tri of [{}, { tri: 'numero', sens: 'asc' }, { tri: 'montant', sens: 'desc' }, { tri: 'date_emission', sens: 'asc' }])
          for (const page of [{ limit: 100, offset: 0 }, { limit: 2, offset: 0 }, { limit: 2, offset: 2 }, { limit: 2, offset: 4 }, { limit: 2, offset: 40 }])
            for (const praticiens of [{}, { praticienIds: [autre], inclureSansPraticien: true }]) demandes.push({ search, dateDebut, dateFin, ...tri, ...page, ...praticiens });
    // Answers all the requests while recording the SQL texts prepared, so as to know which route
    // was taken. The join looked for appears in the query that reads by period; if its text or
    // alias changes, this count has to follow.
    const lire = () => {
      const textes: string[] = [];
      const prepare = db.prepare.bind(db);
      (db as { prepare: unknown }).prepare = (texte: string) => (textes.push(texte), prepare(texte));
      try {
        // The properties are evaluated in order: the lists run first and fill textes, then the
        // count is taken. Swapped, the count would be 0.
        return { reponses: demandes.map((d) => b.service.list(d)), parLaPeriode: textes.filter((t) => t.includes('LEFT JOIN patients_plis pl')).length };
      } finally {
        // Put back even when a request throws, otherwise later calls on this database would go on
        // being recorded.
        (db as { prepare: unknown }).prepare = prepare;
      }
    };
    // Peu de fiches pour les factures de la période : la recherche passe par les fiches.
    const parLesFiches = lire();
    // Une fiche au numéro élevé, sans séance : la période devient courte, la recherche passe par elle.
    db.prepare("INSERT INTO patients (id, nom, prenom) VALUES (100000, 'zzz', 'zzz')").run();
    const parLaPeriode = lire();
    // The added patient has no invoice and matches none of the searches, so it can change the
    // route but not an answer. A larger count is enough: the requests need not all switch.
    expect(parLaPeriode.parLaPeriode).toBeGreaterThan(parLesFiches.parLaPeriode);
    expect(parLaPeriode.reponses).toEqual(parLesFiches.reponses);
    // La comparaison porte sur des réponses pleines, sur plusieurs pages.
    const ma = parLaPeriode.reponses[demandes.findIndex((d) => d.search === 'ma' && d.dateDebut === '2026-01-01' && d.limit === 2 && !d.tri && !d.praticienIds)];
    // Guards against two empty sets of answers being equal: a full first page of 2 and a total
    // above 4 mean that the pages at offsets 0, 2 and 4 hold rows.
    expect([ma.rows.length, ma.total > 4]).toEqual([2, true]);
  });
});
