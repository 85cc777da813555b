import { z } from 'zod';
import { estAdresseCourriel } from '../../courriel';
import { brut, idPositifSchema, LONGUEUR_RECHERCHE, nonVide, sansControles, tdb, texteCourt, texteCourtSurLignes, texteLong } from '../briques';
import type { IpcResult } from '../enveloppe';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import {
  MESSAGE_EMAIL_INVALIDE,
  MESSAGE_NOM_OBLIGATOIRE,
  MESSAGE_PRENOM_OBLIGATOIRE,
  MESSAGE_RECHERCHE_TROP_LONGUE,
  MSG_CRITERES_HOMONYMES,
  MSG_DONNEES_TDB,
} from '../messages';

/** Une fiche patient telle que les écrans la reçoivent (ligne de `patients`). */
export type FichePatient = {
  id: number;
  nom: string;
  prenom: string;
  date_naissance: string | null;
  email: string | null;
  telephone: string | null;
  adresse: string | null;
  profession: string | null;
  antecedents: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
  sexe: string | null;
  adresse_ligne1: string | null;
  adresse_ligne2: string | null;
  code_postal: string | null;
  ville: string | null;
  medecin_traitant: string | null;
  profession_parents: string | null;
  sports_pratiques: string | null;
  techniques_preferees: string | null;
  techniques_moins_appreciees: string | null;
  techniques_redhibitoires: string | null;
  parrain_id: number | null;
  parrain_nom: string | null;
  mode_garde: string | null;
  premier_enfant: number;
  id_externe: string | null;
  efface_le: string | null;
  /** Seulement sur la lecture d'une fiche effacée. */
  pieces_dossier_efface?: { factures: boolean; reglements: boolean; sommeDue: boolean };
};

/** Champs qu'une création ou une modification peut porter. */
export type ChampsPatient = Partial<{
  nom: string;
  prenom: string;
  date_naissance: string | null;
  sexe: 'M' | 'F' | 'autre' | null;
  email: string | null;
  telephone: string | null;
  adresse: string | null;
  profession: string | null;
  antecedents: string | null;
  notes: string | null;
  adresse_ligne1: string | null;
  adresse_ligne2: string | null;
  code_postal: string | null;
  ville: string | null;
  medecin_traitant: string | null;
  profession_parents: string | null;
  sports_pratiques: string | null;
  techniques_preferees: string | null;
  techniques_moins_appreciees: string | null;
  techniques_redhibitoires: string | null;
  parrain_id: number | null;
  parrain_nom: string | null;
  mode_garde: string | null;
  premier_enfant: boolean | number;
}>;

export type HomonymePatient = { id: number; nom: string; prenom: string; annee_naissance: string | null };

export type ProfessionComptee = { profession: string; nb: number };

export type FichePatientChiffree = FichePatient & { derniere_consultation: string | null; nb_consultations: number };

export type PatientInactif = FichePatientChiffree & { mois_inactivite: number };

export type CriteresListePatients = {
  search?: string;
  tagIds?: number[];
  profession?: string;
  sport?: string;
  ageMin?: number;
  ageMax?: number;
  nbConsultMin?: number;
  nbConsultMax?: number;
  inactifDepuisMois?: number;
  sortKey?: string;
  sortDir?: 'asc' | 'desc';
  limit?: number;
  offset?: number;
};

/**
 * Les critères tels que le cadre les laisse passer (`CriteresListePatientsSchema`) :
 * des bornes nulles comptent pour absentes ; une recherche qui n'est pas un texte
 * et les filtres libres sont lus par le service sans être crus.
 */
export type CriteresListePatientsRecus = {
  search?: unknown;
  tagIds?: number[] | null;
  profession?: unknown;
  sport?: unknown;
  ageMin?: number | null;
  ageMax?: number | null;
  nbConsultMin?: number | null;
  nbConsultMax?: number | null;
  inactifDepuisMois?: number | null;
  sortKey?: unknown;
  sortDir?: unknown;
  limit?: number | null;
  offset?: number | null;
};

export type ResultatListePatients = { rows: FichePatientChiffree[]; total: number };

/**
 * La liste entière (sans page) telle que le pont la porte : les noms des colonnes une fois, puis un
 * seul texte JSON écrit par la base, une liste de valeurs par fiche, dans l'ordre des colonnes, une
 * fiche par ligne du texte (`SEPARATEUR_LIGNES_TABLE`). Le client des écrans la déplie en
 * `ResultatListePatients` : les écrans ne la voient jamais.
 */
export type TableListePatients = { colonnes: string[]; lignes: string; total: number };

export type ApercuSuppressionSelection = {
  supprimes: Array<{ id: number; prenom: string; nom: string; date_naissance: string | null }>;
  gardes: Array<{ id: number; prenom: string; nom: string; raison: 'seances' | 'dossier-efface'; seances: number }>;
  absents: number[];
};

export type BilanSuppressionSelection = {
  supprimes: number[];
  gardes: Array<{ id: number; raison: 'seances' | 'dossier-efface'; seances: number }>;
  absents: number[];
};

export type ApercuEffacement = {
  mode: 'complet' | 'reduit';
  seancesSupprimees: number;
  seancesVidees: number;
  antecedents: number;
  notesSuivi: number;
  rappels: number;
  etiquettes: number;
  proches: number;
  filleuls: number;
  documents: number;
  rdvAnonymises: number;
  reglements: number;
  remboursements: number;
  factures: string[];
  seancesEnAttente: number;
  montantEnAttente: number;
  fichesRecommandation: number;
  documentsCorbeille: number;
  rdvAVenir: number;
};

export type BilanEffacementRgpd = ApercuEffacement & { filesSupprimes: number };

/** Aperçu du retrait d'une fiche effacée : la fenêtre le renvoie tel quel avec l'acte, qui le recompte. */
export type ApercuRetrait = {
  consultations: number;
  rdvPasses: number;
  reglements: number;
  remboursements: number;
  factures: Array<{ numero: string; statut: string; pdf: boolean }>;
  baisseParAnnee: Array<{ annee: number; montant: number }>;
  ttc: boolean;
  retrocessionsMois: string[];
  versementsNotes: boolean;
  sommeDue: { n: number; montant: number };
  depots: { montant: number; dates: string[]; nbDepots: number; nbLignes: number };
  pieceLaPlusRecente: string | null;
};

export type ResultatRetrait = { retire: true };

export type SelectionPatients = { ids: number[] };
export type PaireFusion = { gardeeId: number; absorbeeId: number };
// L'aperçu renvoyé n'est contrôlé que sur ses champs comptés (`RetraitDossierSchema`).
export type DemandeRetrait = { patientId: number; attendu: unknown };

/** Une fiche d'une fusion, telle que la fenêtre la présente. */
export type IdentiteFusion = {
  id: number;
  nom: string;
  prenom: string;
  annee_naissance: string | null;
  sexe: 'M' | 'F' | 'autre' | null;
  nb_seances: number;
  derniere_seance: string | null;
};

export type RefusFusion = 'meme-fiche' | 'introuvable' | 'fiche-effacee';

/** Ce que la fiche absorbée apporte à la fiche gardée. */
export type ReunisFusion = {
  seances: number;
  rendezVous: number;
  factures: number;
  documents: number;
  antecedents: number;
  notesSuivi: number;
  rappels: number;
  etiquettes: number;
  liens: number;
  filleuls: number;
};

/** Ce que la fiche gardée a déjà et qui est laissé de côté. */
export type DejaPresentsFusion = { antecedents: number; liens: number; etiquettes: number };

/** Aperçu d'une fusion : un refus y est donné dans `refus`, jamais levé. */
export type ApercuFusion = {
  gardee: IdentiteFusion | null;
  absorbee: IdentiteFusion | null;
  refus: RefusFusion | null;
  reunis: ReunisFusion;
  dejaPresents: DejaPresentsFusion;
  conflits: Array<{ rubrique: string; gardee: string; perdue: string }>;
  textesReunis: string[];
};

export type ResultatFusion = {
  reunis: ReunisFusion;
  dejaPresents: DejaPresentsFusion;
  copieSecurite: 'logiciel' | 'aucune';
  fichiersCopies: number;
  fichiersAbsents: number;
  fichiersSupprimes: number;
  fichiersLaisses: number;
};
export type ExportCsvPatients = { chemin: string; lignes: number };

export const canauxPatients = declarerCanaux({
  // sans page, la liste entière passe le pont en table (`TableListePatients`), que le client déplie
  list: requete<[params?: CriteresListePatientsRecus | null], ResultatListePatients, [params?: CriteresListePatients], ResultatListePatients | TableListePatients>()(
    'patients:list',
    { ecrit: false },
  ),
  // les ids seuls de toute la liste filtrée, dans son tri (« Tout sélectionner », export de la liste)
  listIds: requete<[params?: CriteresListePatientsRecus | null], number[], [params?: CriteresListePatients]>()('patients:list-ids', { ecrit: false }),
  professions: requete<[], ProfessionComptee[]>()('patients:professions', { ecrit: false }),
  get: requete<[id: number], FichePatient>()('patients:get', { ecrit: false }),
  homonymes: requete<[criteres: { nom: string; prenom: string }], HomonymePatient[]>()('patients:homonymes', { ecrit: false }),
  create: requete<[data: ChampsPatient], FichePatient>()('patients:create', { ecrit: true }),
  update: requete<[id: number, data: ChampsPatient], IpcResult<FichePatient>>()('patients:update', { raw: true, ecrit: true }),
  delete: requete<[id: number], void>()('patients:delete', { ecrit: true }),
  apercuSuppressionSelection: requete<[entree: SelectionPatients], ApercuSuppressionSelection>()(
    'patients:apercu-suppression-selection',
    { ecrit: false },
  ),
  supprimerSelection: requete<[entree: SelectionPatients], BilanSuppressionSelection>()('patients:supprimer-selection', { ecrit: true }),
  inactifs: requete<[], PatientInactif[]>()('patients:inactifs', { ecrit: false }),
  listFilleuls: requete<[patientId: number], FichePatient[]>()('patients:list-filleuls', { ecrit: false }),
  // réservé au principal : le fichier emporte toute la patientèle
  exportCsv: requete<[ids: number[], origine?: 'selection'], ExportCsvPatients | null>()('patients:export-csv', { principalSeul: true, async: true, ecrit: true }),
  deleteRgpd: requete<[id: number], BilanEffacementRgpd>()('patients:delete-rgpd', { ecrit: true }),
  apercuEffacement: requete<[id: number], ApercuEffacement>()('patients:apercu-effacement', { ecrit: false }),
  apercuRetrait: requete<[id: number], ApercuRetrait>()('patients:apercu-retrait', { principalSeul: true, ecrit: false }),
  retirerDossier: requete<[entree: DemandeRetrait], ResultatRetrait>()('patients:retirer-dossier', { principalSeul: true, async: true, ecrit: true }),
  apercuFusion: requete<[entree: PaireFusion], ApercuFusion>()('patients:apercu-fusion', { ecrit: false }),
  fusionner: requete<[entree: PaireFusion], ResultatFusion>()('patients:fusionner', { async: true, ecrit: true }),
  // réservé au principal : l'archive porte tout le dossier
  exportRgpd: requete<[id: number], string | null>()('patients:export-rgpd', { principalSeul: true, async: true, ecrit: true }),
});

// ————— Schémas des arguments —————

export const MESSAGE_CRITERES_LISTE = 'Ces critères de liste des patients ne sont pas reconnus.';

/**
 * « patients:list » : rien, ou un objet (pas une liste) dont les nombres sont des entiers
 * positifs ou nuls et les étiquettes des entiers ; tout refus porte le même message,
 * sauf une recherche trop longue, qui le dit. Le service lit ensuite les critères sans
 * les contrôler de nouveau (`CriteresListePatientsRecus`).
 */
export const CriteresListePatientsSchema = /* @__PURE__ */ z.lazy(() => {
  const e = { error: MESSAGE_CRITERES_LISTE };
  const entier = () =>
    z
      .number(e)
      .refine((v) => Number.isInteger(v) && v >= 0, e)
      .nullish();
  return z
    .object(
      {
        limit: entier(),
        offset: entier(),
        ageMin: entier(),
        ageMax: entier(),
        nbConsultMin: entier(),
        nbConsultMax: entier(),
        inactifDepuisMois: entier(),
        tagIds: z.array(z.number(e).refine(Number.isInteger, e), e).max(10_000, e).nullish(),
        // une recherche qui n'est pas un texte reste ignorée ; les filtres de profession et de sport trop longs aussi (service)
        search: z.unknown().refine((v) => typeof v !== 'string' || v.length <= LONGUEUR_RECHERCHE, { error: MESSAGE_RECHERCHE_TROP_LONGUE }).optional(),
      },
      e,
    )
    .nullish();
});

const courtOuNul = () => texteCourt().nullable().optional();
const longOuNul = () => texteLong().nullable().optional();

const champsPatient = () => ({
  nom: texteCourt().refine(nonVide, { error: MESSAGE_NOM_OBLIGATOIRE }),
  prenom: texteCourt().refine(nonVide, { error: MESSAGE_PRENOM_OBLIGATOIRE }),
  date_naissance: courtOuNul(),
  sexe: z.enum(['M', 'F', 'autre']).nullable().optional(),
  email: sansControles(z.string(), 'une ligne')
    .refine((s) => s === '' || estAdresseCourriel(s), { error: MESSAGE_EMAIL_INVALIDE })
    .nullable()
    .optional(),
  telephone: sansControles(z.string().max(20), 'une ligne').nullable().optional(),
  // L'adresse d'une fiche tient sur plusieurs lignes : elle réunit rue, code postal et ville.
  adresse: texteCourtSurLignes().nullable().optional(),
  profession: courtOuNul(),
  antecedents: longOuNul(),
  notes: longOuNul(),
  adresse_ligne1: courtOuNul(),
  adresse_ligne2: courtOuNul(),
  code_postal: courtOuNul(),
  ville: courtOuNul(),
  medecin_traitant: courtOuNul(),
  profession_parents: courtOuNul(),
  sports_pratiques: longOuNul(),
  techniques_preferees: longOuNul(),
  techniques_moins_appreciees: longOuNul(),
  techniques_redhibitoires: longOuNul(),
  parrain_id: brut.id().nullable().optional(),
  parrain_nom: courtOuNul(),
  mode_garde: courtOuNul(),
  premier_enfant: z.union([z.boolean(), z.number()]).optional(),
});

export const PatientCreateSchema = /* @__PURE__ */ z.lazy(() => z.object(champsPatient()));
/** Second argument de « patients:update », contrôlé par son gestionnaire. */
export const PatientUpdateSchema = /* @__PURE__ */ z.lazy(() => z.object(champsPatient()).partial());

export const HomonymesPatientSchema = /* @__PURE__ */ z.lazy(() => {
  const critere = z.string({ error: MSG_CRITERES_HOMONYMES }).refine(
    (s) => {
      const n = s.trim().length;
      return n >= 1 && n <= 200;
    },
    { error: MSG_CRITERES_HOMONYMES },
  );
  return z.strictObject({ nom: critere, prenom: critere }, { error: MSG_CRITERES_HOMONYMES });
});

export const PatientsSelectionSchema = /* @__PURE__ */ z.lazy(() =>
  z.strictObject({ ids: z.array(idPositifSchema).min(1) }, { error: MSG_DONNEES_TDB }),
);

export const PatientIdSchema = idPositifSchema;

export const FusionPatientsSchema = /* @__PURE__ */ z.lazy(() => tdb.strict({ gardeeId: idPositifSchema, absorbeeId: idPositifSchema }));

export const RetraitDossierSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({
    patientId: idPositifSchema,
    attendu: z.object({
      consultations: brut.entier(0),
      rdvPasses: brut.entier(0),
      reglements: brut.entier(0),
      remboursements: brut.entier(0),
      factures: z.array(z.object({ numero: brut.texte(40, 1), statut: brut.texte(40), pdf: z.boolean() })).max(5000),
      baisseParAnnee: z.array(z.object({ annee: brut.entier(1900, 2200), montant: z.number() })).max(200),
      ttc: z.boolean(),
      retrocessionsMois: z.array(brut.texte(7)).max(2400),
      sommeDue: z.object({ n: brut.entier(0), montant: z.number() }),
      depots: z.object({
        montant: z.number(),
        dates: z.array(brut.texte(10)).max(5000),
        nbDepots: brut.entier(0),
        nbLignes: brut.entier(0),
      }),
      pieceLaPlusRecente: brut.texte(10).nullable(),
    }),
  }),
);

/** Schémas du premier argument, contrôlés par le cadre. */
export const schemasPatients = {
  list: CriteresListePatientsSchema,
  listIds: CriteresListePatientsSchema,
  homonymes: HomonymesPatientSchema,
  create: PatientCreateSchema,
  apercuSuppressionSelection: PatientsSelectionSchema,
  supprimerSelection: PatientsSelectionSchema,
  apercuEffacement: PatientIdSchema,
  deleteRgpd: PatientIdSchema,
  apercuRetrait: PatientIdSchema,
  retirerDossier: RetraitDossierSchema,
  apercuFusion: FusionPatientsSchema,
  fusionner: FusionPatientsSchema,
} satisfies SchemasDe<typeof canauxPatients>;
