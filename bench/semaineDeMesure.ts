/**
 * La semaine d'agenda lue des mesures de la reprise, semée dans une base déjà remplie : des fiches au nom
 * unique, dont une part a déjà son rendez-vous dans la semaine (à la même minute ou non), les homonymes
 * de la base, puis des nouveaux patients, jusqu'à 150 rendez-vous écrits comme la page les écrit
 * (capitales, sans accents, heure sans zéro). La semaine est la suivante : la revue les montre tous.
 */
import type { Db } from '../src/main/db/connexion';
import type { PayloadPage, RdvExterne } from '../src/shared/canaux/groupes/rdvImport';
import { ajouterJours, dateLocale, lundiDe } from '../src/shared/utils/jours';

export const RDV_DE_LA_SEMAINE = 150;
const UNIQUES = 90;

export type SemaineDeMesure = { payload: PayloadPage; rdvs: RdvExterne[]; fichesAjoutees: number; rdvAjoutes: number };

export function semerSemaineDeMesure(db: Db, maintenant: Date): SemaineDeMesure {
  const lundi = ajouterJours(lundiDe(dateLocale(maintenant)), 7);
  const insPatient = db.prepare('INSERT INTO patients (nom, prenom) VALUES (?, ?)');
  const insRdv = db.prepare("INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, statut) VALUES (?, ?, 45, 'planifie')");
  const heureDe = (i: number) => {
    const minutes = 8 * 60 + ((i * 45) % (10 * 60));
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  };
  const jourDe = (i: number) => ajouterJours(lundi, i % 6);
  let rdvAjoutes = 0;
  db.transaction(() => {
    for (let i = 0; i < UNIQUES; i++) {
      const id = Number(insPatient.run(`valbrune-${i}`, `élise-${i}`).lastInsertRowid);
      if (i % 3 === 2) continue;
      insRdv.run(id, `${jourDe(i)} ${i % 3 === 0 ? heureDe(i) : '19:30'}:00`);
      rdvAjoutes++;
    }
  })();

  const lu = (i: number, nom: string, prenom: string): RdvExterne => ({
    date: jourDe(i),
    heure: heureDe(i).replace(/^0/, ''),
    nom,
    prenom,
    nouveau_patient_source: false,
    statut_source: 'normal',
    source: 'doctolib',
  });
  const rdvs: RdvExterne[] = [];
  for (let i = 0; i < UNIQUES; i++) rdvs.push(lu(i, `VALBRUNE-${i}`, `Elise-${i}`));
  const homonymes = db.prepare('SELECT nom, prenom FROM patients GROUP BY nom, prenom HAVING COUNT(*) > 1 ORDER BY nom, prenom LIMIT 40').all() as Array<{ nom: string; prenom: string }>;
  homonymes.forEach((p, k) => rdvs.push(lu(UNIQUES + k, p.nom.toUpperCase(), p.prenom)));
  for (let k = rdvs.length; k < RDV_DE_LA_SEMAINE; k++) rdvs.push(lu(k, `Orcival-${k}`, 'Anne'));
  return { payload: { source: 'doctolib', semaine_label: 'semaine de mesure', date_debut: lundi, rdvs }, rdvs, fichesAjoutees: UNIQUES, rdvAjoutes };
}
