/**
 * L'effacement, le retrait et la fusion sur la grosse base (50 000 patients, 250 000 séances ; moins en
 * mode rapide), sur une vraie base chiffrée à la clé de la machine, chaque fois sur une fiche de 300
 * séances réglées :
 * - l'effacement entier (effacement sûr : pages libérées remises à zéro, entrées de l'index des fiches
 *   retirées, journal vidé), à côté des seules écritures dans une transaction ordinaire ;
 * - l'aperçu du retrait de la fiche effacée ;
 * - la fusion de deux telles fiches, la copie de sûreté (base entière) comptée à part, à côté des
 *   seules écritures de la fusion dans une transaction ordinaire.
 * Chiffres seuls, aucun seuil : chaque rapport est affiché à côté de son objectif et du relevé de départ.
 */
import { performance } from 'node:perf_hooks';
import { creerEnvironnementDb } from '../tests/fixtures/db/environnement';
import { ouvrirAvecCle } from '../src/main/db/connexion';
import { enTransaction } from '../src/main/db/sql';
import { creerCopieurAvantFusion, ecrireFusion, fsSysteme, FusionPatientsService, type CopieurAvantFusion } from '../src/main/fusion';
import { EspaceDocuments } from '../src/main/patients';
import { EffacementService, RetraitService, effacerDossier, recenserEffacement } from '../src/main/rgpd';
import { caCase } from '../src/main/tableauDeBord/DepotMontants';
import { loadProduct } from '../src/shared/produits/loadProduct';
import { dateHeureLocale } from '../src/shared/utils';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const SEANCES = 300;
const env = creerEnvironnementDb();
const produit = loadProduct();
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (l: number[]) => `médiane ${mediane(l).toFixed(0)} ms sur ${l.length} (${l.map((x) => x.toFixed(0)).join(', ')} ms)`;
/** Le rapport d'une écriture à ses seules écritures, à côté de l'objectif et du relevé de départ. */
const rapport = (l: number[], nu: number[], depart: string) =>
  `${(mediane(l) / mediane(nu)).toFixed(2)}× les seules écritures   objectif : au plus 2×   au départ : ${depart}`;

try {
  const db = env.base.initDatabase('cabinet.db');
  let t = performance.now();
  const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, seancesPatientSuivi: SEANCES });
  console.log(`base générée : ${bilan.patients} patients, ${bilan.seances} séances en ${(performance.now() - t).toFixed(0)} ms`);
  const modele = bilan.patientSuivi as number;
  // Une fiche de plus comme celle du patient suivi : ses 300 séances réglées, leurs lignes, ses antécédents.
  const cloner = (): number =>
    db.transaction(() => {
      const id = Number(
        db
          .prepare("INSERT INTO patients (nom, prenom, date_naissance, email, notes, sexe) SELECT nom, prenom, date_naissance, 'suivi@exemple.fr', 'Notes de suivi longues', sexe FROM patients WHERE id = ?")
          .run(modele).lastInsertRowid,
      );
      db.prepare(
        'INSERT INTO consultations (patient_id, date_heure, motif_principal, tarif, moyen_paiement, compte_rendu, statut_reglement, praticien_id, zones_traitees) SELECT ?, date_heure, motif_principal, tarif, moyen_paiement, compte_rendu, statut_reglement, praticien_id, zones_traitees FROM consultations WHERE patient_id = ?',
      ).run(id, modele);
      db.prepare("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, date_encaissement) SELECT id, 'cb', tarif, substr(date_heure, 1, 10) FROM consultations WHERE patient_id = ?").run(id);
      db.prepare('INSERT INTO antecedents (patient_id, description, date_declaration, type, sous_type, position) SELECT ?, description, date_declaration, type, sous_type, position FROM antecedents WHERE patient_id = ?').run(id, modele);
      return id;
    })();
  // Chaque mesure part d'un journal vide : le point de contrôle qui clôt un effacement ne reverse que
  // ses propres écritures, pas celles des clones ni des mesures d'avant, que l'écriture nue laisse au
  // point de contrôle automatique.
  const journalVide = () => db.pragma('wal_checkpoint(TRUNCATE)');
  const espaces = new EspaceDocuments(() => env.dossier);
  espaces.definirFournisseurEspaceDocuments(() => 'esp-banc');
  const effacement = new EffacementService({
    getDatabase: () => db,
    espaces,
    produit,
    maintenant: () => new Date(),
    oublierInstantanesDesPatients: () => undefined,
    retirerCopiesAvantFusionDesPatients: () => undefined,
  });

  const complet: number[] = [];
  const nu: number[] = [];
  const effacees: number[] = [];
  for (let i = 0; i < fois(5, 1); i++) {
    const a = cloner();
    journalVide();
    t = performance.now();
    effacement.effacer(a);
    complet.push(performance.now() - t);
    effacees.push(a);
    const b = cloner();
    journalVide();
    t = performance.now();
    enTransaction(db, () => effacerDossier(db, b, recenserEffacement(db, b, new Date())));
    nu.push(performance.now() - t);
  }
  console.log(`effacement d'une fiche de ${SEANCES} séances, effacement sûr et journal vidé : ${ms(complet)}`);
  console.log(`  les seules écritures, transaction ordinaire : ${ms(nu)}`);
  console.log(`  ${rapport(complet, nu, '491 ms, 2,1×')}`);

  const retrait = new RetraitService({
    getDatabase: () => db,
    produit,
    maintenant: () => new Date(),
    caCase: (base) => caCase(base, 'c', produit.slug),
    pdfExiste: () => false,
    sousVerrousDesFactures: (_n, travail) => Promise.resolve().then(travail),
    oublierInstantanesDesPatients: () => undefined,
    retirerCopiesAvantFusionDesPatients: () => undefined,
  });
  const apercus: number[] = [];
  for (let i = 0; i < fois(10, 2); i++) {
    t = performance.now();
    retrait.apercu(effacees[0]);
    apercus.push(performance.now() - t);
  }
  console.log(`aperçu du retrait d'une fiche effacée de ${SEANCES} séances : ${ms(apercus)}`);

  const vrai = creerCopieurAvantFusion({
    userData: () => env.dossier,
    espaceActif: () => ({ id: 'esp-banc', demo: false }),
    getDatabase: () => db,
    cleMachine: () => env.base.getMachineKey(),
    ouvrirBase: (chemin, cle) => ouvrirAvecCle(chemin, cle, { doitExister: true }),
    resoudreDocument: (c) => espaces.resoudreCheminDocument(c),
    espaceLibre: async () => 0,
    maintenant: () => new Date(),
    journal: () => undefined,
    produit,
    fs: fsSysteme,
  });
  let copie = 0;
  const copieur: CopieurAvantFusion = {
    prendre: async (g, a, docs) => {
      const d = performance.now();
      const prise = await vrai.prendre(g, a, docs);
      copie += performance.now() - d;
      return {
        ...prise,
        finir: async () => {
          const f = performance.now();
          await prise.finir();
          copie += performance.now() - f;
        },
        // la rotation des copies (les plus anciennes retirées) est du travail de la copie aussi
        conclure: () => {
          const f = performance.now();
          prise.conclure();
          copie += performance.now() - f;
        },
      };
    },
  };
  const fusion = new FusionPatientsService({
    getDatabase: () => db,
    espaces,
    copieur,
    produit,
    maintenant: () => new Date(),
    fs: fsSysteme,
    oublierInstantanesDesPatients: () => undefined,
  });
  const fusions: number[] = [];
  const copies: number[] = [];
  const fusionsNues: number[] = [];
  for (let i = 0; i < fois(5, 1); i++) {
    const [g, a] = [cloner(), cloner()];
    journalVide();
    copie = 0;
    t = performance.now();
    await fusion.fusionner({ gardeeId: g, absorbeeId: a });
    fusions.push(performance.now() - t - copie);
    copies.push(copie);
    const [gn, an] = [cloner(), cloner()];
    journalVide();
    t = performance.now();
    enTransaction(db, () => ecrireFusion(db, gn, an, [], dateHeureLocale(new Date())));
    fusionsNues.push(performance.now() - t);
  }
  console.log(`fusion de deux fiches de ${SEANCES} séances, hors copie de sûreté : ${ms(fusions)}`);
  console.log(`  les seules écritures de la fusion, transaction ordinaire : ${ms(fusionsNues)}`);
  console.log(`  ${rapport(fusions, fusionsNues, '9,8×')}`);
  console.log(`  la copie de sûreté (base entière, vérifiée ; rotation des copies comprise), à part : ${ms(copies)}`);
} finally {
  env.nettoyer();
}
