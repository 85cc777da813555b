// Une séance, ou le rendez-vous qui l'emporte, supprimée pendant qu'une de ses factures se rend, par le
// back end composé : la suppression attend que le travail de la facture finisse, puis emporte la facture
// achevée ; le PDF est déjà écrit quand elle répond, et un retour rend la facture telle qu'elle a été figée.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { Db } from '../../src/main/db/connexion';
import { texteReuniDuModele } from '../../src/main/facturation/remplissage';
import { MODELE_COMPLET } from '../fixtures/facturation/service';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };
type Generee = { numero: string; filePath: string; isPdf: boolean };
type LigneFacture = { numero: string; statut: string; valeurs_json: string | null; pdf_path: string | null };

let be: BackEndCompose;
let dossier = '';
let seance = 0;
let rdv = 0;
/** Les rendus en attente, dans l'ordre de leurs demandes ; chacun part quand on le lâche. */
let rendus: Array<{ lacher: () => void; echouer: (e: Error) => void }> = [];

const db = (): Db => be.backEnd.composition!.base.getDatabase();
const appel = async <T = unknown>(canal: string, ...args: unknown[]) => (await be.invoquer(canal, ...args)) as Enveloppe<T>;
const demande = (extra: Record<string, unknown> = {}) => ({
  consultation_id: seance,
  patient: { nom: 'castagnède', prenom: 'lucie', adresse: '4 place des Tilleuls' },
  consultation: { date_heure: '2026-03-05 10:00:00', motif: 'dos', tarif: 60, moyen_paiement: '' },
  ...extra,
});
const factures = () => db().prepare('SELECT numero, statut, valeurs_json, pdf_path FROM factures ORDER BY id').all() as LigneFacture[];
const seancesRestantes = () => db().prepare('SELECT id FROM consultations').pluck().all();
/** Les lignes « clé=valeur » du PDF de F-2026-001, ou null quand il n'est pas écrit. */
const lirePdf = (): string[] | null => {
  const dossierPdf = join(dossier, 'factures');
  const nom = existsSync(dossierPdf) ? readdirSync(dossierPdf).find((n) => n.startsWith('F-2026-001_') && n.endsWith('.pdf')) : undefined;
  return nom ? readFileSync(join(dossierPdf, nom), 'utf8').split('\n') : null;
};

/** Quelques tours de la boucle : tout ce qui n'attend pas un rendu a eu le temps de finir. */
const laisserTourner = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};
/** Une promesse et, à tout instant, si elle a déjà répondu. */
const suivre = <T>(p: Promise<T>) => {
  const etat = { repondu: false, p };
  void p.then(() => (etat.repondu = true));
  return etat;
};

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 9, 0, 0));
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-suppression-rendu-'));
  be = await composerBackEnd({ userData: dossier, version: '1.2.3' });
  await appel('session:declarer-praticien', 1);
  await appel('praticiens:update', 1, { nom: 'fontvieille', prenom: 'aurélie' });
  const patient = await appel<{ id: number }>('patients:create', { nom: 'Castagnède', prenom: 'Lucie' });
  seance = (await appel<{ id: number }>('consultations:create', { patient_id: patient.data!.id, date_heure: '2026-03-05 10:00:00', tarif: 60 })).data!.id;
  rdv = db().prepare('SELECT rdv_id FROM consultations WHERE id = ?').pluck().get(seance) as number;
  expect(rdv).toBeGreaterThan(0);
  // Le navigateur n'est pas là : le « PDF » porte le texte du document rempli, quand le rendu est lâché.
  rendus = [];
  vi.spyOn(be.backEnd.composition!.invoiceService.deps.rendu, 'enPdf').mockImplementation(
    (docx) =>
      new Promise<Buffer>((resoudre, rejeter) => {
        rendus.push({ lacher: () => resoudre(Buffer.from(`%PDF-essai\n${texteReuniDuModele(docx)}`)), echouer: rejeter });
      }),
  );
  // Le modèle d'essai passe par le dialogue d'ouverture, depuis un dossier à lui hors des données.
  const ailleurs = mkdtempSync(join(tmpdir(), 'orvalis-modele-'));
  const docx = join(ailleurs, 'modele.docx');
  writeFileSync(docx, MODELE_COMPLET);
  be.plateforme.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: [docx] } });
  // L'import met son essai en page comme une facture : ce rendu-là est lâché tout de suite.
  const importe = appel('invoice:importer-modele');
  // Le premier remplissage démarre le fil : sous la charge de toute la suite, cela peut prendre plus d'une seconde.
  await vi.waitFor(() => expect(rendus).toHaveLength(1), { timeout: 10_000 });
  rendus.shift()!.lacher();
  expect((await importe).success).toBe(true);
  rmSync(ailleurs, { recursive: true, force: true });
});

afterEach(async () => {
  for (const r of rendus) r.lacher();
  await be.fermer();
  vi.useRealTimers();
  rmSync(dossier, { recursive: true, force: true });
});

/** Une facture émise sans attente, pour les travaux qui partent d'une facture existante. */
async function emettreDabord(): Promise<void> {
  const p = appel<Generee>('invoice:generate', demande());
  await vi.waitFor(() => expect(rendus).toHaveLength(1));
  rendus.shift()!.lacher();
  expect((await p).success).toBe(true);
}

const SUPPRESSIONS = [
  ['consultations:delete', () => [seance]],
  ['rdv:supprimer', () => [rdv, seance]],
  ['rdv:mark-non-honore', () => [rdv, true]],
] as const;

const TRAVAUX = [
  // L'émission : le numéro est pris, la ligne écrite, puis le rendu, l'écriture du PDF et le gel des valeurs.
  ['émission', async () => {}, () => demande(), 'notes='],
  // Le remplacement sous le même numéro : rendu, PDF réécrit, valeurs figées de nouveau.
  ['remplacement', emettreDabord, () => demande({ remplacer: true, valeurs: { notes: 'corrigée' } }), 'notes=corrigée'],
] as const;

const CAS = SUPPRESSIONS.flatMap(([canal, args]) => TRAVAUX.map(([travail, preparer, charge, imprime]) => ({ canal, args, travail, preparer, charge, imprime })));

describe('une suppression attend le travail en cours des factures qu’elle emporte', () => {
  it.each(CAS)('$canal pendant un $travail : elle répond après le rendu, le PDF déjà écrit ; la facture partie est la facture achevée', async (c) => {
    await c.preparer();
    const travail = suivre(appel<Generee>('invoice:generate', c.charge()));
    await vi.waitFor(() => expect(rendus).toHaveLength(1));

    // Ce que porte le PDF de la facture à l'instant où la suppression répond.
    let pdfALaReponse: string[] | null = null;
    const suppression = suivre(
      appel<{ jeton?: string; facturesSupprimees?: string[] }>(c.canal, ...c.args()).then((r) => {
        pdfALaReponse = lirePdf();
        return r;
      }),
    );
    await laisserTourner();
    // Le rendu tient le verrou de sa facture : rien n'est encore supprimé, rien n'a répondu.
    expect([suppression.repondu, travail.repondu, factures().length]).toEqual([false, false, 1]);

    rendus.shift()!.lacher();
    const [fait, supprime] = await Promise.all([travail.p, suppression.p]);
    // Les deux réponses disent vrai : la facture a été faite, puis supprimée avec la séance.
    expect(fait).toMatchObject({ success: true, data: { numero: 'F-2026-001', isPdf: true } });
    expect(supprime.success).toBe(true);
    if (c.canal !== 'consultations:delete') expect(supprime.data!.facturesSupprimees).toEqual(['F-2026-001']);
    expect(pdfALaReponse).toContain(c.imprime);
    expect([factures(), seancesRestantes()]).toEqual([[], []]);
    // Comme toute facture supprimée, son PDF reste sur l'ordinateur : c'est celui du travail achevé.
    expect(existsSync(fait.data!.filePath)).toBe(true);

    if (c.canal === 'consultations:delete') return;
    // Le retour rend la facture telle que le travail l'a figée, avec son document.
    expect((await appel('rdv:restaurer-suppression', supprime.data!.jeton)).success).toBe(true);
    const [rendue] = factures();
    expect(rendue).toMatchObject({ numero: 'F-2026-001', statut: 'emise', pdf_path: fait.data!.filePath });
    expect(rendue.valeurs_json).not.toBeNull();
    expect(`notes=${JSON.parse(rendue.valeurs_json!).notes}`).toBe(c.imprime);
  });

  it('un rendu d’émission qui échoue pendant l’attente : la suppression emporte l’avoir, et le retour rend l’avoir, pas une facture émise sans document', async () => {
    const travail = appel<Generee>('invoice:generate', demande());
    await vi.waitFor(() => expect(rendus).toHaveLength(1));
    const suppression = appel<{ jeton: string }>('rdv:supprimer', rdv, seance);
    await laisserTourner();
    rendus.shift()!.echouer(new Error('La facture a mis trop de temps à se préparer.'));
    expect(await travail).toEqual({ success: false, error: 'La facture a mis trop de temps à se préparer.' });
    const s = await suppression;
    expect(s.success).toBe(true);
    expect(factures()).toEqual([]);

    expect((await appel('rdv:restaurer-suppression', s.data!.jeton)).success).toBe(true);
    expect(factures()).toMatchObject([{ numero: 'F-2026-001', statut: 'avoir', valeurs_json: null }]);
    expect(db().prepare('SELECT statut_facture FROM consultations WHERE id = ?').pluck().get(seance)).toBe('non_emise');
  });

  it('une facture émise pendant l’attente est attendue à son tour : aucun rendu n’écrit après la suppression', async () => {
    const premiere = appel<Generee>('invoice:generate', demande());
    await vi.waitFor(() => expect(rendus).toHaveLength(1));
    const suppression = suivre(appel('consultations:delete', seance));
    await laisserTourner();
    // Pendant l'attente, la première est annulée et une seconde émise : elle prend un numéro neuf et se rend.
    expect(await appel('invoice:cancel', seance)).toEqual({ success: true });
    const seconde = appel<Generee>('invoice:generate', demande());
    await vi.waitFor(() => expect(rendus).toHaveLength(2));

    rendus.shift()!.lacher();
    expect((await premiere).success).toBe(true);
    await laisserTourner();
    expect([suppression.repondu, factures().map((f) => f.numero)]).toEqual([false, ['F-2026-001', 'F-2026-002']]);

    rendus.shift()!.lacher();
    const r2 = await seconde;
    expect(r2).toMatchObject({ success: true, data: { numero: 'F-2026-002' } });
    expect(await suppression.p).toEqual({ success: true });
    expect([factures(), seancesRestantes(), existsSync(r2.data!.filePath)]).toEqual([[], [], true]);
  });
});
