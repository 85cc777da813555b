// Le semis de la démonstration : une base de démonstration encore vide reçoit le cabinet fictif de son
// édition. Les dates viennent du plan, les textes du registre ; tout s'écrit par les services des domaines,
// pour que la démonstration obéisse aux mêmes règles qu'une saisie, et dans une seule transaction.
import type { NouvelAntecedent } from '../../shared/canaux/groupes/antecedents';
import type { NouveauLien } from '../../shared/canaux/groupes/liens';
import type { ChampsPatient } from '../../shared/canaux/groupes/patients';
import type { ModificationPraticien } from '../../shared/canaux/groupes/praticiens';
import type { ChargeRdv } from '../../shared/agenda/rendezVous';
import type { SaisieAbsence, SaisiePause } from '../../shared/agenda/pausesAbsences';
import type { ChargeCreation, ChargeModification } from '../../shared/reglement/reponses';
import { enTransaction, type Db } from '../db';
import { compterRendezVous } from './DepotDemo';
import { personnagesDe } from './contenu/personnages';
import { contenuDuProduit } from './contenu/registre';
import type { ContenuDemo } from './contenu/types';
import { estFichierDemo } from './nomsDemo';
import { jourIso, normaliserOptions, planDemo, type OptionsAgendaDemo, type PlanDemo, type RdvPlan } from './plan';

/** Le tarif de chaque séance de la démonstration, en euros. */
export const TARIFS: Readonly<Record<string, number>> = { osteo: 60, chiro: 55, liberal: 45 };

export const MESSAGE_HORS_DEMO = "Semis refusé : l'espace n'est pas une démonstration";

export class SemisHorsDemoError extends Error {
  constructor(message = MESSAGE_HORS_DEMO) {
    super(message);
    this.name = 'SemisHorsDemoError';
  }
}

export type BilanSemis = { patients: number; seances: number; rendezVous: number };

/** Ce que le semis lit de l'espace actif. */
export type EspaceSemis = { dbRelPath: unknown; demo?: unknown };

/** Ce que le semis demande des domaines : leurs services, chacun écrivant ses tables. */
export type ServicesSemis = {
  praticiens: { principal(): { id: number } | undefined; update(id: number, data: ModificationPraticien): unknown };
  patients: { create(donnees: ChampsPatient): { id: number }; update(id: number, donnees: ChampsPatient): unknown };
  notesSuivi: { create(donnees: { patient_id: number; date: string; contenu: string }): unknown };
  antecedents: { create(donnees: NouvelAntecedent): unknown };
  liens: { create(donnees: NouveauLien): unknown };
  rendezVous: { create(charge: ChargeRdv): unknown };
  seances: {
    create(charge: ChargeCreation): { id: number };
    update(id: number, change: ChargeModification): unknown;
    daterEncaissements(id: number, jour: string): void;
  };
  /** Un service des pauses et absences fait sur cette base, avec ces jours d'ouverture. */
  pausesAbsences(joursOuverture: readonly number[]): {
    creerPause(saisie: SaisiePause, maintenant: Date): unknown;
    creerAbsence(saisie: SaisieAbsence, maintenant: Date): unknown;
  };
};

export type DependancesSemis = {
  /** L'accès à la base ouverte, par lequel les services écrivent. */
  getDatabase: () => Db;
  services: ServicesSemis;
  /** Le test qui décide si la base est encore vide. */
  baseEstVide: (db: Db) => boolean;
};

const avecCle = (message: string, cle: string) => new Error(`${message} (${cle})`);

function exiger<T>(valeur: T | undefined, message: string, cle: string): T {
  if (valeur === undefined) throw avecCle(message, cle);
  return valeur;
}

/** La clé du motif de chaque rendez-vous du plan, dans l'ordre du plan. */
export function cleMotifsDesRendezVous(plan: Pick<PlanDemo, 'rendezVous'>, aujourdhui: string): string[] {
  const rang = new Map<string, number>();
  return plan.rendezVous.map((r) => {
    if (r.statut === 'non_honore') return `${r.patientCle}-rdv-absente`;
    if (r.statut === 'annule') return `${r.patientCle}-rdv-annule`;
    if (r.dateHeure.slice(0, 10) === aujourdhui) return `${r.patientCle}-rdv-jour`;
    const n = (rang.get(r.patientCle) ?? 0) + 1;
    rang.set(r.patientCle, n);
    return `${r.patientCle}-rdv-s${n}`;
  });
}

/** Le motif de chaque rendez-vous du plan, tous cherchés avant d'en écrire un. */
export function motifsDesRendezVous(plan: Pick<PlanDemo, 'rendezVous'>, aujourdhui: string, motifs: Readonly<Record<string, string>>): string[] {
  return cleMotifsDesRendezVous(plan, aujourdhui).map((cle) => exiger(Object.hasOwn(motifs, cle) ? motifs[cle] : undefined, 'démonstration : rendez-vous sans motif', cle));
}

function champsFiche(contenu: ContenuDemo, cle: string): ChampsPatient {
  const f = exiger(Object.hasOwn(contenu.fiches, cle) ? contenu.fiches[cle] : undefined, 'démonstration : personnage sans contenu', cle);
  return {
    profession: f.profession,
    medecin_traitant: f.medecinTraitant,
    sports_pratiques: f.sportsPratiques,
    notes: f.notes,
    techniques_preferees: f.techniquesPreferees,
    techniques_moins_appreciees: f.techniquesMoinsAppreciees,
    techniques_redhibitoires: f.techniquesRedhibitoires,
    antecedents: f.antecedents,
    profession_parents: f.professionParents,
    mode_garde: f.modeGarde,
    premier_enfant: f.premierEnfant === true,
  };
}

/**
 * Remplit une base de démonstration vide ; null quand elle ne l'est plus. Le plan est calculé avant la
 * transaction : toute erreur, du plan, d'une clé ou d'un service, laisse la base telle qu'elle était.
 */
export function semerDemoSiBaseVide(
  deps: DependancesSemis,
  db: Db,
  produit: { slug: string },
  espace: EspaceSemis,
  maintenant: Date,
  optionsAgenda: OptionsAgendaDemo | null | undefined,
): BilanSemis | null {
  if (!espace.demo || !estFichierDemo(espace.dbRelPath)) throw new SemisHorsDemoError();
  let courante: Db | null = null;
  try {
    courante = deps.getDatabase();
  } catch {
    courante = null;
  }
  if (courante !== db) throw new SemisHorsDemoError();
  if (!deps.baseEstVide(db)) return null;

  const plan = planDemo(produit.slug, maintenant, optionsAgenda);
  const contenu = contenuDuProduit(produit.slug);
  const personnages = new Map(personnagesDe(produit.slug).map((p) => [p.cle, p]));
  const aujourdhui = jourIso(maintenant);
  const tarif = TARIFS[produit.slug] ?? TARIFS.osteo;
  const s = deps.services;

  return enTransaction(db, () => {
    // 1. Le praticien principal prend le nom du praticien fictif.
    const principal = s.praticiens.principal();
    if (!principal) throw new Error('démonstration : aucun praticien principal');
    s.praticiens.update(principal.id, { prenom: plan.praticien.prenom, nom: plan.praticien.nom });

    // 2. Les patients, dans l'ordre des personnages.
    const ids = new Map<string, number>();
    for (const p of plan.patients) {
      const personnage = exiger(personnages.get(p.cle), 'démonstration : personnage sans contenu', p.cle);
      const fiche = champsFiche(contenu, p.cle);
      const cree = s.patients.create({
        nom: p.nom,
        prenom: p.prenom,
        date_naissance: p.dateNaissance,
        sexe: personnage.sexe,
        email: personnage.courriel,
        telephone: personnage.telephone,
        adresse_ligne1: personnage.adresse.ligne1,
        code_postal: personnage.adresse.codePostal,
        ville: personnage.adresse.ville,
        ...fiche,
      });
      ids.set(p.cle, cree.id);
    }
    const idDe = (cle: string) => exiger(ids.get(cle), 'démonstration : personnage inconnu', cle);

    // 3. Les parrainages.
    for (const p of plan.patients) if (p.parrainCle !== null) s.patients.update(idDe(p.cle), { parrain_id: idDe(p.parrainCle) });

    // 4. Les antécédents, ou les notes de suivi.
    for (const n of plan.notes) {
      if (contenu.genreNotes === 'notes-suivi') {
        const texte = exiger(Object.hasOwn(contenu.notesSuivi, n.cle) ? contenu.notesSuivi[n.cle] : undefined, 'démonstration : note de suivi sans texte', n.cle);
        s.notesSuivi.create({ patient_id: idDe(n.patientCle), date: n.date, contenu: texte });
      } else {
        const a = exiger(Object.hasOwn(contenu.antecedents, n.cle) ? contenu.antecedents[n.cle] : undefined, 'démonstration : antécédent sans contenu', n.cle);
        s.antecedents.create({
          patient_id: idDe(n.patientCle),
          criticite: a.criticite,
          type: a.type,
          sous_type: a.sousType,
          description: a.description,
          date_precision: a.precision,
          date_declaration: n.date,
        });
      }
    }

    // 5. Les liens familiaux (le service écrit aussi le lien réciproque).
    for (const l of plan.liens) s.liens.create({ patient_id: idDe(l.cleA), patient_lie_id: idDe(l.cleB), type_lien: l.type });

    // 6-7. Les motifs, tous cherchés d'abord ; puis les rendez-vous d'aujourd'hui, avant leurs séances.
    const motifs = motifsDesRendezVous(plan, aujourdhui, contenu.motifsRdv);
    const poser = (r: RdvPlan, motif: string) =>
      s.rendezVous.create({
        patient_id: idDe(r.patientCle),
        date_heure: r.dateHeure,
        duree_minutes: r.dureeMinutes,
        motif,
        statut: r.statut,
        source: 'interne',
        praticien_id: principal.id,
      });
    const duJour = (r: RdvPlan) => r.dateHeure.slice(0, 10) === aujourdhui;
    plan.rendezVous.forEach((r, i) => {
      if (duJour(r)) poser(r, motifs[i]);
    });

    // 8. Les séances : une séance passée crée son propre rendez-vous, une séance du jour prend celui de sa minute.
    for (const sp of plan.seances) {
      const sc = exiger(Object.hasOwn(contenu.seances, sp.cle) ? contenu.seances[sp.cle] : undefined, 'démonstration : séance sans contenu', sp.cle);
      const charge: ChargeCreation = {
        patient_id: idDe(sp.patientCle),
        praticien_id: principal.id,
        date_heure: sp.dateHeure,
        duree_minutes: sp.dureeMinutes,
        motif_principal: sc.motifPrincipal,
        tarif,
        moyen_paiement: sp.enAttente ? '' : (sp.moyenPaiement ?? ''),
        statut_reglement: sp.enAttente ? 'en_attente' : 'regle',
        compte_rendu: sc.compteRendu,
        anamnese: { ...sc.anamnese },
        zones_traitees: [...sc.zones],
        techniques_zones: Object.keys(sc.techniques).length > 0 ? JSON.stringify(sc.techniques) : null,
        conseils_patient: sc.conseils.length > 0 ? JSON.stringify(sc.conseils) : null,
        notes_consultation: sc.noteSuivante,
        mode_consultation: sc.mode,
      };
      if (sc.motifSecondaire !== null) charge.motif_secondaire = sc.motifSecondaire;
      const seance = s.seances.create(charge);
      if (sc.retour !== 'inconnu') s.seances.update(seance.id, { retour_patient: sc.retour });
      s.seances.daterEncaissements(seance.id, sp.dateHeure.slice(0, 10));
    }

    // 9. Les autres rendez-vous : la semaine passée, puis la semaine qui vient.
    plan.rendezVous.forEach((r, i) => {
      if (!duJour(r)) poser(r, motifs[i]);
    });

    // 10. La pause de midi et la journée de formation.
    const agenda = s.pausesAbsences(normaliserOptions(optionsAgenda).joursOuverture);
    for (const p of plan.pauses) {
      agenda.creerPause({ praticienId: principal.id, intitule: p.intitule, debut: p.debut, fin: p.fin, repetition: p.repetition as SaisiePause['repetition'], date: p.date }, maintenant);
    }
    for (const a of plan.absences) {
      agenda.creerAbsence({ praticienId: principal.id, motif: a.motif, du: a.du, au: a.au, duree: a.duree as SaisieAbsence['duree'] }, maintenant);
    }

    // 11.
    return { patients: plan.patients.length, seances: plan.seances.length, rendezVous: compterRendezVous(db) };
  });
}
