/**
 * Factures sur une grosse base chiffrée (environ 95 000 factures ; moins en mode
 * rapide) : la première page de « invoice:list » par le cadre des canaux, à côté
 * de la requête nue, puis vingt émissions de suite. Chiffres seuls.
 *
 * Le rendu par Chromium n'est pas mesuré ici (il l'est dans facturesChromium.bench.ts) :
 * les émissions passent par un rendu qui rend des octets tout de suite ; elles
 * mesurent le reste (contrôles, réservation, remplissage, écriture).
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildInvoiceDescriptors } from '../src/main/ipc/modules/invoice';
import { InvoiceService } from '../src/main/facturation/InvoiceService';
import { VerrousFactures } from '../src/main/facturesCommunes/VerrousFactures';
import { PorteDesEcritures } from '../src/main/ipc/PorteDesEcritures';
import { PraticienService } from '../src/main/praticiens/PraticienService';
import { DepotComptesFinanciers } from '../src/main/finances';
import { valeursDExemple } from '../src/shared/facture/champs';
import { dateLocale } from '../src/shared/utils/jours';
import { bornesRaccourci } from '../src/renderer/commun/filtresSeances';
import { loadProduct } from '../src/shared/produits/loadProduct';
import { MODELE_COMPLET } from '../tests/fixtures/facturation/service';
import { remplissageDirect } from '../tests/fixtures/facturation/remplissageDirect';
import { ouvrirBaseDeMesure, chronometrer, releverRequetes, rejouerRequetes } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { chiffreObjectif } from './filPrincipal';
import { RAPIDE, TAILLE_BASE, fois } from './reglages';

/**
 * Deux lettres tapées dans la recherche des factures ; la même recherche tapée dans la page est mesurée par
 * facturesChromium.bench.ts. La demande même de la page, sur les douze derniers mois, est mesurée à côté.
 */
const OBJECTIFS: Readonly<Record<string, [objectif: string, auDepart: string]>> = { 'list, deux lettres': ['50 ms', '113 ms'] };

const { dossier, db } = ouvrirBaseDeMesure('factures');
let t = performance.now();
const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
// Complète jusqu'à la cible : une facture de plus par séance qui n'en a pas, numérotée à la suite de son année.
const CIBLE = RAPIDE ? 9_500 : 95_000;
const manquantes = Math.max(0, CIBLE - bilan.factures);
db.exec(`
INSERT INTO factures (consultation_id, numero, date_emission, montant, statut, created_at)
SELECT c.id, 'F-' || substr(c.date_heure, 1, 4) || '-' || printf('%03d', 100000 + ROW_NUMBER() OVER (PARTITION BY substr(c.date_heure, 1, 4) ORDER BY c.id)),
       c.date_heure, c.tarif, CASE WHEN c.id % 23 = 0 THEN 'avoir' ELSE 'emise' END, c.date_heure
FROM consultations c WHERE NOT EXISTS (SELECT 1 FROM factures f WHERE f.consultation_id = c.id) ORDER BY c.id LIMIT ${manquantes}`);
db.exec('ANALYZE');
const nbFactures = db.prepare('SELECT COUNT(*) FROM factures').pluck().get() as number;
console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances, ${nbFactures} factures (${((performance.now() - t) / 1000).toFixed(1)} s)`);

const produit = loadProduct('osteo');
db.prepare("UPDATE praticiens SET nom = 'fontvieille', prenom = 'aurélie' WHERE is_principal = 1").run();
const service = new InvoiceService({
  getDatabase: () => db,
  produit,
  dossierDonnees: () => dossier,
  espaceActif: () => 'banc',
  praticiens: new PraticienService(() => db, new DepotComptesFinanciers(() => db)),
  regimes: null,
  modeles: { octetsModeleActif: () => MODELE_COMPLET, octetsModeleLivre: () => MODELE_COMPLET, valeursDEssai: valeursDExemple },
  rendu: { enPdf: async () => Buffer.from('%PDF-banc') },
  // Les émissions mesurent le remplissage lui-même, sans le passage par le fil à part.
  remplissage: remplissageDirect,
  maintenant: () => new Date(),
  journal: () => undefined,
  windows: false,
  verrous: new VerrousFactures(),
  porte: new PorteDesEcritures(),
});
const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), perimetre: () => 'cabinet' });
cadre.installer(
  buildInvoiceDescriptors({
    invoiceService: service,
    modeles: {
      etat: () => {
        throw new Error('hors mesure');
      },
      choisirModeleLivre: () => {
        throw new Error('hors mesure');
      },
      importerDocx: () => Promise.reject(new Error('hors mesure')),
      revenirAuPrecedent: () => {
        throw new Error('hors mesure');
      },
      cheminActif: '',
    },
    produit,
    dossierDonnees: () => dossier,
    ouvrirChemin: async () => '',
    montrerDansDossier: () => undefined,
    ouvrirApercu: async () => undefined,
    choisirDocx: async () => undefined,
    prendreCheminOuvert: () => false,
    envoyerCourriel: async () => {
      throw new Error('hors mesure');
    },
    ouvrirDossierBrouillons: () => Promise.reject(new Error('hors mesure')),
  }),
);
const appel = (...args: unknown[]) => cadre.traiter({ pageId: 1 }, 'invoice:list', args);

const nomPrenom = (db.prepare("SELECT p.nom || ' ' || p.prenom FROM factures f JOIN consultations c ON c.id = f.consultation_id JOIN patients p ON p.id = c.patient_id LIMIT 1 OFFSET 4321").pluck().get() as string) ?? 'martin léa';
const nom = (db.prepare('SELECT p.nom FROM factures f JOIN consultations c ON c.id = f.consultation_id JOIN patients p ON p.id = c.patient_id LIMIT 1 OFFSET 4321').pluck().get() as string) ?? 'martin';

// Requêtes nues : les textes et les valeurs mêmes qu'un appel du service envoie à la base, relevés
// une fois, puis rejoués seuls, sans le cadre, le service ni la mise en forme.
const scenario = async (titre: string, opts: Record<string, unknown>): Promise<[string, () => unknown, () => unknown]> => [
  titre,
  () => appel(opts),
  rejouerRequetes(db, await releverRequetes(db, () => service.list(opts))),
];

const REPETITIONS = fois(7, 2);
function mediane(m: number[]): string {
  const s = [...m].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)].toFixed(1);
}
const scenarios: Array<[string, () => unknown, () => unknown]> = [
  await scenario('list, première page', {}),
  await scenario('list, par numéro', { tri: 'numero' }),
  await scenario('list, recherche et par numéro', { search: nom, tri: 'numero' }),
  await scenario('list, nom et prénom', { search: nomPrenom, tri: 'numero' }),
  await scenario('list, deux lettres', { search: 'ma', tri: 'numero' }),
  await scenario('list, deux lettres sans réponse', { search: 'zq', tri: 'numero' }),
  // Ce que la page envoie pour « ma » sur « 12 derniers mois » : tri et pages de la page, aucun praticien choisi.
  await scenario('list, deux lettres, 12 mois', {
    search: 'ma',
    limit: 100,
    offset: 0,
    ...bornesRaccourci('12-mois', dateLocale(new Date())),
    praticienIds: [],
    inclureSansPraticien: false,
    tri: 'date_emission',
    sens: 'desc',
  }),
  await scenario('list, part de numéro', { search: 'f-2026-1004', tri: 'numero' }),
];
console.log(`\n« invoice:list » (médiane de ${REPETITIONS}, ms) : canal | SQL nu`);
for (const [titre, canal, sql] of scenarios) {
  const c = mediane(await chronometrer(canal, REPETITIONS));
  const n = mediane(await chronometrer(sql, REPETITIONS));
  const objectif = OBJECTIFS[titre];
  console.log(`  ${titre.padEnd(34)} ${c.padStart(8)} | ${n.padStart(8)}${objectif ? `   canal : ${chiffreObjectif(`${c} ms`, ...objectif)}` : ''}`);
}

// Vingt émissions de suite, chacune pour une séance neuve sans facture.
const seances = db
  .prepare('SELECT c.id, p.nom, p.prenom, c.date_heure, c.tarif FROM consultations c JOIN patients p ON p.id = c.patient_id WHERE NOT EXISTS (SELECT 1 FROM factures f WHERE f.consultation_id = c.id) LIMIT 20')
  .all() as Array<{ id: number; nom: string; prenom: string; date_heure: string; tarif: number }>;
const durees: number[] = [];
for (const s of seances) {
  t = performance.now();
  await service.generate({
    consultation_id: s.id,
    patient: { nom: s.nom, prenom: s.prenom, adresse: '' },
    consultation: { date_heure: s.date_heure, motif: '', tarif: s.tarif, moyen_paiement: '' },
  });
  durees.push(performance.now() - t);
}
const triees = [...durees].sort((a, b) => a - b);
console.log(`\n${durees.length} « invoice:generate » de suite, rendu hors mesure (ms) : médiane ${mediane(durees)}, pire ${triees.at(-1)?.toFixed(1)}`);

db.close();
rmSync(dossier, { recursive: true, force: true });
