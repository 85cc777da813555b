/*
 * Checks the minimal invoicing channels through a real CadreIpc and a fresh test database. The two
 * reading channels return the invoices stored for a session, while the other channels tried here
 * answer a fixed unavailability message and leave the table as it was. Invoices are inserted
 * directly in SQL, since the channels under test do not create them.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajouterPatient, insererSeance, ouvrirBaseEssai, type BaseEssai } from '../../../../tests/fixtures/consultations/base';
import { MESSAGE_FACTURATION_INDISPONIBLE } from '../../../shared/facture/types';
import { FacturationMinimale } from '../../facturationMinimale/FacturationMinimale';
import { CadreIpc } from '../CadreIpc';
import { buildFacturationMinimaleDescriptors } from './facturationMinimale';

let base: BaseEssai;
let cadre: CadreIpc;
let seance: number;
let autre: number;
let pdfPresent: string;

/**
 * Date, amount and creation time are fixed, so tests vary only the session, number, status and PDF
 * path. Ids follow the order of the calls, starting at 1 in each test.
 */
function facture(consultationId: number, numero: string, statut: string, pdf: string | null): void {
  base.db
    .prepare("INSERT INTO factures (consultation_id, numero, date_emission, montant, statut, pdf_path, created_at) VALUES (?, ?, '2026-03-05', 60, ?, ?, '2026-03-05 10:30:00')")
    .run(consultationId, numero, statut, pdf);
}

beforeEach(() => {
  base = ouvrirBaseEssai();
  const patient = ajouterPatient(base.db);
  seance = insererSeance(base.db, { patient_id: patient });
  autre = insererSeance(base.db, { patient_id: patient });
  pdfPresent = join(base.dossier, 'F-2026-001.pdf');
  // A real file on disk, because the service is given the real existsSync to decide whether a PDF
  // is present.
  writeFileSync(pdfPresent, '%PDF-1.4');
  cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
  // The database is passed as a function, to be fetched when needed rather than captured at
  // construction.
  cadre.installer(buildFacturationMinimaleDescriptors({ facturation: new FacturationMinimale(() => base.db, existsSync) }));
});
afterEach(() => base.fermer());

const appel = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args);

describe('lectures des factures d’une séance', () => {
  it('« invoice:get » rend la dernière facture par id, avoir compris ; rien sans facture ni pour un id illisible', async () => {
    facture(seance, 'F-2026-001', 'avoir', pdfPresent);
    facture(seance, 'F-2026-002', 'emise', null);
    // Belongs to the other session and has the highest id, 3; the expected id 2 shows that the
    // search stays within one session.
    facture(autre, 'F-2026-003', 'emise', null);
    expect(await appel('invoice:get', seance)).toEqual({
      success: true,
      data: {
        id: 2,
        consultation_id: seance,
        numero: 'F-2026-002',
        date_emission: '2026-03-05',
        montant: 60,
        statut: 'emise',
        pdf_path: null,
        created_at: '2026-03-05 10:30:00',
      },
    });
    // Takes id 4 and becomes the answer although it is an 'avoir': the id decides, not the status.
    facture(seance, 'F-2026-004', 'avoir', pdfPresent);
    expect(await appel('invoice:get', seance)).toMatchObject({ success: true, data: { numero: 'F-2026-004', statut: 'avoir' } });
    // Ids that match nothing and ids that are malformed get the same successful null, not a
    // validation error.
    for (const id of [999, 'x', -1, 1.5, null]) expect(await appel('invoice:get', id)).toEqual({ success: true, data: null });
  });

  it('« invoice:par-consultation » rend toutes les factures dans l’ordre des ids, le PDF dit présent seulement quand le fichier est là', async () => {
    facture(seance, 'F-2026-001', 'avoir', pdfPresent);
    // The path is recorded but no such file was written, so pdf must be false: a stored path is
    // not enough.
    facture(seance, 'F-2026-002', 'emise', join(base.dossier, 'absent.pdf'));
    facture(seance, 'F-2026-005', 'emise', '');
    facture(autre, 'F-2026-003', 'emise', pdfPresent);
    expect(await appel('invoice:par-consultation', seance)).toEqual({
      success: true,
      data: [
        { numero: 'F-2026-001', statut: 'avoir', pdf: true },
        { numero: 'F-2026-002', statut: 'emise', pdf: false },
        { numero: 'F-2026-005', statut: 'emise', pdf: false },
      ],
    });
    // An unknown session gives an empty list, where the single reading above gives null.
    expect(await appel('invoice:par-consultation', 999)).toEqual({ success: true, data: [] });
  });
});

describe('écritures, ouvertures et envois', () => {
  // Arguments range from complete to empty or undefined, and all meet the same message, so the
  // refusal does not depend on their shape.
  it.each([
    ['invoice:generate', { consultation_id: 1, patient: { nom: 'a', prenom: 'b', adresse: '' }, consultation: { date_heure: '', motif: '', tarif: 60, moyen_paiement: 'cb' } }],
    ['invoice:cancel', 1],
    ['invoice:send-mail', { to: 'a@b.fr' }],
    ['invoice:open', '/tmp/F.pdf'],
    ['invoice:show-in-folder', '/tmp/F.pdf'],
    ['invoice:preview', '/tmp/F.pdf'],
    ['invoice:choisir-modele', 'epure'],
    ['invoice:importer-modele', '/tmp/m.docx'],
    ['invoice:revenir-modele-precedent', undefined],
    ['invoice:ouvrir-modele', undefined],
    ['invoice:apercu-modele', {}],
  ])('« %s » répond la phrase d’indisponibilité, sans rien écrire', async (canal, arg) => {
    // Puts one row in the table so that the comparison below would reveal a change or a deletion,
    // not just an insertion.
    facture(seance, 'F-2026-001', 'emise', pdfPresent);
    const avant = base.db.prepare('SELECT * FROM factures').all();
    expect(await appel(canal, arg)).toEqual({ success: false, error: MESSAGE_FACTURATION_INDISPONIBLE });
    expect(base.db.prepare('SELECT * FROM factures').all()).toEqual(avant);
  });
});
