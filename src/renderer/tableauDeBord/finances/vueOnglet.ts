// Ce que l'onglet des finances déduit à chaque dessin : qui regarde, quel compte il demande, ce que
// montre la dernière réponse, et si chaque groupe de cartes a lieu d'être.
import type { FichePraticien } from '../../../shared/canaux/groupes/praticiens';
import type { DonneesFinances, RetrocessionsTdb, VueFinances } from '../../../shared/finances/chargeFinances';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';

export const CODE_REFUS = 'ACCES_COMPTE_REFUSE';
export const VUE_CABINET: VueFinances = Object.freeze({ type: 'cabinet' });

export type ChoixCompte = 'cabinet' | number;

/** Le praticien déclaré tel que l'onglet le lit : son id et s'il est le principal. */
export type Declare = { id: number; principal: boolean } | null;

export function carteRetrocessionsVisible(retrocessions: RetrocessionsTdb | null | undefined, vue: VueFinances, versementHorsPeriode = false): boolean {
  if (!retrocessions) return false;
  if (vue.type === 'cabinet') return true;
  return retrocessions.lignes.length > 0 || retrocessions.dansLAnnee || retrocessions.suivi.length > 0 || versementHorsPeriode;
}

/** Qui regarde et ce qu'il demande : ne dépend pas de la réponse. */
export function demandeDeLOnglet(praticiens: readonly Pick<FichePraticien, 'id'>[], declare: Declare, choix: ChoixCompte) {
  const principal = declare?.principal === true;
  const collaborateur = !principal && declare !== null;
  const avecMenu = principal && praticiens.length >= 2;
  const choixValable = choix === 'cabinet' || praticiens.some((p) => p.id === choix);
  const compte: ChoixCompte = collaborateur && declare ? declare.id : avecMenu && choixValable ? choix : 'cabinet';
  return { principal, collaborateur, avecMenu, choixValable, compte };
}

export const vueDeLaReponse = (vue: VueFinances): ChoixCompte => (vue.type === 'cabinet' ? 'cabinet' : vue.praticienId);

/** La clé de la réponse montrée : début, fin et vue ; avant toute réponse, deux parts vides et « cabinet ». */
export function cleReponse(donnees: Pick<DonneesFinances, 'periode' | 'vue'> | undefined): string {
  if (!donnees) return '||cabinet';
  return `${donnees.periode.debut}|${donnees.periode.fin}|${donnees.vue.type === 'cabinet' ? 'cabinet' : donnees.vue.praticienId}`;
}

export type EtatLecture = { enCours: boolean; erreur: boolean };

/** Ce que la réponse montrée donne aux cartes. */
export function deriverReponse(
  donnees: DonneesFinances | undefined,
  compte: ChoixCompte,
  lecture: EtatLecture,
  praticiens: readonly FichePraticien[],
  declare: Declare,
  versementHors: boolean,
) {
  const vueAffichee = donnees ? vueDeLaReponse(donnees.vue) : null;
  const changeDeVue = vueAffichee !== null && vueAffichee !== compte && (lecture.enCours || lecture.erreur);
  const vue = donnees?.vue ?? VUE_CABINET;
  const compteVu = donnees?.compteVu ?? null;
  const praticienId = compteVu?.praticienId ?? 0;
  const fiche = praticiens.find((p) => p.id === praticienId);
  const retrocessions = donnees?.retrocessions ?? null;
  const hypotheses = donnees?.hypotheses ?? null;
  return {
    vueAffichee,
    changeDeVue,
    enCours: lecture.enCours && !changeDeVue,
    ht: donnees !== undefined && donnees.base === 'ht' && donnees.tvaPresente,
    vue,
    compteVu,
    praticienId,
    nom: fiche ? nomPraticienAffiche(fiche, praticiens) : '',
    soi: declare === null || praticienId === declare.id,
    hypotheses,
    cascadeSurLaPage: hypotheses !== null && compteVu?.efface !== true,
    redevancesRecues: vue.type === 'compte' && (retrocessions?.cumulAnnee.recoit ?? 0) > 0,
    retroDuCompte: vue.type === 'compte' && retrocessions !== null && carteRetrocessionsVisible(retrocessions, vue, versementHors),
    retroDuCabinet: vue.type === 'cabinet' && retrocessions !== null,
  };
}

export type Reponse = ReturnType<typeof deriverReponse>;
