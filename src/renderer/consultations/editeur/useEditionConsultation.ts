// L'éditeur de séance suit la séance montrée : il remplit le formulaire à chaque séance, arme
// l'enregistrement automatique à chaque changement (aucun à l'ouverture), envoie l'écriture en
// attente au départ, suit l'heure du rendez-vous déplacé et finit ses écritures à la fermeture de la
// fenêtre. L'état vit dans le store de l'éditeur (storeEditeur.ts), les gestes dans actesEdition.ts.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { Consultation } from '../../../shared/reglement';
import { REGLE_TARIF_SEANCE, validerMontant } from '../../kit/montant';
import { abonnerHeureDeSeance, inscrireFinisseur } from '../../commun/finir';
import type { AccesSeance } from '../lectures';
import { creerActesEdition, type ContexteEdition } from './actesEdition';
import { construireEtatSaisie } from './etatSaisie';
import { creerStoreEditeur, type StoreEditeur } from './storeEditeur';

export { DELAI_ENREGISTREMENT_AUTO_MS, DUREE_ENREGISTRE_MS, type ChampTexte } from './actesEdition';
export type { EntreeAnnulationLocale } from './storeEditeur';

export type ParametresEdition = Omit<ContexteEdition, 'seance'> & {
  /** La séance montrée (null pendant la lecture) ; l'initialisation suit son id seul. */
  consultation: Consultation | null;
  acces: AccesSeance;
  /** Le store de l'éditeur monté ; un store neuf quand il n'est pas donné. */
  store?: StoreEditeur;
};

export function useEditionConsultation({ consultation, estCourante, acces, onRelue, relire, store: donne }: ParametresEdition) {
  const [store] = useState(() => donne ?? creerStoreEditeur());
  // Les gestes lisent la séance du dernier rendu, rafraîchie après chaque rendu ; le reste, tout de suite.
  const contexte = useRef<ContexteEdition>({ seance: consultation, acces, estCourante, onRelue, relire });
  contexte.current = { ...contexte.current, acces, estCourante, onRelue, relire };
  const [actes] = useState(() => creerActesEdition(store, contexte));
  const etat = useStore(store);
  const { form, modeConsultation, anamnesePediatrique, reglement, pendingSave, saving, reglementRetenu } = etat;
  const r = store.refs;
  const id = consultation?.id ?? null;
  const seanceRef = useRef(consultation);
  seanceRef.current = consultation;

  // ————— Initialisation à chaque changement de séance montrée —————
  useLayoutEffect(() => actes.ouvrir(id, seanceRef.current), [id, actes]);

  // ————— Références rafraîchies après chaque rendu —————
  useLayoutEffect(() => {
    contexte.current.seance = consultation;
    r.formRef.current = form;
    r.etatCourantRef.current = construireEtatSaisie(form, modeConsultation, anamnesePediatrique, reglement.etat.lignes);
    r.occupeRef.current = pendingSave || saving;
    r.retenuRef.current = reglementRetenu;
  });

  // ————— Enregistrement automatique : un seul, 1500 ms après le dernier changement —————
  useEffect(() => actes.apresChangement(), [form, modeConsultation, reglement.etat.lignes, anamnesePediatrique, actes]);

  // ————— Départ (autre id ou page quittée) : l'écriture en attente part tout de suite —————
  // Nettoyage d'un effet de mise en page : il passe avant le rafraîchissement du contexte, donc avec
  // la saisie et la séance du dernier rendu de la séance quittée.
  useLayoutEffect(() => {
    if (id === null) return;
    return () => actes.partir(id);
  }, [id, acces, actes]);

  // ————— Heure suivie du rendez-vous, fermeture de la fenêtre —————
  useEffect(() => (id === null ? undefined : abonnerHeureDeSeance((avis) => actes.suivreHeure(id, avis))), [id, actes]);
  useEffect(() => (id === null ? undefined : inscrireFinisseur(actes.finir)), [id, actes]);
  useEffect(() => () => actes.oublierMinuterie(), [actes]);

  return {
    ...etat,
    ...actes,
    store,
    tarifValide: validerMontant(form.tarif, REGLE_TARIF_SEANCE).ok,
    refs: r,
  };
}

export type EditionConsultation = ReturnType<typeof useEditionConsultation>;
