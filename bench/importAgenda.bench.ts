/**
 * Reprise d'agenda sur une grosse base chiffrée : durée de « rdv-import:process-payload » pour une
 * semaine de 150 rendez-vous lus (fiches uniques, homonymes, nouveaux patients, rendez-vous déjà là
 * ou à une autre heure) par le cadre des canaux, à côté des requêtes nues qu'il lance (les mêmes
 * textes que le dépôt, les mêmes valeurs). Puis la même recherche des fiches écrite sur les colonnes
 * de la fiche pliées à chaque ligne (`unaccent`), pour comparer aux formes pliées que la base tient
 * (`patients_plis`, triées d'abord par l'index trigramme) : les mêmes fiches, vérifiées ici. Et le
 * plan de chaque requête. Chiffres seuls.
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { ImportRdvService } from '../src/main/importAgenda/ImportRdvService';
import { requetePatientsDeNomsPlies, requeteRdvDuPatientLeJour } from '../src/main/importAgenda/DepotImportAgenda';
import type { FragmentSql } from '../src/main/db/sql';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildRdvImportDescriptors } from '../src/main/ipc/modules/rdvImport';
import type { RdvExterne } from '../src/shared/canaux/groupes/rdvImport';
import { foldAccents } from '../src/shared/utils/foldAccents';
import { ajouterJours, dateLocale, lundiDe } from '../src/shared/utils/jours';
import { chronometrer, ouvrirBaseDeMesure } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const maintenant = new Date();
maintenant.setHours(10, 0, 0, 0);
const lundi = ajouterJours(lundiDe(dateLocale(maintenant)), 7);

const { dossier, db } = ouvrirBaseDeMesure('reprise-agenda');
const t = performance.now();
const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, fin: maintenant });

// Des fiches au nom unique, dont une part a déjà son rendez-vous dans la semaine (à la même minute ou non).
const UNIQUES = 90;
const insPatient = db.prepare('INSERT INTO patients (nom, prenom) VALUES (?, ?)');
const insRdv = db.prepare("INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, statut) VALUES (?, ?, 45, 'planifie')");
const heureDe = (i: number) => {
  const minutes = 8 * 60 + ((i * 45) % (10 * 60));
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
};
const jourDe = (i: number) => ajouterJours(lundi, i % 6);
db.transaction(() => {
  for (let i = 0; i < UNIQUES; i++) {
    const id = Number(insPatient.run(`valbrune-${i}`, `élise-${i}`).lastInsertRowid);
    if (i % 3 === 0) insRdv.run(id, `${jourDe(i)} ${heureDe(i)}:00`);
    if (i % 3 === 1) insRdv.run(id, `${jourDe(i)} 19:30:00`);
  }
})();
console.log(`base : ${bilan.patients + UNIQUES} patients, ${bilan.rendezVous + Math.ceil((UNIQUES * 2) / 3)} rendez-vous (${((performance.now() - t) / 1000).toFixed(1)} s)`);

// La semaine lue : écrite comme la page l'écrit (capitales, sans accents, heure sans zéro).
const rdvs: RdvExterne[] = [];
const lu = (i: number, nom: string, prenom: string): RdvExterne => ({
  date: jourDe(i),
  heure: heureDe(i).replace(/^0/, ''),
  nom,
  prenom,
  nouveau_patient_source: false,
  statut_source: 'normal',
  source: 'doctolib',
});
for (let i = 0; i < UNIQUES; i++) rdvs.push(lu(i, `VALBRUNE-${i}`, `Elise-${i}`));
const homonymes = db.prepare('SELECT nom, prenom FROM patients GROUP BY nom, prenom HAVING COUNT(*) > 1 ORDER BY nom, prenom LIMIT 40').all() as Array<{ nom: string; prenom: string }>;
homonymes.forEach((p, k) => rdvs.push(lu(UNIQUES + k, p.nom.toUpperCase(), p.prenom)));
for (let k = rdvs.length; k < 150; k++) rdvs.push(lu(k, `Orcival-${k}`, 'Anne'));
const payload = { source: 'doctolib', semaine_label: 'semaine de mesure', date_debut: lundi, rdvs };

const service = ImportRdvService.withDb(db);
const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => maintenant });
cadre.installer(
  buildRdvImportDescriptors({
    processPayload: (p) => service.processPayload(p),
    watcherService: null,
    ouvrirDialogue: async () => undefined,
    lireFichier: () => '',
    aujourdhui: () => dateLocale(maintenant),
  }),
);

function mediane(mesures: number[]): number {
  const s = [...mesures].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const REPETITIONS = fois(15, 3);
const mesurer = async (fn: () => unknown): Promise<number> => mediane(await chronometrer(fn, REPETITIONS));

type Ligne = { statut_match: string; statut_rdv: string; patient_id?: number };
const premiere = (await cadre.traiter({ pageId: 1 }, 'rdv-import:process-payload', [payload])) as { success: boolean; data?: Ligne[]; error?: string };
if (!premiere.success) throw new Error(`process-payload : ${premiere.error}`);
const lignes = premiere.data!;
const compte = (f: (l: Ligne) => boolean) => lignes.filter(f).length;
console.log(
  `semaine lue : ${lignes.length} rendez-vous — ${compte((l) => l.statut_match === 'MATCH')} fiches uniques (${compte((l) => l.statut_rdv === 'DOUBLON')} déjà là, ${compte((l) => l.statut_rdv === 'DIVERGENCE')} à une autre heure), ${compte((l) => l.statut_match === 'HOMONYME')} homonymes, ${compte((l) => l.statut_match === 'NOUVEAU')} nouveaux`,
);

const canal = await mesurer(() => cadre.traiter({ pageId: 1 }, 'rdv-import:process-payload', [payload]));

// Les requêtes nues du canal, dans le même ordre : une par rendez-vous, une de plus par fiche unique.
const requetesFiches = rdvs.map((r) => requetePatientsDeNomsPlies(foldAccents(r.nom), foldAccents(r.prenom)));
const requetesRdv = lignes.flatMap((l, i) => (l.patient_id === undefined ? [] : [requeteRdvDuPatientLeJour(l.patient_id, rdvs[i].date)]));
type Requete = Pick<FragmentSql, 'texte' | 'valeurs'>;
const lire = (f: Requete) => db.prepare(f.texte).all(...f.valeurs);
const nuFiches = await mesurer(() => requetesFiches.forEach(lire));
const nuRdv = await mesurer(() => requetesRdv.forEach(lire));

// La même recherche des fiches, pliée à chaque ligne de la fiche.
const sansPlis = (nom: string, prenom: string): Requete => ({
  texte: `SELECT p.id, p.nom, p.prenom, p.date_naissance, p.ville, p.email, p.telephone, p.sexe FROM patients p
    WHERE (p.efface_le IS NULL OR p.efface_le = '') AND unaccent(p.nom) = ? AND unaccent(p.prenom) = ? ORDER BY p.nom, p.prenom, p.id`,
  valeurs: [nom, prenom],
});
const requetesSansPlis = rdvs.map((r) => sansPlis(foldAccents(r.nom), foldAccents(r.prenom)));
const memes = requetesFiches.every((f, i) => JSON.stringify(lire(f)) === JSON.stringify(lire(requetesSansPlis[i])));
const nuSansPlis = await mesurer(() => requetesSansPlis.forEach(lire));

console.log(`\n(médiane de ${REPETITIONS}, ms, pour les ${rdvs.length} rendez-vous)`);
console.log(`  process-payload par le cadre              ${canal.toFixed(1).padStart(8)}`);
console.log(`  requêtes nues : fiches (formes pliées)    ${nuFiches.toFixed(1).padStart(8)}   (${requetesFiches.length} requêtes)`);
console.log(`  requêtes nues : rendez-vous du jour       ${nuRdv.toFixed(1).padStart(8)}   (${requetesRdv.length} requêtes)`);
console.log(`  rapport canal / requêtes nues              ${(canal / (nuFiches + nuRdv)).toFixed(2).padStart(7)}`);
console.log(`  fiches pliées à chaque ligne (unaccent)   ${nuSansPlis.toFixed(1).padStart(8)}   — mêmes fiches : ${memes ? 'oui' : 'NON'}`);

console.log('\nplans (EXPLAIN QUERY PLAN) :');
for (const [nom, f] of [
  ['fiches, formes pliées, triées par l’index trigramme', requetesFiches[0]],
  ['fiches, pliées à chaque ligne', requetesSansPlis[0]],
  ['rendez-vous du jour', requetesRdv[0]],
] as const) {
  console.log(`  ${nom}`);
  for (const l of db.prepare(`EXPLAIN QUERY PLAN ${f.texte}`).all(...f.valeurs) as Array<{ detail: string }>) console.log(`    ${l.detail}`);
}
console.log(`\nsemaine de ${rdvs.length} rendez-vous : ${canal.toFixed(1)} ms par le canal (repère : au plus 100 ms).`);

db.close();
rmSync(dossier, { recursive: true, force: true });
