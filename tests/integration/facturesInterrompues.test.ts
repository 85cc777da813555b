// Une émission coupée par un arrêt brutal, par le back end composé : le numéro est pris, la ligne est
// émise, mais ni PDF ni valeurs figées. Au démarrage suivant, ou à sa première ouverture quand le rendu
// du démarrage n'a pas pu se faire, le PDF est refait sous le même numéro ; l'utilisateur ne rencontre
// jamais « Fichier introuvable ».
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { Db } from '../../src/main/db/connexion';
import { texteReuniDuModele } from '../../src/main/facturation/remplissage';
import type { PlateformeMemoire } from '../../src/main/plateforme/memoire';
import type { PageRendu } from '../../src/main/plateforme/types';
import { MODELE_COMPLET } from '../fixtures/facturation/service';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };
type Generee = { numero: string; filePath: string; isPdf: boolean };
type LigneFacture = { numero: string; statut: string; valeurs_json: string | null; pdf_path: string };

let be: BackEndCompose | null = null;
let dossier = '';
let seance = 0;

const ouvert = (): BackEndCompose => {
  if (!be) throw new Error('back end fermé');
  return be;
};
const db = (): Db => ouvert().backEnd.composition!.base.getDatabase();
const appel = async <T = unknown>(canal: string, ...args: unknown[]) => (await ouvert().invoquer(canal, ...args)) as Enveloppe<T>;
const demande = () => ({
  consultation_id: seance,
  patient: { nom: 'castagnède', prenom: 'lucie', adresse: '4 place des Tilleuls' },
  consultation: { date_heure: '2026-03-05 10:00:00', motif: 'dos', tarif: 60, moyen_paiement: '' },
});
const factures = () => db().prepare('SELECT numero, statut, valeurs_json, pdf_path FROM factures ORDER BY id').all() as LigneFacture[];
const registre = () => db().prepare('SELECT numero FROM factures_numeros ORDER BY numero').pluck().all();
const journal = () => {
  const chemin = join(dossier, 'logs', 'rvt.log');
  return existsSync(chemin) ? readFileSync(chemin, 'utf8') : '';
};
/** Le « PDF » d'essai porte le texte du document rempli. */
const pdfDuDocx = (docx: Uint8Array) => Buffer.from(`%PDF-essai\n${texteReuniDuModele(docx)}`);

/** Une page de rendu qui compose et imprime sans navigateur : le rendu du démarrage passe par elle. */
function pageDeRendu(): PageRendu {
  let docx: Uint8Array = new Uint8Array();
  return {
    chargerHtml: async () => {},
    charger: async () => {},
    appeler: async <T,>(_fonction: string, base64: unknown) => {
      docx = Buffer.from(String(base64), 'base64');
      return { ok: true } as T;
    },
    imprimerPdf: async () => pdfDuDocx(docx),
    fermer: async () => {},
  };
}

async function demarrer(avantDemarrage?: (p: PlateformeMemoire) => void): Promise<void> {
  be = await composerBackEnd({ userData: dossier, version: '1.2.3', avantDemarrage });
  await appel('session:declarer-praticien', 1);
}

/** La plateforme d'essai n'a pas de page de rendu : la reprise du démarrage échoue, et le dit avant qu'on poursuive. */
async function demarrerSansRendu(): Promise<void> {
  await demarrer();
  await vi.waitFor(() => expect(journal()).toContain('Factures interrompues au démarrage : examinées 1, refaites 0, échecs 1'));
}

async function arreter(): Promise<void> {
  await be?.fermer();
  be = null;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 9, 0, 0));
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-factures-interrompues-'));
  // L'import met son modèle en page comme une facture : ce premier démarrage a sa page de rendu.
  await demarrer((p) => {
    p.fenetres.pageCachee = async () => pageDeRendu();
  });
  await appel('praticiens:update', 1, { nom: 'fontvieille', prenom: 'aurélie' });
  const patient = await appel<{ id: number }>('patients:create', { nom: 'Castagnède', prenom: 'Lucie' });
  seance = (await appel<{ id: number }>('consultations:create', { patient_id: patient.data!.id, date_heure: '2026-03-05 10:00:00', tarif: 60 })).data!.id;
  const ailleurs = mkdtempSync(join(tmpdir(), 'orvalis-modele-'));
  const docx = join(ailleurs, 'modele.docx');
  writeFileSync(docx, MODELE_COMPLET);
  ouvert().plateforme.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: [docx] } });
  expect((await appel('invoice:importer-modele')).success).toBe(true);
  rmSync(ailleurs, { recursive: true, force: true });
});

afterEach(async () => {
  await arreter();
  vi.useRealTimers();
  rmSync(dossier, { recursive: true, force: true });
});

/** L'émission part, le numéro est pris, et le programme s'arrête en plein rendu : rien ne se termine. */
async function emissionCoupee(): Promise<LigneFacture> {
  vi.spyOn(ouvert().backEnd.composition!.invoiceService.deps.rendu, 'enPdf').mockImplementation(() => new Promise<Buffer>(() => {}));
  void appel('invoice:generate', demande());
  await vi.waitFor(() => expect(factures()).toHaveLength(1));
  const [coupee] = factures();
  await arreter();
  return coupee;
}

describe('une émission coupée par un arrêt brutal', () => {
  it('laisse une facture émise, son numéro pris, sans PDF ni valeurs figées', async () => {
    const coupee = await emissionCoupee();
    expect(coupee).toMatchObject({ numero: 'F-2026-001', statut: 'emise', valeurs_json: null });
    expect(existsSync(coupee.pdf_path)).toBe(false);
  });

  it('au démarrage suivant, son PDF est refait sous le même numéro, sans numéro neuf ; elle s’ouvre et se sert de nouveau', async () => {
    const coupee = await emissionCoupee();
    // Une écriture coupée du processus arrêté laisse un voisin à moitié écrit : il part avec la reprise.
    const voisinCoupe = `${coupee.pdf_path}.999999999.tmp`;
    writeFileSync(voisinCoupe, '%PDF-coup');
    await demarrer((p) => {
      p.fenetres.pageCachee = async () => pageDeRendu();
    });
    await vi.waitFor(() => expect(existsSync(coupee.pdf_path)).toBe(true));
    expect(existsSync(voisinCoupe)).toBe(false);
    const refait = readFileSync(coupee.pdf_path, 'utf8');
    for (const ligne of ['numero=F-2026-001', 'patient=Lucie CASTAGNÈDE', 'dateEmission=15/03/2026', 'total=60,00\u00a0€']) expect(refait).toContain(ligne);
    // Le document est celui d'une facture émise : rien n'est figé de nouveau, le numéro reste le seul.
    expect(factures()).toEqual([{ ...coupee, statut: 'emise', valeurs_json: null }]);
    expect(registre()).toEqual(['F-2026-001']);
    await vi.waitFor(() => expect(journal()).toContain('Factures interrompues au démarrage : examinées 1, refaites 1, échecs 0'));

    expect(await appel('invoice:open', coupee.pdf_path)).toEqual({ success: true });
    expect(ouvert().plateforme.shell.ouverts).toEqual([realpathSync(coupee.pdf_path)]);
    expect((await appel<Generee>('invoice:generate', demande())).data).toEqual({ numero: 'F-2026-001', filePath: coupee.pdf_path, isPdf: true });
    expect(registre()).toEqual(['F-2026-001']);
  });

  it.each([
    ['invoice:open', (b: BackEndCompose) => b.plateforme.shell.ouverts],
    ['invoice:preview', (b: BackEndCompose) => b.plateforme.fenetres.fenetres().slice(1)],
    ['invoice:show-in-folder', (b: BackEndCompose) => b.plateforme.shell.montres],
  ] as const)('sans rendu possible au démarrage, « %s » refait le PDF à la première ouverture, sous le même numéro', async (canal, vus) => {
    const coupee = await emissionCoupee();
    await demarrerSansRendu();
    expect(journal()).toContain('PDF de facture non refait : F-2026-001');
    expect(existsSync(coupee.pdf_path)).toBe(false);

    vi.spyOn(ouvert().backEnd.composition!.invoiceService.deps.rendu, 'enPdf').mockImplementation(async (docx) => pdfDuDocx(docx));
    expect(await appel(canal, coupee.pdf_path)).toEqual({ success: true });
    expect(readFileSync(coupee.pdf_path, 'utf8')).toContain('numero=F-2026-001');
    expect(vus(ouvert())).toHaveLength(1);
    expect(factures()).toEqual([coupee]);
    expect(registre()).toEqual(['F-2026-001']);
  });

  it('un autre nom du dossier des factures, même à son numéro, n’est jamais refait', async () => {
    const coupee = await emissionCoupee();
    await demarrerSansRendu();
    const rendu = vi.spyOn(ouvert().backEnd.composition!.invoiceService.deps.rendu, 'enPdf');
    const autre = join(dossier, 'factures', 'F-2026-001_autre-espace.pdf');
    expect(await appel('invoice:open', autre)).toEqual({ success: false, error: 'Fichier introuvable' });
    expect(rendu).not.toHaveBeenCalled();
    expect([existsSync(autre), existsSync(coupee.pdf_path)]).toEqual([false, false]);
  });

  it('une facture annulée depuis ne se refait pas : son PDF absent reste introuvable', async () => {
    const coupee = await emissionCoupee();
    await demarrerSansRendu();
    expect(await appel('invoice:cancel', seance)).toEqual({ success: true });
    const rendu = vi.spyOn(ouvert().backEnd.composition!.invoiceService.deps.rendu, 'enPdf');
    expect(await appel('invoice:open', coupee.pdf_path)).toEqual({ success: false, error: 'Fichier introuvable' });
    expect(rendu).not.toHaveBeenCalled();
    expect(existsSync(coupee.pdf_path)).toBe(false);
  });
});
