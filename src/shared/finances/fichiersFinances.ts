// Les fichiers de l'export des finances, tirés de la charge d'une période et d'une vue : noms,
// en-têtes, clés des lignes et formes des nombres sont fixés, car un comptable les relit.
// Rien n'est calculé ici que les calculs des finances eux-mêmes, relancés sur les chiffres reçus.
import type { AttenteParTranches, CleTranche } from '../reglement/reponses';
import { LIBELLE_MOYEN_NON_RENSEIGNE, libelleMoyenPaiement } from '../reglement/regles';
import { estimationVisible } from '../utils/jours';
import { LIBELLES_PROFIL } from './bareme';
import { calculerCascade } from './cascade';
import { centimes } from './centimes';
import { chargesFixesMensuelles, chargesVariablesMensuelles, tauxCarte } from './charges';
import type { ChiffresPeriode, ChiffresPeriodeSansMois, DonneesFinances, MoisDouzeMois } from './chargeFinances';
import { ramenerALUnite, type UniteChiffres } from './chiffres';
import type { HypothesesCascade } from './comptes';
import type { DuConvention } from './conventions';
import { slugCsv, type CelluleCsv, type FichierCsv } from './csvFinances';
import { pointsCumulAnnee } from './cumul';
import { moisParMois, pointMortDouzeMois } from './douzeMois';
import { decalerMois } from './mois';
import { partEnPourcent, partsMoyens } from './parts';
import { differeDAujourdhui, texteProfilAnnee, texteTaux } from './textesTaux';

/** Ce qu'un couple payeur → bénéficiaire a versé dans un mois de la période, et son solde à la fin du mois. */
export type SuiviMoisExport = { payeurId: number; beneficiaireId: number; mois: string; verse: number; solde: number };

/** Dus bruts reçus et versés d'un des douze mois du compte vu, au centime (édition libérale). */
export type DuBrutMois = { mois: string; redR: number; redV: number };

/** Ce que l'export ajoute quand le cabinet a au moins deux fiches de praticien. */
export type PlusieursPraticiens = {
  /** Le nom écrit de chaque fiche, archivées comprises. */
  noms: ReadonlyMap<number, string>;
  /** Les dus de la période, un par accord et par mois. */
  retrocessions: readonly DuConvention[];
  suiviParMois: readonly SuiviMoisExport[];
  /** Vide hors de l'édition libérale. */
  duBrutDouzeMois: readonly DuBrutMois[];
};

export type EntreeFichiersFinances = {
  /** Le nom affiché de l'édition. */
  produit: string;
  /** Vide quand la version ne se lit pas. */
  version: string;
  dateExport: string;
  /** L'édition des autres professions libérales. */
  libre: boolean;
  /** Lue avec les minutes de séance. */
  finances: DonneesFinances;
  hypotheses: HypothesesCascade | null;
  dateBareme: string;
  mention: string;
  /** Reste dû des séances du 1er du mois à aujourd'hui, dans la base du chiffre d'affaires. */
  enAttenteDuMois: number;
  /** Séances en attente par tranche d'âge, de toutes dates, du compte exporté. */
  attente: Pick<AttenteParTranches, 'nombre' | 'resteDu' | 'tranches'>;
  /** Séances de tout statut par mois, sur les 24 mois finissant par le mois en cours. */
  consultationsParMois: ReadonlyMap<string, number>;
  plusieurs: PlusieursPraticiens | null;
};

// Les fichiers comptés hors taxe, puis ceux de l'argent reçu, dans l'ordre de « lecture.csv ».
const BASES_HT = [
  'mois_en_cours',
  'cumul_annee',
  'douze_mois',
  'ce_qu_il_me_reste',
  'mois_par_mois',
  'unite',
  'chiffres_periode',
  'comptes_du_cabinet',
  'chiffres_des_intervenants',
  'retrocessions',
  'redevances',
];
const BASES_TTC = ['reglements_en_attente', 'moyens_de_paiement'];

const TRANCHES: readonly [CleTranche, string][] = [
  ['0-30', '0_30_jours'],
  ['31-60', '31_60_jours'],
  ['61-90', '61_90_jours'],
  ['90+', 'plus_90_jours'],
];

const ouiNon = (v: boolean) => (v ? 'oui' : 'non');
const dernier = (l: readonly number[]) => (l.length === 0 ? 0 : l[l.length - 1]);

function libelleMoyen(code: string): string {
  return code === '' ? LIBELLE_MOYEN_NON_RENSEIGNE : libelleMoyenPaiement(code);
}

/** Les mots de l'édition libérale : « séance » pour « consultation », « redevances » pour « rétrocessions ». */
type Mots = {
  retro: string;
  enSeances: (colonnes: string[]) => string[];
};

function mots(libre: boolean): Mots {
  return {
    retro: libre ? 'redevances' : 'retrocessions',
    enSeances: (colonnes) => (libre ? colonnes.map((c) => c.replace(/consultation/g, 'seance')) : colonnes),
  };
}

/** La vue et ses deux périodes, telles que chaque fichier les lit. */
type Contexte = {
  e: EntreeFichiersFinances;
  f: DonneesFinances;
  m: Mots;
  /** Le compte vu : celui de la vue, ou le principal pour le cabinet ; la vue elle-même sans fiche. */
  cv: { surPeriode: ChiffresPeriode; surReference: ChiffresPeriode | null; douzeMois: readonly MoisDouzeMois[] };
  comparaison: boolean;
};

function moisEnCours({ f, e }: Contexte): FichierCsv {
  const mec = f.moisEnCours;
  const regle = dernier(mec.cumulJours);
  return {
    nom: 'mois_en_cours.csv',
    colonnes: ['indicateur', 'montant'],
    lignes: [
      ['regle', regle],
      ['en_attente', e.enAttenteDuMois],
      ['attendu', centimes(regle + e.enAttenteDuMois)],
      ['estimation', estimationVisible(mec.joursOuvertsEcoules) ? mec.estimation : null],
      ['mois_dernier', dernier(mec.cumulJoursPrecedent)],
      ['moyenne_annee_en_cours', centimes(f.moyenneMensuelle)],
      ['meme_mois_an_dernier', f.douzeMois[f.douzeMois.length - 1]?.montantAnDernier ?? 0],
    ],
  };
}

function cumulAnnee({ f }: Contexte): FichierCsv {
  const c = f.cumulAnnee;
  const lignes: CelluleCsv[][] = pointsCumulAnnee(c, f.aujourdhui)
    .filter((p) => p.courante !== null)
    .map((p) => [`${c.annee}-${String(p.mois).padStart(2, '0')}`, p.courante, p.anDernier, centimes((p.courante as number) - p.anDernier)]);
  const estimation = estimationVisible(c.joursOuvertsEcoules) ? c.estimation : null;
  const totalAnDernier = centimes(c.parMoisAnDernier.reduce((s, v) => s + v, 0));
  lignes.push(['estimation_fin_annee', estimation, totalAnDernier, estimation === null ? null : centimes(estimation - totalAnDernier)]);
  return { nom: 'cumul_annee.csv', colonnes: ['mois', 'cumul_annee_en_cours', 'cumul_an_dernier', 'ecart'], lignes };
}

function douzeMois({ f, e, m }: Contexte): FichierCsv {
  const n = (mois: string) => e.consultationsParMois.get(mois) ?? 0;
  const courant = f.douzeMois[f.douzeMois.length - 1]?.mois;
  return {
    nom: 'douze_mois.csv',
    colonnes: m.enSeances(['mois', 'ca_regle', 'ca_regle_an_dernier', 'nb_consultations', 'nb_consultations_an_dernier', 'mois_entier']),
    lignes: f.douzeMois.map((d) => [d.mois, d.montant, d.montantAnDernier, n(d.mois), n(decalerMois(d.mois, -12)), ouiNon(d.mois !== courant)]),
  };
}

/** Les trois fichiers de la cascade du compte vu ; seulement avec des hypothèses. */
function fichiersCascade(ctx: Contexte, h: HypothesesCascade): FichierCsv[] {
  const { f, e, m, cv } = ctx;
  const res = calculerCascade({
    debut: f.periode.debut,
    fin: f.periode.fin,
    parMois: cv.surPeriode.parMois,
    nbReglees: cv.surPeriode.nbReglees,
    hypotheses: h,
    hypothesesParAnnee: f.hypothesesParAnnee,
  });
  const reference = f.periode.reference;
  const ref =
    ctx.comparaison && reference && cv.surReference
      ? calculerCascade({
          debut: reference.debut,
          fin: reference.fin,
          parMois: cv.surReference.parMois,
          nbReglees: cv.surReference.nbReglees,
          hypotheses: h,
          hypothesesParAnnee: f.hypothesesParAnnee,
        })
      : null;
  const encaissements = res.ca + res.redR;
  const ligne = (poste: string, parent: string, montant: number): CelluleCsv[] => [poste, parent, montant, partEnPourcent(montant, encaissements)];

  const reste: CelluleCsv[][] = [ligne('chiffre_affaires_regle', '', res.ca)];
  if (res.redR !== 0) reste.push(ligne(`${m.retro}_recues`, '', res.redR));
  if (res.redV !== 0) reste.push(ligne(`${m.retro}_versees`, '', res.redV));
  reste.push(ligne('cotisations_et_contributions', '', res.cotisations));
  for (const p of res.postes) reste.push(ligne(slugCsv(p.libelle), 'cotisations_et_contributions', p.montant));
  reste.push(ligne('charges_fixes', '', res.fixes));
  for (const c of res.lignesFixes) reste.push(ligne(slugCsv(c.libelle), 'charges_fixes', c.total));
  reste.push(ligne('charges_variables', '', res.variables));
  reste.push(ligne('il_me_reste', '', res.net));
  if (res.netBas !== null && res.netHaut !== null) {
    reste.push(ligne('il_me_reste_borne_basse', '', res.netBas));
    reste.push(ligne('il_me_reste_borne_haute', '', res.netHaut));
  }
  reste.push(['reglements_en_attente', '', cv.surPeriode.enAttente.montant, null]);
  reste.push(['an_dernier', '', ref ? ref.net : null, null]);

  // Mois par mois sur les douze mois du compte vu.
  const avecFlux = e.plusieurs !== null;
  const brut = new Map((e.plusieurs?.duBrutDouzeMois ?? []).map((d) => [d.mois, d]));
  const pm = pointMortDouzeMois(h, cv.douzeMois);
  const lignesMois = moisParMois(cv.douzeMois, h, f.aujourdhui, f.hypothesesParAnnee).map((l): CelluleCsv[] => {
    const cellules: CelluleCsv[] = [
      l.mois,
      l.ca,
      l.cotisations,
      l.fixes,
      l.variables,
      l.net,
      pm.montant,
      pm.montant === null ? null : ouiNon(l.ca >= pm.montant),
    ];
    // L'édition libérale ne compte aucun flux dans sa cascade : ses dus bruts s'écrivent à la place.
    if (avecFlux) cellules.push(...(e.libre ? [brut.get(l.mois)?.redR ?? 0, brut.get(l.mois)?.redV ?? 0] : [l.redR, l.redV]));
    return cellules;
  });
  const colonnesFlux = [`${m.retro}_recues`, `${m.retro}_versees`];

  // Les montants ramenés à l'unité.
  const fluxUnite = avecFlux && !e.libre && (res.redR !== 0 || res.redV !== 0);
  const minutes = cv.surPeriode.minutesConsultation ?? 0;
  const stats = { nbConsultations: cv.surPeriode.nbConsultations, nbReglees: cv.surPeriode.nbReglees, minutesConsultation: minutes };
  const unites: [UniteChiffres, string][] = [
    ['consultation', e.libre ? 'seance_reglee' : 'consultation_reglee'],
    ['heure', e.libre ? 'heure_de_seance' : 'heure_de_consultation'],
    ['mois', 'mois'],
  ];
  const lignesUnite: CelluleCsv[][] = [];
  for (const [unite, cle] of unites) {
    const u = ramenerALUnite(res, stats, unite);
    if (!u) continue;
    const cellules: CelluleCsv[] = [cle, u.ca, u.cotisations, u.fixes, u.variables, u.net];
    if (fluxUnite) cellules.push(centimes(res.redR / u.diviseur), centimes(res.redV / u.diviseur));
    lignesUnite.push(cellules);
  }

  return [
    { nom: 'ce_qu_il_me_reste.csv', colonnes: ['poste', 'poste_parent', 'montant', 'part_pct'], lignes: reste },
    {
      nom: 'mois_par_mois.csv',
      colonnes: m.enSeances([
        'mois',
        'ca_regle',
        'cotisations',
        'charges_fixes',
        'charges_variables',
        'il_me_reste',
        'point_mort',
        'au_dessus_du_point_mort',
        ...(avecFlux ? colonnesFlux : []),
      ]),
      lignes: lignesMois,
    },
    {
      nom: 'unite.csv',
      colonnes: m.enSeances(['unite', 'chiffre_affaires', 'cotisations', 'charges_fixes', 'charges_variables', 'il_me_reste', ...(fluxUnite ? colonnesFlux : [])]),
      lignes: lignesUnite,
    },
  ];
}

function reglementsEnAttente({ e, m }: Contexte): FichierCsv {
  const parCle = new Map((e.attente.tranches ?? []).map((t) => [t.cle, t]));
  const lignes: CelluleCsv[][] = TRANCHES.map(([cle, libelle]) => [libelle, parCle.get(cle)?.nombre ?? 0, parCle.get(cle)?.resteDu ?? 0]);
  lignes.push(['total', e.attente.nombre, e.attente.resteDu ?? 0]);
  return { nom: 'reglements_en_attente.csv', colonnes: m.enSeances(['anciennete', 'nb_consultations', 'montant']), lignes };
}

function moyensDePaiement({ f, m, comparaison }: Contexte): FichierCsv {
  const avant = new Map((comparaison && f.surReference ? f.surReference.parMoyen : []).map((p) => [p.moyen, p]));
  return {
    nom: 'moyens_de_paiement.csv',
    colonnes: m.enSeances(['moyen', 'nb', 'montant', 'part_pct', 'nb_an_dernier', 'montant_an_dernier']),
    lignes: partsMoyens(f.surPeriode.parMoyen).map((p) => {
      const r = avant.get(p.moyen);
      return [libelleMoyen(p.moyen), p.nombre, p.montant, p.partExacte, r ? r.nombre : null, r ? r.montant : null];
    }),
  };
}

function chiffresPeriode({ f, e, comparaison }: Contexte): FichierCsv {
  const ref = comparaison ? f.surReference : null;
  const tarif = (c: ChiffresPeriodeSansMois | null) => (c && c.nbReglees > 0 ? c.tarifMoyen : null);
  const ligne = (cle: string, lire: (c: ChiffresPeriodeSansMois) => number | null): CelluleCsv[] => {
    const p = lire(f.surPeriode);
    const r = ref ? lire(ref) : null;
    return [cle, p, r, p !== null && r !== null ? centimes(p - r) : null];
  };
  return {
    nom: 'chiffres_periode.csv',
    colonnes: ['indicateur', 'periode', 'an_dernier', 'ecart'],
    lignes: [
      ligne(e.libre ? 'nb_seances' : 'nb_consultations', (c) => c.nbConsultations),
      ligne('chiffre_affaires', (c) => c.ca),
      ligne('tarif_moyen', tarif),
      ligne(e.libre ? 'jours_avec_seance' : 'jours_travailles', (c) => c.joursTravailles),
    ],
  };
}

function comptesDuCabinet({ f, e, m }: Contexte, p: PlusieursPraticiens): FichierCsv | null {
  if (f.vue.type !== 'cabinet' || !f.cabinet) return null;
  return {
    nom: e.libre ? 'chiffres_des_intervenants.csv' : 'comptes_du_cabinet.csv',
    colonnes: m.enSeances([e.libre ? 'intervenant' : 'praticien', 'chiffre_affaires', `${m.retro}_recues`, `${m.retro}_dues`]),
    lignes: f.cabinet.comptes.map((c) => [p.noms.get(c.praticienId) ?? '', c.ca, c.redR, c.redV]),
  };
}

function libelleNature(nature: string, libre: boolean): string {
  if (nature === 'redevance') return libre ? 'Redevance' : 'Rétrocession de collaboration';
  return libre ? "Redevance d'honoraires" : "Rétrocession d'honoraires";
}

function retrocessions({ e, m }: Contexte, p: PlusieursPraticiens): FichierCsv {
  const nom = (id: number) => p.noms.get(id) ?? '';
  const cleSuivi = (mois: string, payeurId: number, beneficiaireId: number) => `${mois}|${payeurId}|${beneficiaireId}`;
  const suivi = new Map(p.suiviParMois.map((s) => [cleSuivi(s.mois, s.payeurId, s.beneficiaireId), s]));
  const dus = [...p.retrocessions].sort((a, b) => (a.mois < b.mois ? -1 : a.mois > b.mois ? 1 : a.convention.id - b.convention.id));
  const dejaPortes = new Set<string>();
  const lignes: { mois: string; cellules: CelluleCsv[] }[] = dus.map((d) => {
    const c = d.convention;
    const cle = cleSuivi(d.mois, c.payeurId, c.beneficiaireId);
    // Seule la première ligne d'un mois et d'un couple porte le versé et le solde.
    const s = dejaPortes.has(cle) ? undefined : suivi.get(cle);
    dejaPortes.add(cle);
    const pourcentage = c.mode === 'pourcentage';
    return {
      mois: d.mois,
      cellules: [
        d.mois,
        nom(c.payeurId),
        nom(c.beneficiaireId),
        libelleNature(c.nature, e.libre),
        pourcentage ? 'Pourcentage' : 'Montant par mois',
        pourcentage ? c.montant : null,
        pourcentage ? null : c.montant,
        pourcentage ? d.base : null,
        centimes(d.du),
        s ? s.verse : null,
        s ? s.solde : null,
      ],
    };
  });
  // Un versement d'un mois sans du s'insère après la dernière ligne d'un mois qui ne le suit pas.
  const sansDu = p.suiviParMois
    .filter((s) => s.verse !== 0 && !dejaPortes.has(cleSuivi(s.mois, s.payeurId, s.beneficiaireId)))
    .sort((a, b) => (a.mois < b.mois ? -1 : a.mois > b.mois ? 1 : a.payeurId - b.payeurId || a.beneficiaireId - b.beneficiaireId));
  for (const s of sansDu) {
    let rang = 0;
    for (let i = 0; i < lignes.length; i += 1) if (lignes[i].mois <= s.mois) rang = i + 1;
    lignes.splice(rang, 0, { mois: s.mois, cellules: [s.mois, nom(s.payeurId), nom(s.beneficiaireId), null, null, null, null, null, 0, s.verse, s.solde] });
  }
  return {
    nom: e.libre ? 'redevances.csv' : 'retrocessions.csv',
    colonnes: m.enSeances(['mois', 'verse_par', 'recu_par', 'nature', 'forme', 'taux_pct', 'forfait_mensuel', 'base', 'du', 'verse', 'solde_a_verser']),
    lignes: lignes.map((l) => l.cellules),
  };
}

/** `lecture.csv` : ce que l'export contient et d'où viennent ses chiffres ; ses dernières lignes dépendent des autres fichiers. */
function lecture(ctx: Contexte, ecrits: readonly FichierCsv[]): FichierCsv {
  const { e, f } = ctx;
  const h = e.hypotheses;
  const ref = ctx.comparaison ? f.periode.reference : null;
  const lignes: CelluleCsv[][] = [
    ['produit', e.produit],
    ['version', e.version],
    ['date_export', e.dateExport],
    ['periode_debut', f.periode.debut],
    ['periode_fin', f.periode.fin],
    ['comparaison_debut', ref ? ref.debut : null],
    ['comparaison_fin', ref ? ref.fin : null],
    ['base', f.tvaPresente ? 'voir_base_par_fichier' : 'sans_tva'],
    ['profil_social', h ? LIBELLES_PROFIL[h.profil] : null],
    ['taux_cotisations_pct', h ? texteTaux(h, e.dateExport.slice(0, 7)) : null],
    ['charges_fixes_mensuelles', h ? chargesFixesMensuelles(h.charges) : null],
    ['charges_variables_mensuelles', h ? chargesVariablesMensuelles(h.charges) : null],
    ['charges_part_carte_pct', h ? tauxCarte(h.charges) : null],
    ['date_bareme', h && h.profil !== 'autre' ? e.dateBareme : null],
    ['mention', e.mention],
  ];
  if (f.tvaPresente) {
    const noms = new Set(ecrits.map((x) => x.nom.replace(/\.csv$/, '')));
    for (const n of BASES_HT) if (noms.has(n)) lignes.push([`base_${n}`, 'ht']);
    for (const n of BASES_TTC) if (noms.has(n)) lignes.push([`base_${n}`, 'ttc']);
  }
  if (h && e.plusieurs) {
    if (e.libre) lignes.push(['redevances_dans_il_me_reste', 'non']);
    if (f.vue.type === 'cabinet' && f.compteVu) lignes.push(['cascade_de', e.plusieurs.noms.get(f.compteVu.praticienId) ?? '']);
  }
  if (h) {
    if (h.profil === 'autre') lignes.push(['base_cotisations', h.autre.base === 'ca' ? 'chiffre_affaires' : 'benefice']);
    if (f.hypothesesParAnnee.some((l) => differeDAujourdhui(l, h))) {
      const annees = [...f.hypothesesParAnnee].sort((a, b) => a.annee - b.annee);
      lignes.push(['profils_par_annee', annees.map(texteProfilAnnee).join(' / ')]);
    }
  }
  return { nom: 'lecture.csv', colonnes: ['cle', 'contenu'], lignes };
}

/** Les fichiers de l'export, `lecture.csv` d'abord, puis dans l'ordre où ils s'écrivent. */
export function fichiersFinances(e: EntreeFichiersFinances): FichierCsv[] {
  const f = e.finances;
  const ctx: Contexte = {
    e,
    f,
    m: mots(e.libre),
    cv: f.compteVu ?? f,
    comparaison: f.periode.reference !== null && f.surReference !== null,
  };
  // Les minutes ne sont lues que sur la période de la vue : le compte vu les reprend quand il est la vue.
  if (f.compteVu && ctx.cv.surPeriode.minutesConsultation === undefined && (f.vue.type === 'compte' || !e.plusieurs)) {
    ctx.cv = { ...ctx.cv, surPeriode: { ...ctx.cv.surPeriode, minutesConsultation: f.surPeriode.minutesConsultation } };
  }
  const fichiers: FichierCsv[] = [moisEnCours(ctx), cumulAnnee(ctx), douzeMois(ctx)];
  if (e.hypotheses) fichiers.push(...fichiersCascade(ctx, e.hypotheses));
  fichiers.push(reglementsEnAttente(ctx), moyensDePaiement(ctx), chiffresPeriode(ctx));
  if (e.plusieurs) {
    const comptes = comptesDuCabinet(ctx, e.plusieurs);
    if (comptes) fichiers.push(comptes);
    fichiers.push(retrocessions(ctx, e.plusieurs));
  }
  return [lecture(ctx, fichiers), ...fichiers];
}
