// Le modèle de facture par le back end composé : un import refusé par ses bornes ou par sa mise en page
// d'essai garde le modèle en place ; pendant un remplissage lourd, les autres canaux répondent ; une fiche
// enregistrée avec des caractères de contrôle s'imprime sans eux.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import PizZip from 'pizzip';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { Db } from '../../src/main/db/connexion';
import {
  MESSAGE_MODELE_TROP_DE_PARTIES,
  MESSAGE_MODELE_TROP_VOLUMINEUX,
  MESSAGE_SECTIONS_TROP_IMBRIQUEES,
  MESSAGE_TEXTE_TROP_LONG,
} from '../../src/main/facturation/bornesModele';
import { MESSAGE_PAS_UN_MODELE, MESSAGE_REPERES_MAL_ECRITS } from '../../src/main/facturation/ErreurModele';
import { MESSAGE_MODELE_SANS_MISE_EN_PAGE } from '../../src/main/facturation/ModeleFactureService';
import { texteReuniDuModele } from '../../src/main/facturation/remplissage';
import { archiveBrute, docxBrut, partieBrute } from '../fixtures/facturation/archiveBrute';
import { docxDEssai } from '../fixtures/facturation/docxDEssai';
import { MODELE_COMPLET } from '../fixtures/facturation/service';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };
type Generee = { numero: string; filePath: string; isPdf: boolean };

/**
 * Rebuilt by `beforeEach` for each test, so no test inherits a model, an invoice number or a
 * database from the one before.
 */
let be: BackEndCompose;
let dossier = '';
let fichiers = '';
/**
 * Id of the one consultation `beforeEach` creates; the `invoice:generate` calls below bill it.
 */
let seance = 0;
/** Ce que la mise en page reçoit ; elle refuse, comme la page de rendu, une partie XML mal formée. */
let misEnPage: Uint8Array[] = [];

/**
 * Goes straight to the composed database, past the channels, to count rows or plant values the
 * channels might not accept as they are.
 */
const db = (): Db => be.backEnd.composition!.base.getDatabase();
const appel = async <T = unknown>(canal: string, ...args: unknown[]) => (await be.invoquer(canal, ...args)) as Enveloppe<T>;
/**
 * Reads the installed model from disk on each call, so two calls around an import compare real
 * bytes and not a remembered state.
 */
const enPlace = () => readFileSync(join(dossier, 'modele-facture', 'facture-modele.docx'));
const etat = async () => (await appel<{ etat: Record<string, unknown> }>('invoice:modeles')).data!.etat;

/** Importe ce document comme si l'utilisateur l'avait choisi dans le dialogue d'ouverture. */
function importer(nom: string, octets: Uint8Array): Promise<Enveloppe<{ annule: boolean; etat: Record<string, unknown> }>> {
  const chemin = join(fichiers, nom);
  writeFileSync(chemin, octets);
  // The dialog's answer has to be queued before the channel is invoked: the import takes its file
  // path from that dialog, not from an argument.
  be.plateforme.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: [chemin] } });
  return appel('invoice:importer-modele');
}

/** Un modèle lourd mais permis : près de 3 Mo de texte, près de 2 000 repères ; le moteur y passe près d'une seconde. */
const LOURD = docxBrut(
  Array.from({ length: 26_000 }, (_, i) => `<w:p><w:r><w:t xml:space="preserve">Ligne ${i} d’un modèle lourd mais permis, ${i % 14 === 0 ? '{numero}' : 'sans repère'}.</w:t></w:r></w:p>`).join(''),
);

beforeEach(async () => {
  // Only `Date` is faked. `setTimeout` stays real, and `listePendant` depends on it: with every
  // timer faked, its 50 ms wait would never end.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 15 March 2026, ten days after the consultation created below.
  vi.setSystemTime(new Date(2026, 2, 15, 9, 0, 0));
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-modeles-'));
  fichiers = mkdtempSync(join(tmpdir(), 'orvalis-modeles-fichiers-'));
  be = await composerBackEnd({ userData: dossier, version: '1.2.3' });
  await appel('session:declarer-praticien', 1);
  await appel('praticiens:update', 1, { nom: 'fontvieille', prenom: 'aurélie' });
  const patient = await appel<{ id: number }>('patients:create', { nom: 'Castagnède', prenom: 'Lucie' });
  seance = (await appel<{ id: number }>('consultations:create', { patient_id: patient.data!.id, date_heure: '2026-03-05 10:00:00', tarif: 60 })).data!.id;
  misEnPage = [];
  // Le navigateur n'est pas là : la mise en page lit le document comme la page de rendu, et le « PDF » porte son texte.
  vi.spyOn(be.backEnd.composition!.invoiceService.deps.rendu, 'enPdf').mockImplementation(async (docx) => {
    // Recorded before the XML check, so a document that fails its layout is still counted in
    // `misEnPage`.
    misEnPage.push(docx);
    const zip = new PizZip(docx);
    const erreurs: string[] = [];
    // Only parts whose name ends in `.xml` are parsed; the `.png` and `.bin` parts of the fixtures
    // are skipped.
    for (const nom of Object.keys(zip.files).filter((n) => n.endsWith('.xml'))) {
      new DOMParser({ onError: (niveau, message) => void erreurs.push(`${nom} : ${niveau} ${message}`) }).parseFromString(zip.file(nom)!.asText(), 'text/xml');
    }
    // One faulty part is enough to refuse the document. During an import this text does not reach
    // the caller, who gets `MESSAGE_MODELE_SANS_MISE_EN_PAGE` instead.
    if (erreurs.length > 0) throw new Error("La facture n'a pas pu être préparée.");
    // The text follows the header in plain form, which lets a test read the written invoice as
    // UTF-8 and search it for names and addresses.
    return Buffer.from(`%PDF-essai\n${texteReuniDuModele(docx)}`);
  });
  // Each test thus starts with an imported model already in place: the refusals have something to
  // preserve, and a later import has a predecessor.
  expect((await importer('modele.docx', MODELE_COMPLET)).data).toMatchObject({ annule: false, etat: { origine: 'importe', nomFichier: 'modele.docx' } });
});

afterEach(async () => {
  // The back end is closed before its folders are deleted, since its database lives in `dossier`.
  await be.fermer();
  vi.useRealTimers();
  rmSync(dossier, { recursive: true, force: true });
  rmSync(fichiers, { recursive: true, force: true });
});

describe('import d’un modèle par « invoice:importer-modele »', () => {
  // The documents are given as functions, so each large archive is built only when its own case
  // runs. The first two hold the same 64 MB of spaces; only the second announces a size of 1000
  // bytes, and its refusal differs.
  it.each([
    ['qui s’ouvre en 64 Mo de texte', () => archiveBrute([partieBrute('word/document.xml', Buffer.alloc(64 * 1024 * 1024, 0x20))]), MESSAGE_TEXTE_TROP_LONG],
    ['qui s’ouvrirait en 64 Mo en annonçant 1 Ko', () => archiveBrute([partieBrute('word/document.xml', Buffer.alloc(64 * 1024 * 1024, 0x20), 1000)]), MESSAGE_PAS_UN_MODELE],
    ['qui s’ouvre en 36 Mo d’images', () => docxBrut('<w:p/>', [1, 2, 3].map((i) => partieBrute(`word/media/i${i}.png`, Buffer.alloc(12 * 1024 * 1024)))), MESSAGE_MODELE_TROP_VOLUMINEUX],
    ['de 1 200 parties', () => docxBrut('<w:p/>', Array.from({ length: 1200 }, (_, i) => partieBrute(`word/media/i${i}.bin`, 'x'))), MESSAGE_MODELE_TROP_DE_PARTIES],
    ['de cinq mille sections imbriquées', () => docxDEssai({ paragraphes: [`${'{#numero}'.repeat(5000)}${'{/numero}'.repeat(5000)}`] }), MESSAGE_SECTIONS_TROP_IMBRIQUEES],
    ['aux repères mal écrits', () => docxDEssai({ paragraphes: ['{#numero}'] }), MESSAGE_REPERES_MAL_ECRITS],
    // Il se remplit, mais sa partie des styles est coupée : la mise en page d'essai échoue.
    ['qui se remplit mais ne se met pas en page', () => docxDEssai({ paragraphes: ['{numero}'], autres: { 'word/styles.xml': '<w:styles><w:style' } }), MESSAGE_MODELE_SANS_MISE_EN_PAGE],
  ])('un document %s est refusé en français ; le modèle en place et son état restent', async (_cas, fabriquer, message) => {
    const avant = enPlace();
    const etatAvant = await etat();
    // `toEqual` on the whole envelope also proves that a refusal carries no `data`.
    expect(await importer('refuse.docx', fabriquer())).toEqual({ success: false, error: message });
    expect(enPlace().equals(avant)).toBe(true);
    expect(await etat()).toEqual(etatAvant);
  }, 20_000);

  it('un document permis est mis en page à l’essai, rempli des exemples, puis adopté', async () => {
    // Emptied because the import in `beforeEach` goes through the same layout; without this the
    // count of one below would include it.
    misEnPage = [];
    const r = await importer('le mien.docx', docxDEssai({ paragraphes: ['Facture {numero}'] }));
    expect(r.data).toMatchObject({ annule: false, etat: { origine: 'importe', nomFichier: 'le mien.docx', precedentDisponible: true } });
    expect(misEnPage).toHaveLength(1);
    expect(texteReuniDuModele(misEnPage[0])).toContain('Facture F-');
  });
});

describe('un modèle changé à la main hors des bornes', () => {
  it('la facture est refusée avant tout numéro, en français', async () => {
    // Written directly over the installed model, so the import's checks never see it and the limit
    // has to hold when the invoice is generated.
    writeFileSync(join(dossier, 'modele-facture', 'facture-modele.docx'), archiveBrute([partieBrute('word/document.xml', Buffer.alloc(64 * 1024 * 1024, 0x20))]));
    const r = await appel('invoice:generate', {
      consultation_id: seance,
      patient: { nom: 'castagnède', prenom: 'lucie', adresse: '' },
      consultation: { date_heure: '2026-03-05 10:00:00', motif: 'dos', tarif: 60, moyen_paiement: '' },
    });
    expect(r).toEqual({ success: false, error: MESSAGE_TEXTE_TROP_LONG });
    // Zero rows shows that the refusal came before a number was reserved, so the numbering keeps
    // no gap.
    expect(db().prepare('SELECT COUNT(*) FROM factures_numeros').pluck().get()).toBe(0);
    // The state must still answer with this model in place: no markers read, but a list of missing
    // legal mentions.
    expect(await etat()).toMatchObject({ reperes: [], mentionsLegalesManquantes: expect.any(Array) });
  });
});

describe('le fil du back end reste libre pendant un remplissage lourd', () => {
  /** Le temps de réponse de « patients:list » envoyé 50 ms après le départ du travail, et si le travail courait encore. */
  async function listePendant(travail: () => Promise<Enveloppe>): Promise<{ travailEnCours: boolean; issue: Enveloppe }> {
    let fini = false;
    // The comma expression raises `fini` as soon as the work settles, then passes its result on
    // unchanged.
    const enCours = travail().then((r) => ((fini = true), r));
    await new Promise((r) => setTimeout(r, 50));
    const liste = await appel<{ rows: unknown[] }>('patients:list', {});
    expect(liste.success).toBe(true);
    // Read before `enCours` is awaited; after that await, `fini` would be true in every case and
    // the test would prove nothing.
    const travailEnCours = !fini;
    return { travailEnCours, issue: await enCours };
  }

  it.each([
    ['l’import d’un modèle lourd mais permis', () => importer('lourd.docx', LOURD)],
    [
      'une facture émise sur ce modèle lourd',
      async () => {
        // Put in place by hand so that the measured work is the invoice alone, without the import
        // of the heavy model.
        writeFileSync(join(dossier, 'modele-facture', 'facture-modele.docx'), LOURD);
        return appel<Generee>('invoice:generate', {
          consultation_id: seance,
          patient: { nom: 'castagnède', prenom: 'lucie', adresse: '' },
          consultation: { date_heure: '2026-03-05 10:00:00', motif: 'dos', tarif: 60, moyen_paiement: '' },
        });
      },
    ],
  ])('« patients:list » répond pendant %s', async (_cas, travail) => {
    const { travailEnCours, issue } = await listePendant(travail);
    expect(issue.success).toBe(true);
    // Répondu pendant que le travail tourne encore : il ne l'a pas attendu. Sa durée se lit au banc, pas ici.
    expect(travailEnCours).toBe(true);
  }, 30_000);
});

describe('une fiche enregistrée avec des caractères de contrôle', () => {
  it('sa facture sort, le nom imprimé sans eux ; aucun numéro perdu', async () => {
    const nom = 'cas\u0000tag\u0007nède\u001f';
    // Written by SQL to store the control characters as they are. SQLite's `LIKE` ignores ASCII
    // case, so `cas%` finds the patient however the name's first letters were stored.
    db().prepare("UPDATE patients SET nom = ? WHERE nom LIKE 'cas%'").run(nom);
    const emise = await appel<Generee>('invoice:generate', {
      consultation_id: seance,
      patient: { nom, prenom: 'lu\u0000cie', adresse: '4 place\u0007 des Tilleuls' },
      consultation: { date_heure: '2026-03-05 10:00:00', motif: 'dos', tarif: 60, moyen_paiement: '' },
    });
    expect(emise).toMatchObject({ success: true, data: { numero: 'F-2026-001' } });
    const pdf = readFileSync(emise.data!.filePath, 'utf8');
    expect(pdf).toMatch(/patient=Lucie CASTAGNÈDE\n/);
    expect(pdf).toContain('patientAdresse=4 place des Tilleuls');
    // Comparing the full list proves there is exactly one invoice row, and that it is issued.
    expect(db().prepare('SELECT statut FROM factures').pluck().all()).toEqual(['emise']);
  });
});
