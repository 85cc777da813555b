/*
 * Drives invoicing from end to end through the composed back end: issuing, receipting, cancelling,
 * replacing, opening and previewing, with the database and data folder real and the PDF rendering
 * replaced. Before each test a fresh back end gets a practitioner, a patient, a session priced at
 * 60 and an imported template, in that order, since the requests built later rely on them. The
 * fake PDF holds the text of the filled document, so tests read the file back and look for the
 * printed fields. The clock is fixed, which makes invoice numbers and receipt dates predictable.
 */
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { Db } from '../../src/main/db/connexion';
import { texteReuniDuModele } from '../../src/main/facturation/remplissage';
import { MESSAGE_CHEMIN_HORS_DONNEES } from '../../src/main/facturesCommunes/cheminsPdf';
import { MESSAGE_MODELE_NON_CHOISI } from '../../src/main/ipc/modules/invoice';
import { MESSAGE_TOTAL_EN_LETTRES_GENERER } from '../../src/main/facturation/valeursFacture';
import { MSG_DONNEES_TDB } from '../../src/shared/canaux/messages';
import { canauxInvoice, messageFactureNonEtablie } from '../../src/shared/canaux/groupes/invoice';
import { MODELE_COMPLET } from '../fixtures/facturation/service';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };
type Generee = { numero: string; filePath: string; isPdf: boolean };

let be: BackEndCompose;
let dossier = '';
/** Les fichiers que l'essai dépose hors du dossier des données : un dossier à lui, pour que deux essais en parallèle ne se gênent pas. */
let fichiers = '';
/**
 * Id of the consultation created before each test; the request builder and the receipt checks read
 * it at call time.
 */
let seance = 0;
const NBSP = '\u00a0';
/**
 * Looked up on each call, because the back end, and its database with it, is replaced before each
 * test.
 */
const db = (): Db => be.backEnd.composition!.base.getDatabase();
// Par le nom de la méthode du pont : le canal vient de la déclaration.
const appeler = async <T = unknown>(methode: keyof typeof canauxInvoice, ...args: unknown[]) =>
  (await be.invoquer(canauxInvoice[methode].canal, ...args)) as Enveloppe<T>;
/**
 * The extra fields are spread last and shallowly: passing a consultation replaces the whole
 * object, tariff included, while remplacer or valeurs are simply added.
 */
const demande = (extra: Record<string, unknown> = {}) => ({
  consultation_id: seance,
  patient: { nom: 'castagnède', prenom: 'lucie', adresse: '4 place des Tilleuls' },
  consultation: { date_heure: '2026-03-05 10:00:00', motif: 'dos', tarif: 60, moyen_paiement: '' },
  ...extra,
});
/**
 * The numbers already taken, kept in a table apart from the invoices. An empty result proves that
 * a refused request used up no number.
 */
const registre = () => db().prepare('SELECT numero FROM factures_numeros ORDER BY numero').pluck().all();

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, which the asynchronous work of the back end may
  // need.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March: the day is 15/03/2026, from which come the F-2026
  // prefix and the receipt date expected below.
  vi.setSystemTime(new Date(2026, 2, 15, 9, 0, 0));
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-factures-'));
  fichiers = mkdtempSync(join(tmpdir(), 'orvalis-factures-fichiers-'));
  be = await composerBackEnd({ userData: dossier, version: '1.2.3' });
  await be.invoquer('session:declarer-praticien', 1);
  await be.invoquer('praticiens:update', 1, { nom: 'fontvieille', prenom: 'aurélie' });
  const patient = (await be.invoquer('patients:create', { nom: 'Castagnède', prenom: 'Lucie' })) as Enveloppe<{ id: number }>;
  seance = ((await be.invoquer('consultations:create', { patient_id: patient.data!.id, date_heure: '2026-03-05 10:00:00', tarif: 60 })) as Enveloppe<{ id: number }>).data!.id;
  // Le navigateur n'est pas là : le « PDF » porte le texte du document rempli.
  vi.spyOn(be.backEnd.composition!.invoiceService.deps.rendu, 'enPdf').mockImplementation(async (docx) => Buffer.from(`%PDF-essai\n${texteReuniDuModele(docx)}`));
  // Le modèle d'essai passe par le dialogue d'ouverture, comme un document du praticien.
  const docx = join(fichiers, `${seance}-modele-${Date.now()}.docx`);
  writeFileSync(docx, MODELE_COMPLET);
  // The answer must be queued before the import: called without a path, importerModele asks the
  // open dialog, and this is what it receives.
  be.plateforme.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: [docx] } });
  expect(await appeler('importerModele')).toMatchObject({ success: true, data: { annule: false } });
  // Removed at once, yet later tests still issue invoices: the import keeps the template and does
  // not reread the chosen file.
  rmSync(docx);
});

afterEach(async () => {
  await be.fermer();
  vi.useRealTimers();
  rmSync(dossier, { recursive: true, force: true });
  if (fichiers) rmSync(fichiers, { recursive: true, force: true });
});

describe('factures par le back end composé, sur une base chiffrée', () => {
  it('émet, ouvre, acquitte au règlement, annule en avoir puis émet sous un numéro neuf, remplace sous le même', async () => {
    // Un total en toutes lettres : refusé avant tout numéro.
    expect(await appeler('generate', demande({ valeurs: { total: 'soixante euros' } }))).toEqual({ success: false, error: MESSAGE_TOTAL_EN_LETTRES_GENERER });
    // The refusal comes before numbering, which is why the next valid request still gets
    // F-2026-001.
    expect(registre()).toEqual([]);

    const emise = await appeler<Generee>('generate', demande());
    expect(emise.data).toMatchObject({ numero: 'F-2026-001', isPdf: true });
    const pdf = emise.data!.filePath;
    expect(pdf.startsWith(join(dossier, 'factures'))).toBe(true);
    expect(readFileSync(pdf, 'utf8')).toContain(`total=60,00${NBSP}€`);

    expect(await appeler('open', pdf)).toEqual({ success: true });
    // The shell receives the resolved path, so the expected one is resolved too; the temporary
    // folder can itself sit behind a symbolic link.
    expect(be.plateforme.shell.ouverts).toEqual([realpathSync(pdf)]);
    expect(await appeler('showInFolder', pdf)).toEqual({ success: true });
    expect(await appeler('preview', pdf)).toEqual({ success: true });

    // Réglée ensuite par une ligne : l'acquit se pose après l'écriture, sans la retarder.
    const maj = (await be.invoquer('consultations:update', seance, { statut_reglement: 'regle', reglements: [{ moyen_paiement: 'cb', montant: 60 }] })) as Enveloppe;
    expect(maj.success).toBe(true);
    // The update may answer before the receipt is printed, hence the polling. The PDF is rewritten
    // under the same path, so the path obtained at issue stays valid.
    await vi.waitFor(() => expect(readFileSync(pdf, 'utf8')).toContain('acquit=Acquittée le 15/03/2026'));
    expect(readFileSync(pdf, 'utf8')).toContain('reglement=Mode de règlement : Carte bancaire');

    const liste = await appeler<{ rows: Array<{ numero: string }>; total: number }>('list', { search: 'castag' });
    expect([liste.data!.total, liste.data!.rows[0].numero]).toEqual([1, 'F-2026-001']);

    // Cancelling turns the invoice into a credit note and leaves its PDF and number in place. The
    // next issue therefore takes F-2026-002 and does not reuse 001.
    expect(await appeler('cancel', seance)).toEqual({ success: true });
    expect((await appeler<{ statut: string }>('get', seance)).data!.statut).toBe('avoir');
    expect(existsSync(pdf)).toBe(true);
    const neuve = await appeler<Generee>('generate', demande());
    expect(neuve.data!.numero).toBe('F-2026-002');

    // With remplacer, the current invoice is redone under its own number: F-2026-002 goes from 60
    // to 80, the text '80' is stored as a number, and the registry still holds two entries.
    const remplacee = await appeler<Generee>('generate', demande({ remplacer: true, valeurs: { total: '80' } }));
    expect(remplacee.data!.numero).toBe('F-2026-002');
    expect(db().prepare("SELECT montant FROM factures WHERE numero = 'F-2026-002'").pluck().get()).toBe(80);
    expect(registre()).toEqual(['F-2026-001', 'F-2026-002']);
    expect((await appeler('parConsultation', seance)).data).toEqual([
      { numero: 'F-2026-001', statut: 'avoir', pdf: true },
      { numero: 'F-2026-002', statut: 'emise', pdf: true },
    ]);
  });

  it('réglée sans passer par l’avis des séances : l’ouverture pose l’acquit, puis ouvre le PDF refait', async () => {
    const emise = await appeler<Generee>('generate', demande());
    // Written straight to the database, so no channel learns of the payment and the PDF has no
    // receipt yet. The payment date is 14 March, one day before the fixed clock, which shows that
    // the receipt prints the payment date and not today's.
    db().prepare("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, date_encaissement) VALUES (?, 'cheque', 60, '2026-03-14')").run(seance);
    db().prepare("UPDATE consultations SET statut_reglement = 'regle' WHERE id = ?").run(seance);
    expect(await appeler('open', emise.data!.filePath)).toEqual({ success: true });
    expect(readFileSync(emise.data!.filePath, 'utf8')).toContain('acquit=Acquittée le 14/03/2026');
    expect(be.plateforme.shell.ouverts).toEqual([realpathSync(emise.data!.filePath)]);
  });

  it('un rendu manqué : la phrase française, un avoir, le numéro pris, son PDF absent', async () => {
    const rendu = be.backEnd.composition!.invoiceService.deps.rendu;
    vi.mocked(rendu.enPdf).mockRejectedValueOnce(new Error('La facture a mis trop de temps à se préparer.'));
    expect(await appeler('generate', demande())).toEqual({ success: false, error: 'La facture a mis trop de temps à se préparer.' });
    expect(db().prepare('SELECT statut FROM factures').pluck().all()).toEqual(['avoir']);
    // The session goes back to not invoiced, so it can be billed again. The failed attempt keeps
    // F-2026-001 as a credit note, and the new invoice gets 002.
    expect(db().prepare('SELECT statut_facture FROM consultations WHERE id = ?').pluck().get(seance)).toBe('non_emise');
    expect((await appeler<Generee>('generate', demande())).data!.numero).toBe('F-2026-002');
  });

  // The paths are functions because this table is built before any test runs, when the two folders
  // do not exist yet.
  it.each([
    ['open', () => join(fichiers, 'ailleurs.pdf'), MESSAGE_CHEMIN_HORS_DONNEES],
    ['preview', () => join(dossier, 'workspaces.json'), MESSAGE_CHEMIN_HORS_DONNEES],
    ['showInFolder', () => join(dossier, 'factures', 'F-2026-404.pdf'), 'Fichier introuvable'],
  ] as const)('« %s » refuse un chemin hors des PDF du dossier des données', async (canal, chemin, message) => {
    // The file really exists, so the first refusal is due to its location and not to its absence.
    // The third case is the reverse: a path in the invoice folder with no file behind it.
    writeFileSync(join(fichiers, 'ailleurs.pdf'), '%PDF');
    expect(await appeler(canal, chemin())).toEqual({ success: false, error: message });
    // Nothing reached the shell: a refused path is neither opened nor shown.
    expect([be.plateforme.shell.ouverts, be.plateforme.shell.montres]).toEqual([[], []]);
    rmSync(join(fichiers, 'ailleurs.pdf'), { force: true });
  });

  it.each([
    ['parConsultation', ['x'], MSG_DONNEES_TDB],
    ['apercuModele', [{ cle: 'Epure' }], MSG_DONNEES_TDB],
    ['apercuModele', [{ cle: '../x' }], MSG_DONNEES_TDB],
    ['importerModele', ['/etc/passwd'], MESSAGE_MODELE_NON_CHOISI],
    ['generate', [{ consultation_id: 0, consultation: { tarif: 60 } }], messageFactureNonEtablie()],
  ] as const)('« %s » refuse une demande illisible avant tout effet', async (canal, args, message) => {
    const r = await appeler(canal, ...args);
    expect(r.success).toBe(false);
    expect(r.error).toBe(message);
    // The registry stays empty, so even the generate case, refused for a consultation id of 0,
    // took no number.
    expect(registre()).toEqual([]);
  });

  it('un modèle glissé sur la fenêtre : son chemin, donné par la plateforme à la page, est lu une fois ; tapé par la page, jamais', async () => {
    const docx = join(fichiers, 'Modèle déposé.docx');
    writeFileSync(docx, MODELE_COMPLET);
    expect(await appeler('importerModele', docx)).toEqual({ success: false, error: MESSAGE_MODELE_NON_CHOISI });
    // The platform records the dropped path, and this alone makes the same call succeed. The
    // import uses that record up: the file is still on disk, yet the third call is refused.
    be.plateforme.fenetres.deposerFichier(docx);
    expect(await appeler('importerModele', docx)).toMatchObject({ success: true, data: { annule: false, etat: { origine: 'importe', nomFichier: 'Modèle déposé.docx' } } });
    expect(await appeler('importerModele', docx)).toEqual({ success: false, error: MESSAGE_MODELE_NON_CHOISI });
  });

  it('la liste est réservée au principal', async () => {
    // The collaborator is created while the principal is still declared; the session changes hands
    // only afterwards, and list then answers with an access code instead of a sentence.
    const collaborateur = ((await be.invoquer('praticiens:create', { nom: 'martin', prenom: 'anne' })) as Enveloppe<{ id: number }>).data!.id;
    await be.invoquer('session:declarer-praticien', collaborateur);
    expect(await appeler('list', {})).toEqual({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
  });

  it('les modèles livrés avec le programme se choisissent et servent à émettre', async () => {
    const liste = await appeler<{ modeles: Array<{ cle: string }> }>('modeles');
    expect(liste.data!.modeles.map((m) => m.cle)).toContain('bandeau');
    expect(await appeler('choisirModele', 'bandeau')).toMatchObject({ success: true });
    const r = await appeler<Generee>('generate', demande());
    expect(r).toMatchObject({ success: true, data: { numero: 'F-2026-001' } });
  });

  it('une facture d’essai du modèle en place, sans numéro ni ligne', async () => {
    const r = await appeler<{ chemin: string }>('apercuModele');
    expect(r.data!.chemin).toBe(realpathSync(join(dossier, 'modele-facture', 'apercu-modele-actif.pdf')));
    // The name was entered in lower case before the test; the document prints the first name
    // capitalised and the surname in capitals.
    expect(readFileSync(r.data!.chemin, 'utf8')).toContain('praticien=Aurélie FONTVIEILLE');
    expect(db().prepare('SELECT COUNT(*) FROM factures').pluck().get()).toBe(0);
  });
});
