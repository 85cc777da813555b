// Le jeu d'essai des lancements de développement (RV_ESSAI=1) : un cabinet de quatre praticiens, un an de
// séances, des rétrocessions, leurs versements et des cotisations versées, pour les écrans des finances.
// Tout s'écrit par les services des domaines (la composition les donne), dans une seule transaction.
import type { CreationPraticien, ModificationPraticien } from '../../shared/canaux/groupes/praticiens';
import type { SaisieAnneeRecue } from '../../shared/finances/cotisationsVersees';
import type { ChargeCreation } from '../../shared/reglement/reponses';
import type { Db } from './connexion';
import { patientsDemo } from './jeuxDeveloppement';
import { colonne, enTransaction, identifiantSql, sql, valeur } from './sql';

/**
 * Session price by product slug. An unknown slug falls back to the `osteo` entry, which must
 * therefore stay.
 */
export const TARIFS_ESSAI: Readonly<Record<string, number>> = { osteo: 60, chiro: 55, liberal: 45 };
export const MOTIFS_SOIN = ['Lombalgie', 'Cervicalgie', 'Suivi'] as const;
export const MOTIFS_LIBERAL = ['Séance', 'Séance de suivi'] as const;
export const MOYENS_ESSAI = ['cb', 'especes', 'cheque'] as const;

/** Le praticien d'une séance prévue : le principal, un des trois collaborateurs, ou personne. */
export type PraticienPrevu = 'principal' | 'collaborateur1' | 'collaborateur2' | 'collaborateur3' | null;

/**
 * `jour` is YYYY-MM-DD and `heure` HH:MM:SS, both zero-padded, so comparing them as text follows
 * the order of time.
 */
export type SeancePrevue = { praticien: PraticienPrevu; jour: string; heure: string; etat: 'regle' | 'en_attente' };

/** Ce que le jeu d'essai demande des domaines. */
export type ServicesEssai = {
  praticiens: {
    principal(): { id: number } | undefined;
    update(id: number, data: ModificationPraticien): unknown;
    create(data: CreationPraticien): { id: number };
    archive(id: number): void;
  };
  comptes: { modifier(praticienId: number, patch: unknown, maintenant: Date): unknown };
  seances: {
    create(charge: ChargeCreation, options?: { sansPraticien?: boolean }): { id: number };
    /**
     * Called only for settled sessions, with the id that `create` has just returned.
     */
    daterEncaissements(id: number, jour: string): void;
  };
  retrocessions: { creer(saisie: unknown, maintenant: Date): unknown; noterVersement(saisie: unknown, maintenant: Date): unknown };
  cotisations: { enregistrer(praticienId: number, saisie: SaisieAnneeRecue, maintenant: Date): unknown };
};

/**
 * `praticiens` is the row count of the table at the end, the principal included; `consultations`
 * is the length of the plan.
 */
export type BilanEssai = { praticiens: number; consultations: number };

// ————— Mois et jours —————

const deux = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts: `toISOString` would convert to UTC and could give the day before
 * for a local midnight.
 */
const jourIso = (d: Date) => `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;

/**
 * `mois` runs from 1 to 12, unlike the months of `Date`, which start at 0; subtract 1 before
 * handing it back to `Date`.
 */
export type Mois = { annee: number; mois: number; cle: string; premier: string; dernier: string };

/** Le mois civil k mois avant le mois en cours. */
export function moisAvant(maintenant: Date, k: number): Mois {
  // Starting from day 1 avoids overflow: one month before 31 March would be 31 February, which
  // rolls back into March. A negative month goes to the year before: March 2026 less 7 gives
  // August 2025.
  const d = new Date(maintenant.getFullYear(), maintenant.getMonth() - k, 1);
  const annee = d.getFullYear();
  const mois = d.getMonth() + 1;
  // Day 0 of a month is the last day of the one before. As `mois` counts from 1, it already points
  // to the next month: `new Date(2028, 2, 0)` is 29 February 2028.
  return { annee, mois, cle: `${annee}-${deux(mois)}`, premier: jourIso(d), dernier: jourIso(new Date(annee, mois, 0)) };
}

/** Ce jour du mois, repoussé au lendemain quand il tombe un dimanche (le samedi reste). */
export function jourOuvre(mois: Mois, jour: number): string {
  const d = new Date(mois.annee, mois.mois - 1, jour);
  // The planned days stop at 24, so this shift cannot leave the month.
  if (d.getDay() === 0) d.setDate(d.getDate() + 1);
  return jourIso(d);
}

/** Le 5 du mois qui suit le mois k. */
export function cinqDuMoisSuivant(maintenant: Date, k: number): string {
  // `k - 1` is the month after month k: from January 2026, k = 3 is October 2025 and gives
  // 2025-11-05. A Sunday is not shifted here.
  return `${moisAvant(maintenant, k - 1).cle}-05`;
}

/**
 * Rounds to the cent, which removes floating-point residue from the percentages.
 */
export function arrondi(n: number): number {
  return Math.round(n * 100) / 100;
}

// ————— Le plan des séances —————

const SERIES: ReadonlyArray<{ praticien: Exclude<PraticienPrevu, null>; de: number; a: number; jours: [number, number]; heures: [string, string] }> = [
  { praticien: 'principal', de: 12, a: 0, jours: [3, 17], heures: ['09:00:00', '14:00:00'] },
  { praticien: 'collaborateur1', de: 7, a: 0, jours: [10, 24], heures: ['10:30:00', '15:30:00'] },
  { praticien: 'collaborateur2', de: 9, a: 0, jours: [3, 24], heures: ['11:15:00', '16:15:00'] },
  { praticien: 'collaborateur3', de: 12, a: 6, jours: [10, 17], heures: ['08:30:00', '13:30:00'] },
];

/**
 * Same shape as `jour` and `heure` joined by a space, so the two can be compared as plain text.
 */
function dateHeureLocale(d: Date): string {
  return `${jourIso(d)} ${deux(d.getHours())}:${deux(d.getMinutes())}:${deux(d.getSeconds())}`;
}

/** Les séances du jeu d'essai, triées par jour puis heure ; rien après maintenant. */
export function planDesSeances(maintenant: Date): SeancePrevue[] {
  // `k` and `jourDuMois` keep the planned position, because `jour` may have moved: a 3rd falling
  // on a Sunday is stored as the 4th but must still be recognised as the 3rd.
  type Brouillon = SeancePrevue & { k: number; jourDuMois: number };
  const brouillons: Brouillon[] = [];
  for (const s of SERIES) {
    // Both bounds count, so 12 down to 0 covers 13 months and, with two days in each, 26 sessions.
    for (let k = s.de; k >= s.a; k--) {
      const mois = moisAvant(maintenant, k);
      s.jours.forEach((j, i) => brouillons.push({ praticien: s.praticien, jour: jourOuvre(mois, j), heure: s.heures[i], etat: 'regle', k, jourDuMois: j }));
    }
  }
  // Three sessions belonging to nobody, as pairs of months back and day of the month.
  for (const [k, j] of [
    [2, 10],
    [1, 10],
    [1, 24],
  ] as const) {
    brouillons.push({ praticien: null, jour: jourOuvre(moisAvant(maintenant, k), j), heure: '17:00:00', etat: 'regle', k, jourDuMois: j });
  }
  const limite = dateHeureLocale(maintenant);
  // The cut comes after the Sunday shift, so it judges the real day; a session at this very second
  // is kept.
  const gardes = brouillons.filter((b) => `${b.jour} ${b.heure}` <= limite);
  // At most three sessions are pending. Early in the month, those of the current month are already
  // cut and only the previous month's 17th remains.
  const enAttente = (b: Brouillon) =>
    (b.praticien === 'principal' && b.k === 0 && b.jourDuMois === 3) ||
    (b.praticien === 'collaborateur2' && b.k === 0 && b.jourDuMois === 3) ||
    (b.praticien === 'principal' && b.k === 1 && b.jourDuMois === 17);
  // The working fields are dropped here. The sorted order also matters to the seeding, which picks
  // patient, reason and payment method from the position in this list.
  return gardes
    .map((b): SeancePrevue => ({ praticien: b.praticien, jour: b.jour, heure: b.heure, etat: enAttente(b) ? 'en_attente' : 'regle' }))
    .sort((a, b) => a.jour.localeCompare(b.jour) || a.heure.localeCompare(b.heure));
}

// ————— Le semis —————

/** Une base neuve : ni patient, ni séance, ni rétrocession, au plus un praticien. */
function baseNeuve(db: Db): boolean {
  const tables = ['patients', 'consultations', 'retrocessions'];
  const vide = (table: string) => valeur(db, sql`SELECT 1 FROM ${identifiantSql(table, tables)} LIMIT 1`) === undefined;
  // One practitioner is accepted because the seeding needs an existing principal to rename; it
  // does not create one.
  return tables.every(vide) && Number(valeur(db, sql`SELECT COUNT(*) FROM praticiens`) ?? 0) <= 1;
}

/**
 * Order matters: positions become `c1`, `c2` and `c3`, tied to the `collaborateur1` to
 * `collaborateur3` series of the plan.
 */
const COLLABORATEURS = [
  { prenom: 'Lucas', nom: 'Bertin', couleur: '#3A7449' },
  { prenom: 'Inès', nom: 'Carpentier', couleur: '#5E4B7E' },
  { prenom: 'Hugo', nom: 'Delmas', couleur: '#C9A05E' },
] as const;

/**
 * Remplit une base neuve du jeu d'essai ; rien (undefined) quand elle ne l'est pas. Toute erreur défait
 * tout : la base reste telle qu'elle était.
 */
export function semerEssaiSiBaseNeuve(db: Db, produit: { slug: string }, maintenant: Date, s: ServicesEssai): BilanEssai | undefined {
  // Once seeded, the base contains patients, so a later launch stops here and adds nothing twice.
  if (!baseNeuve(db)) return undefined;
  const plan = planDesSeances(maintenant);
  return enTransaction(db, () => {
    db.exec(patientsDemo(produit.slug));
    // Ids are read back after the insertion and handed out in rotation; the list must not be
    // empty, since the index is taken modulo its length.
    const patients = colonne<number>(db, sql`SELECT id FROM patients ORDER BY id`);

    const principal = s.praticiens.principal();
    // `baseNeuve` also accepts a base with no practitioner at all; that case ends here, and the
    // patients just inserted are undone with the transaction.
    if (!principal) throw new Error('essai : aucun praticien principal');
    s.praticiens.update(principal.id, { prenom: 'Élise', nom: 'Fontaine', couleur: '#1E3A5F' });
    const collaborateurs = COLLABORATEURS.map(
      (c, i) =>
        s.praticiens.create({ ...c, is_principal: 0, ordre: i + 1, siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '' }).id,
    );
    const [c1, c2, c3] = collaborateurs;
    const ids: Record<Exclude<PraticienPrevu, null>, number> = { principal: principal.id, collaborateur1: c1, collaborateur2: c2, collaborateur3: c3 };

    // Les comptes financiers, à la date d'aujourd'hui.
    s.comptes.modifier(
      principal.id,
      {
        profilSocial: 'reel-cipav',
        charges: [
          { libelle: 'Loyer ou part de local', montant: 15, type: 'fixe' },
          { libelle: 'Commission du terminal', montant: 1.5, type: 'carte' },
        ],
      },
      maintenant,
    );
    // Seven months back is also where this collaborator's sessions and agreement begin; change the
    // three together.
    s.comptes.modifier(c1, { profilSocial: 'micro-cipav', premiereAnnee: true, acreMois: moisAvant(maintenant, 7).cle }, maintenant);
    s.comptes.modifier(c2, { profilSocial: 'autre', autreBase: 'ca', autreBas: 20, autreHaut: 24 }, maintenant);
    s.comptes.modifier(c3, { profilSocial: 'micro-ar' }, maintenant);

    // Les séances du plan, et le jour de leurs règlements.
    const motifs: readonly string[] = produit.slug === 'liberal' ? MOTIFS_LIBERAL : MOTIFS_SOIN;
    const tarif = TARIFS_ESSAI[produit.slug] ?? TARIFS_ESSAI.osteo;
    // The position i drives the rotations. With three reasons and three payment methods, both
    // advance together, so a given reason keeps the same method; the two `liberal` reasons mix
    // them.
    plan.forEach((p, i) => {
      const regle = p.etat === 'regle';
      const praticien = p.praticien === null ? null : ids[p.praticien];
      const seance = s.seances.create(
        {
          patient_id: patients[i % patients.length],
          praticien_id: praticien,
          praticien_choisi: praticien !== null,
          date_heure: `${p.jour} ${p.heure}`,
          motif_principal: motifs[i % motifs.length],
          tarif,
          statut_reglement: p.etat,
          moyen_paiement: regle ? MOYENS_ESSAI[i % MOYENS_ESSAI.length] : '',
        },
        // Sans praticien, la création donnerait le principal : la séance reste à personne.
        { sansPraticien: praticien === null },
      );
      // The creation data carries no settlement day, so it is set afterwards to the day of the
      // session. Pending sessions have none.
      if (regle) s.seances.daterEncaissements(seance.id, p.jour);
    });

    // Les rétrocessions, toutes au principal, puis leurs versements.
    const accord = (payeurId: number, mode: 'pourcentage' | 'forfait', montant: number, debut: string, fin: string | null) =>
      s.retrocessions.creer({ payeurId, beneficiaireId: principal.id, nature: 'redevance', mode, montant, debut, fin, note: null }, maintenant);
    // The 25 and 20 per cent and the flat 60 reappear in the payment loops below and must stay in
    // step. Each start matches the first month of that collaborator's series, and the third
    // agreement ends with its last month.
    accord(c1, 'pourcentage', 25, moisAvant(maintenant, 7).premier, null);
    accord(c2, 'forfait', 60, moisAvant(maintenant, 9).premier, null);
    accord(c3, 'pourcentage', 20, moisAvant(maintenant, 12).premier, moisAvant(maintenant, 6).dernier);

    // A month without settled sessions gives 0 under a percentage, and no payment is written.
    const verser = (payeurId: number, k: number, montant: number) => {
      if (montant > 0) s.retrocessions.noterVersement({ payeurId, beneficiaireId: principal.id, date: cinqDuMoisSuivant(maintenant, k), montant }, maintenant);
    };
    // Takes days from the 1st of month k up to, but excluding, the 1st of the next. Two settled
    // sessions at 60 give 120, hence a payment of 30 at 25 per cent.
    const regleesDuMois = (praticien: PraticienPrevu, k: number) => {
      const debut = moisAvant(maintenant, k).premier;
      const fin = moisAvant(maintenant, k - 1).premier;
      return plan.filter((p) => p.praticien === praticien && p.etat === 'regle' && p.jour >= debut && p.jour < fin).length * tarif;
    };
    // The loops stop before the last months, leaving recent amounts unpaid: the first ends at k =
    // 3, the second at k = 2. The third stops at k = 8 although its agreement runs to month 6.
    // With k at least 2, every payment is dated in a past month.
    for (let k = 7; k >= 3; k--) verser(c1, k, arrondi(0.25 * regleesDuMois('collaborateur1', k)));
    for (let k = 9; k >= 2; k--) verser(c2, k, 60);
    for (let k = 12; k >= 8; k--) verser(c3, k, arrondi(0.2 * regleesDuMois('collaborateur3', k)));

    // Les cotisations versées.
    const n = maintenant.getFullYear();
    s.cotisations.enregistrer(principal.id, { annee: n - 1, verse: 600, profilSocial: 'reel-cipav', debut: false }, maintenant);
    s.cotisations.enregistrer(principal.id, { annee: n, verse: 280, regularisation: 'payee', regularisationMontant: 90 }, maintenant);
    // Last year's entry is recorded with a clock set to 15 June of that year, whereas the other
    // entries use the current date.
    s.cotisations.enregistrer(c2, { annee: n - 1, verse: 300, debut: false }, new Date(n - 1, 5, 15, 12, 0, 0));
    s.cotisations.enregistrer(c2, { annee: n, verse: 350 }, maintenant);

    // Archived last, once the sessions, agreement and payments that name this collaborator are
    // written.
    s.praticiens.archive(c3);
    return { praticiens: Number(valeur(db, sql`SELECT COUNT(*) FROM praticiens`) ?? 0), consultations: plan.length };
  });
}
