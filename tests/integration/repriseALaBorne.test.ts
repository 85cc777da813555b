// Les plus gros fichiers que prennent les canaux de la reprise (`TAILLE_MAX_CSV`), aux lignes les plus
// courtes ou les plus larges, par le cadre des canaux : chaque aperçu et chaque reprise répond, le back end
// vivant, d'une réponse que le pont code en quelques fois le fichier au plus, ou du refus qui dit pourquoi ;
// une autre demande envoyée pendant l'appel est servie avant sa fin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encoderMessage } from '../../src/bridge/codec';
import { CadreIpc } from '../../src/main/ipc/CadreIpc';
import { buildImportDescriptors } from '../../src/main/ipc/modules/import';
import { ImportService } from '../../src/main/reprise';
import { TAILLE_MAX_CSV, type RapportImport, type RapportsImportCombines } from '../../src/shared/canaux/groupes/import';
import { loadProduct } from '../../src/shared/produits/loadProduct';
import { ajouterPatient, ouvrirBaseEssai, type BaseEssai } from '../fixtures/consultations/base';
import { APPELS_A_LA_BORNE, DEBUT_DU_REFUS, ID_EXTERNE_DES_LARGES, fichiersALaBorne, textesDeLAppel } from '../fixtures/reprise/fichiersALaBorne';

type Enveloppe = { success: boolean; data?: unknown; error?: string };

let base: BaseEssai;
let cadre: CadreIpc;
beforeAll(() => {
  base = ouvrirBaseEssai();
  ajouterPatient(base.db, { nom: 'roux', prenom: 'anna', id_externe: ID_EXTERNE_DES_LARGES });
  const service = new ImportService({
    getDatabase: () => base.db,
    produit: loadProduct('osteo'),
    maintenant: () => new Date(2026, 2, 15, 12, 0, 0),
    horloge: () => performance.now(),
    tarifDefaut: 60,
    dureeDefaut: 45,
    showSaveDialog: async () => ({ canceled: true }),
    telechargements: () => base.dossier,
    ecrireFichier: async () => {},
  });
  cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
  cadre.installer(buildImportDescriptors(service));
  cadre.installer([{ canal: 'essai:compter-patients', handler: () => base.db.prepare('SELECT COUNT(*) FROM patients').pluck().get() }]);
});
afterAll(() => base?.fermer());

/**
 * L'appel, et une autre demande envoyée dès qu'il a rendu la main une fois : vrai quand elle est servie
 * avant qu'il ne réponde. La réponse est codée comme le pont la code pour la page.
 */
async function appeler(canal: string, textes: string[]): Promise<{ reponse: Enveloppe; codee: string; autreAvant: boolean }> {
  let repondu = false;
  const envoi = (cadre.traiter({ pageId: 1 }, canal, textes) as Promise<Enveloppe>).finally(() => (repondu = true));
  await new Promise((fin) => setImmediate(fin));
  await cadre.traiter({ pageId: 1 }, 'essai:compter-patients', []);
  const autreAvant = !repondu;
  const reponse = await envoi;
  return { reponse, codee: encoderMessage({ ok: true, valeur: reponse }), autreAvant };
}

const rapportDe = (r: Enveloppe) => r.data as RapportImport;

describe.each(fichiersALaBorne())('à la borne des canaux, $nom', ({ patients, seances, refusees }) => {
  let textePatients = '';
  let texteSeances = '';
  beforeAll(() => {
    textePatients = patients.texte();
    texteSeances = seances.texte();
  });
  afterAll(() => {
    textePatients = '';
    texteSeances = '';
  });

  it.each(APPELS_A_LA_BORNE)(
    '%s : une réponse codée en quelques fois le fichier, une autre demande servie pendant',
    async (canal, fichiers) => {
      expect(textePatients.length).toBeLessThanOrEqual(TAILLE_MAX_CSV);
      expect(textePatients.length).toBeGreaterThan(TAILLE_MAX_CSV - 10_000);
      const textes = textesDeLAppel(fichiers, textePatients, texteSeances);
      const { reponse, codee, autreAvant } = await appeler(canal, textes);
      expect(autreAvant).toBe(true);
      expect(codee.length).toBeLessThan(2 * textes.reduce((n, t) => n + t.length, 0));
      if (refusees.includes(canal)) {
        expect(reponse.success).toBe(false);
        expect(reponse.error).toContain(DEBUT_DU_REFUS);
        return;
      }
      expect(reponse.success, reponse.error).toBe(true);
      const rapports = fichiers === 'les deux' ? Object.values(reponse.data as RapportsImportCombines) : [rapportDe(reponse)];
      const attendues = fichiers === 'patients' ? [patients.lignes] : fichiers === 'seances' ? [seances.lignes] : [patients.lignes, seances.lignes];
      expect(rapports.map((r) => r.total)).toEqual(attendues);
      for (const r of rapports) expect(r.ok + r.doublons + r.erreurs + r.conflits + r.introuvables).toBe(r.total);
    },
    180_000,
  );
});
