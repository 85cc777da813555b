// Emplacements des panneaux cliniques : dessinés seulement dans les éditions qui ont leur fonction,
// leur code est demandé au repos après le démarrage (prechargements.ts) ou à leur premier dessin.
import { Suspense, type ComponentType } from 'react';
import { creerDiffere, type Differe } from './differe';
import { produitActif } from '../client/produitActif';
import { fonctionnalitesCliniques, type FonctionnalitesCliniques } from '../../shared/produits/fonctionnalitesCliniques';

/** Fonctions cliniques de l'édition active, par leur lecteur unique. */
export function features(): FonctionnalitesCliniques {
  return fonctionnalitesCliniques(produitActif());
}

type Chargeur = () => Promise<{ default: ComponentType<Record<string, unknown>> }>;

/** Chargeurs des panneaux, remplis par leurs domaines (chaque module exporte le composant de ce nom). */
const chargeurs: Partial<Record<NomPanneau, Chargeur>> = {};
const differes = new Map<NomPanneau, Differe<Record<string, unknown>>>();
/** La fonction clinique dont dépend l'emplacement de chaque panneau (aucune : toujours dessinable). */
const fonctionDuPanneau = new Map<NomPanneau, keyof FonctionnalitesCliniques | null>();

export type NomPanneau =
  | 'SkeletonZoneSelector'
  | 'RecapZonesTraitees'
  | 'CardAnamneseConsultation'
  | 'CardZonesTraitees'
  | 'ZonesFrequentesCard'
  | 'CarteTechniques'
  | 'CarteZonesTraitees'
  | 'ConseilsPatientCard'
  | 'AntecedentsCard'
  | 'PopupSaisieAntecedent'
  | 'ToastAntecedentsBridge'
  | 'CompteRenduWithAnte';

export function enregistrerPanneau(nom: NomPanneau, chargeur: Chargeur): void {
  chargeurs[nom] = chargeur;
}

function differeDe(nom: NomPanneau): Differe<Record<string, unknown>> | null {
  const existant = differes.get(nom);
  if (existant) return existant;
  const chargeur = chargeurs[nom];
  if (!chargeur) return null;
  const differe = creerDiffere(chargeur);
  differes.set(nom, differe);
  return differe;
}

/** Le composant différé d'un panneau, créé une fois : son code n'est demandé qu'une fois. */
export function panneauDiffere(nom: NomPanneau): ComponentType<Record<string, unknown>> | null {
  return differeDe(nom)?.Composant ?? null;
}

/** De quoi demander le code de chaque panneau enregistré dont l'édition a la fonction ; rien n'est dessiné. */
export function prechargementsPanneaux(): Array<() => Promise<void>> {
  return (Object.keys(chargeurs) as NomPanneau[])
    .filter((nom) => {
      const fonction = fonctionDuPanneau.get(nom);
      return !fonction || features()[fonction];
    })
    .map((nom) => () => differeDe(nom)?.precharger() ?? Promise.resolve());
}

function slot(nom: NomPanneau, fonction: keyof FonctionnalitesCliniques | null) {
  fonctionDuPanneau.set(nom, fonction);
  function Slot(props: Record<string, unknown>) {
    if (fonction && !features()[fonction]) return null;
    const Composant = panneauDiffere(nom);
    if (!Composant) return null;
    return (
      <Suspense fallback={null}>
        <Composant {...props} />
      </Suspense>
    );
  }
  Slot.displayName = `Slot${nom}`;
  return Slot;
}

export const SlotSquelette = slot('SkeletonZoneSelector', 'squelette');
export const SlotRecapZones = slot('RecapZonesTraitees', 'squelette');
export const SlotCardAnamnese = slot('CardAnamneseConsultation', 'anamnese');
export const SlotCardZonesTraitees = slot('CardZonesTraitees', 'squelette');
export const SlotZonesFrequentes = slot('ZonesFrequentesCard', 'squelette');
export const SlotConseilsPatient = slot('ConseilsPatientCard', 'moduleSante');
export const SlotAntecedents = slot('AntecedentsCard', 'moduleSante');
export const SlotToastAntecedents = slot('ToastAntecedentsBridge', 'moduleSante');

const SlotPopup = slot('PopupSaisieAntecedent', null);

/** Fenêtre de création d'antécédent, différée (rien tant que son code se charge). */
export function PopupSaisieAntecedentLazy(props: Record<string, unknown>) {
  return <SlotPopup {...props} />;
}

/** Le champ de compte rendu fait partie du code chargé au démarrage ; il reçoit la fenêtre de mention de l'édition. */
let CompteRendu: ComponentType<Record<string, unknown>> | null = null;
export function enregistrerCompteRendu(composant: ComponentType<Record<string, unknown>>): void {
  CompteRendu = composant;
}

export function SlotCompteRendu(props: Record<string, unknown>) {
  if (!CompteRendu) return null;
  const Champ = CompteRendu;
  return <Champ {...props} mentionPopup={features().moduleSante ? PopupSaisieAntecedentLazy : undefined} />;
}

/** Les deux cartes du tableau de bord, dessinées par l'onglet pratique lui-même. */
export function LazyCarte(nom: 'CarteTechniques' | 'CarteZonesTraitees') {
  return function Carte(props: Record<string, unknown>) {
    const Composant = panneauDiffere(nom);
    if (!Composant) return null;
    return (
      <Suspense fallback={null}>
        <Composant {...props} />
      </Suspense>
    );
  };
}

export const LazyCarteTechniquesTdb = LazyCarte('CarteTechniques');
export const LazyCarteZonesTdb = LazyCarte('CarteZonesTraitees');
