/**
 * Rendez-vous sur une grosse base chiffrée (250 000 rendez-vous liés à leurs séances ; moins en mode
 * rapide), plus des semaines à venir à la même densité : durée d'un appel de « rdv:list » (semaine,
 * jour, un patient à partir de maintenant) et de « rdv:count-lapins » par le cadre des canaux, à côté
 * de la requête nue (le même texte que le dépôt, les mêmes valeurs). Puis le plan de chaque requête :
 * les deux compteurs par ligne (séances d'avant, rendez-vous non honorés du patient) doivent passer
 * par un index, jamais par un parcours de table. Chiffres seuls.
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { requeteLapins, requeteListeRdv } from '../src/main/agenda/DepotRendezVous';
import { RendezVousService } from '../src/main/agenda/RendezVousService';
import { VerrousFactures, verrousDesFactures } from '../src/main/facturesCommunes/VerrousFactures';
import type { FragmentSql } from '../src/main/db/sql';
import { MagasinInstantanes } from '../src/main/instantanes/MagasinInstantanes';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildRdvDescriptors } from '../src/main/ipc/modules/rdv';
import type { FiltresRdv } from '../src/shared/agenda/rendezVous';
import { loadProduct } from '../src/shared/produits/loadProduct';
import { ajouterJours, dateHeureLocale, dateLocale, lundiDe } from '../src/shared/utils/jours';
import { ouvrirBaseDeMesure } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

// Horloge fixée pour toute la mesure : la base finit aujourd'hui, les semaines à venir partent d'ici.
const maintenant = new Date();
maintenant.setHours(10, 0, 0, 0);
const aujourdHui = dateLocale(maintenant);

const { dossier, db } = ouvrirBaseDeMesure('rdv');
const t = performance.now();
const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, fin: maintenant });

// Une vraie base a des rendez-vous non honorés et annulés, et un agenda rempli devant soi :
// huit semaines à venir, sans séance, à la densité des dix années générées.
db.exec("UPDATE rendez_vous SET statut = 'non_honore' WHERE id % 19 = 0");
db.exec("UPDATE rendez_vous SET statut = 'annule' WHERE id % 29 = 0");
const premierPatient = Number(db.prepare('SELECT MIN(id) FROM patients').pluck().get());
const parJour = Math.max(1, Math.round(bilan.rendezVous / 3650));
const praticiens = db.prepare('SELECT id FROM praticiens ORDER BY id').pluck().all() as number[];
const insRdv = db.prepare("INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, motif, statut, praticien_id) VALUES (?, ?, 45, 'Suivi', 'planifie', ?)");
let aVenir = 0;
db.transaction(() => {
  for (let j = 0; j < 56; j++) {
    const jour = ajouterJours(aujourdHui, j);
    for (let k = 0; k < parJour; k++) {
      const minutes = 8 * 60 + ((k * 30) % (11 * 60));
      const heure = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
      // suite déterministe de patients, bien répartie (multiplicateur premier)
      const patient = premierPatient + ((aVenir * 7919) % bilan.patients);
      insRdv.run(patient, `${jour} ${heure}`, praticiens[k % 5 === 0 ? 1 : 0]);
      aVenir++;
    }
  }
})();
// Le patient suivi : le plus souvent absent, puis le plus suivi, avec quelques rendez-vous à venir.
const patient = Number(
  db
    .prepare("SELECT patient_id FROM rendez_vous WHERE patient_id IS NOT NULL GROUP BY patient_id ORDER BY SUM(statut = 'non_honore') DESC, COUNT(*) DESC, patient_id LIMIT 1")
    .pluck()
    .get(),
);
db.transaction(() => {
  for (let s = 1; s <= 6; s++) insRdv.run(patient, `${ajouterJours(aujourdHui, 7 * s)} 14:00:00`, praticiens[0]);
})();
const total = Number(db.prepare('SELECT COUNT(*) FROM rendez_vous').pluck().get());
console.log(
  `base : ${bilan.patients} patients, ${bilan.seances} séances, ${total} rendez-vous dont ${aVenir + 6} à venir (${parJour} par jour) (${((performance.now() - t) / 1000).toFixed(1)} s)`,
);

const produit = loadProduct('osteo');
const service = new RendezVousService({
  getDatabase: () => db,
  produit,
  maintenant: () => maintenant,
  instantanes: new MagasinInstantanes(),
  sortieErreur: (ligne) => console.error(ligne),
  sousVerrousDesFactures: verrousDesFactures(new VerrousFactures(), () => null),
});
const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => maintenant, perimetre: () => 'cabinet' });
cadre.installer(buildRdvDescriptors({ rdvService: service, settingsService: { getAll: () => ({}) }, praticienAffiche: () => null }));

function mediane(mesures: number[]): number {
  const s = [...mesures].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const REPETITIONS = fois(21, 5);

function mesurer(fn: () => unknown): number {
  fn();
  const m: number[] = [];
  for (let i = 0; i < REPETITIONS; i++) {
    const d = performance.now();
    fn();
    m.push(performance.now() - d);
  }
  return mediane(m);
}

// Le cadre répond tout de suite pour ces canaux synchrones : la promesse est déjà tenue quand on la lit.
async function mesurerCanal(canal: string, args: unknown[]): Promise<{ ms: number; lignes: number }> {
  const appel = () => cadre.traiter({ pageId: 1 }, canal, args) as Promise<{ success: boolean; data?: unknown; error?: string }>;
  const premiere = await appel();
  if (!premiere.success) throw new Error(`${canal} : ${premiere.error}`);
  const m: number[] = [];
  for (let i = 0; i < REPETITIONS; i++) {
    const d = performance.now();
    await appel();
    m.push(performance.now() - d);
  }
  return { ms: mediane(m), lignes: Array.isArray(premiere.data) ? premiere.data.length : Number(premiere.data) };
}

const lundi = lundiDe(aujourdHui);
const semaine: FiltresRdv = { date_debut: `${lundi} 00:00:00`, date_fin: `${ajouterJours(lundi, 6)} 23:59:59` };
const jour: FiltresRdv = { date_jour: aujourdHui };
const duPatient: FiltresRdv = { patient_id: patient, a_partir_de: dateHeureLocale(maintenant) };

const scenarios: Array<{ nom: string; canal: string; args: unknown[]; requete: FragmentSql; liste: boolean }> = [
  { nom: `list, semaine du ${lundi}`, canal: 'rdv:list', args: [semaine], requete: requeteListeRdv(semaine), liste: true },
  { nom: `list, jour (date_jour ${aujourdHui})`, canal: 'rdv:list', args: [jour], requete: requeteListeRdv(jour), liste: true },
  { nom: 'list, un patient à partir de maintenant', canal: 'rdv:list', args: [duPatient], requete: requeteListeRdv(duPatient), liste: true },
  { nom: 'count-lapins, le même patient', canal: 'rdv:count-lapins', args: [patient], requete: requeteLapins(patient), liste: false },
];

console.log(`\n(médiane de ${REPETITIONS}, ms) : canal | SQL nu | rapport — lignes`);
const chiffres: Array<{ nom: string; canal: number; nu: number }> = [];
for (const s of scenarios) {
  const canal = await mesurerCanal(s.canal, s.args);
  // comme le dépôt : le texte préparé à chaque appel, puis lu
  const nu = mesurer(() => (s.liste ? db.prepare(s.requete.texte).all(...s.requete.valeurs) : db.prepare(s.requete.texte).pluck().get(...s.requete.valeurs)));
  chiffres.push({ nom: s.nom, canal: canal.ms, nu });
  console.log(`  ${s.nom.padEnd(44)} ${canal.ms.toFixed(2).padStart(8)} | ${nu.toFixed(2).padStart(8)} | ${(canal.ms / nu).toFixed(2).padStart(5)} — ${canal.lignes}`);
}

// Les plans tels que l'application les voit : elle ne lance jamais ANALYZE, la base n'a pas de statistiques.
console.log('\nplans (EXPLAIN QUERY PLAN) :');
let parcours = 0;
for (const s of scenarios) {
  console.log(`  ${s.nom}`);
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${s.requete.texte}`).all(...s.requete.valeurs) as Array<{ id: number; parent: number; detail: string }>;
  const profondeur = new Map<number, number>([[0, 0]]);
  for (const l of plan) {
    const p = (profondeur.get(l.parent) ?? 0) + 1;
    profondeur.set(l.id, p);
    // un SCAN d'une table, par la table ou par un de ses index, en lit toutes les lignes
    const complet = /^SCAN (?!CONSTANT ROW)\w+/.test(l.detail);
    if (complet) parcours++;
    console.log(`    ${'  '.repeat(p - 1)}${l.detail}${complet ? '   <- parcours complet' : ''}`);
  }
}
console.log(parcours === 0 ? '\naucun parcours complet de table : les compteurs par ligne passent par les index.' : `\n${parcours} parcours complet(s) de table.`);

const cible = chiffres[0];
console.log(
  `\nsemaine : ${cible.canal.toFixed(2)} ms par le canal (repère : moins de 30 ms), ${(cible.canal / cible.nu).toFixed(2)} fois la requête nue (repère : au plus 2).`,
);

db.close();
rmSync(dossier, { recursive: true, force: true });
