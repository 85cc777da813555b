// État et enregistrement de l'éditeur de séance : le formulaire, l'enregistrement automatique
// 1500 ms après le dernier changement (aucun à l'ouverture), l'enregistrement manuel validé
// qui laisse une commande d'annulation, l'envoi au départ d'une écriture en attente, et
// l'annulation locale des zones et des conseils.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  avecIdsRelus,
  estPreteeNulle,
  relireLignes,
  statutDemandeDepuisConsultation,
  type Consultation,
  type LigneSaisie,
  type ModeConsultation,
} from '../../../shared/reglement';
import { BROUILLONS_VIDES, signalerLignesCalculees, champAFocaliserSurExcedent } from '../../reglements';
import { REGLE_LIGNE_REGLEMENT, validerMontant, REGLE_TARIF_SEANCE } from '../../kit/montant';
import { abonnerHeureDeSeance, inscrireFinisseur, PAS_ATTENTE_MS, type IssueFinisseur } from '../../commun/finir';
import { useHistoryStore } from '../../commun/storeHistorique';
import { executerPurgeSeance } from '../executerPurgeSeance';
import { consommerPurgeSeance, planifierPurgeSeance, rearmerPurgeSeance, type ContextePurgeSeance } from '../../commun/parcoursCreationSeance';
import type { AccesSeance } from '../lectures';
import { seanceVierge } from '../modes';
import { decisionDepart } from './sortieSeance';
import { chargeAnnulation, preparerCharge, validerSaisie, type ErreursEditeur, type SaisieReglementEditeur } from './enregistrementSeance';
import {
  construireEtatSaisie,
  EMPTY_ANAMNESE_PEDIATRIQUE,
  FORMULAIRE_INITIAL,
  heureDuFormulaire,
  ouvrirSeance,
  type AnamnesePediatrique,
  type EtatSaisie,
  type FormulaireSeance,
  type TechniquesZones,
} from './etatSaisie';

export const DELAI_ENREGISTREMENT_AUTO_MS = 1500;
export const DUREE_ENREGISTRE_MS = 2000;

/** Une entrée de l'annulation locale : les conseils d'avant, ou les zones d'avant avec leurs techniques. */
export type EntreeAnnulationLocale =
  | { nature: 'conseils'; conseils: string[] }
  | { nature: 'zones'; zones: string[]; techniques: TechniquesZones };

export type ChampTexte = 'date_heure' | 'motif_principal' | 'motif_secondaire' | 'motifs_annexes' | 'tarif' | 'compte_rendu' | 'notes_consultation';

export type ParametresEdition = {
  /** La séance montrée (null pendant la lecture) ; l'initialisation suit son id seul. */
  consultation: Consultation | null;
  /** Vrai tant que la page est montée et montre encore cet id. */
  estCourante: (id: number) => boolean;
  acces: AccesSeance;
  /** La séance relue après une écriture, pour la page qui la garde. */
  onRelue: (c: Consultation) => void;
  /** Relecture de la séance (après une annulation). */
  relire: (id: number) => Promise<void>;
};

const REGLEMENT_VIDE: SaisieReglementEditeur = {
  etat: { statut: 'en_attente', lignes: [], declarerNonRecu: false, retirees: [] },
  brouillons: BROUILLONS_VIDES,
  lignesConnues: [],
  prevuConnu: '',
  tarifDernier: 60,
};

export function useEditionConsultation({ consultation, estCourante: estCouranteDonnee, acces, onRelue, relire }: ParametresEdition) {
  // Par une référence : une fonction neuve à chaque rendu ne relance pas l'initialisation.
  const estCouranteRef = useRef(estCouranteDonnee);
  estCouranteRef.current = estCouranteDonnee;
  const estCourante = useCallback((n: number) => estCouranteRef.current(n), []);
  const [form, setForm] = useState<FormulaireSeance>(FORMULAIRE_INITIAL);
  const [modeConsultation, setModeConsultation] = useState<ModeConsultation>('adulte');
  const [anamnesePediatrique, setAnamnesePediatrique] = useState<AnamnesePediatrique>(EMPTY_ANAMNESE_PEDIATRIQUE);
  const [reglement, setReglement] = useState<SaisieReglementEditeur>(REGLEMENT_VIDE);
  const [reglementRetenu, setReglementRetenu] = useState(false);
  const [errors, setErrors] = useState<ErreursEditeur>({});
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [pendingSave, setPendingSave] = useState(false);
  const [showSecondaire, setShowSecondaire] = useState(false);
  const [showAnnexes, setShowAnnexes] = useState(false);
  const [formPretPour, setFormPretPour] = useState<number | null>(null);

  const id = consultation?.id ?? null;
  const seanceRef = useRef<Consultation | null>(consultation);
  seanceRef.current = consultation;

  const formInitialized = useRef(false);
  const etatInitialRef = useRef<EtatSaisie | null>(null);
  const etatCourantRef = useRef<EtatSaisie | null>(null);
  const etatConsultIdRef = useRef<number | null>(null);
  const debounceRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const echecAutoRef = useRef(false);
  const occupeRef = useRef(false);
  const retenuRef = useRef(false);
  const undoStackRef = useRef<EntreeAnnulationLocale[]>([]);
  const dernierCompteRenduEnvoyeRef = useRef<{ id: number; texte: string } | null>(null);
  const idsRelusRef = useRef<Map<LigneSaisie, number>>(new Map());
  const marqueeRef = useRef<number | null>(null);
  const ecrituresRef = useRef(0);
  const minuterieEnregistreRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const formRef = useRef(form);
  const statutEnvoiRef = useRef<{ statut: string; prevu: string } | null>(null);
  const alignementAgendaRef = useRef<string | null>(null);
  /** Contexte de purge d'une séance ouverte vide, tant qu'elle n'est pas adoptée. */
  const purgeRef = useRef<ContextePurgeSeance | null>(null);
  /** La séance relue par la dernière écriture réussie (les actions qui enregistrent d'abord la lisent). */
  const relueRef = useRef<Consultation | null>(null);
  /** Le mode posé tout seul après une date de naissance (les règles du mode l'écrivent). */
  const modeAutoDateRef = useRef<ModeConsultation | null>(null);

  // ————— Initialisation à chaque changement de séance montrée —————
  useLayoutEffect(() => {
    formInitialized.current = false;
    if (id === null || !seanceRef.current) {
      undoStackRef.current = [];
      setFormPretPour(null);
      return;
    }
    const o = ouvrirSeance(seanceRef.current);
    // Repris à chaque ouverture, double montage compris : le départ l'a réarmé juste avant.
    purgeRef.current = consommerPurgeSeance(id);
    setForm(o.form);
    setModeConsultation(o.mode);
    setAnamnesePediatrique(o.anamnesePediatrique);
    setReglement({ etat: o.reglement, brouillons: BROUILLONS_VIDES, lignesConnues: o.lignesConnues, prevuConnu: o.prevuConnu, tarifDernier: o.tarifDernier });
    setReglementRetenu(false);
    setErrors({});
    setSaved(false);
    idsRelusRef.current = new Map();
    marqueeRef.current = o.marquee ? id : null;
    etatInitialRef.current = o.etatInitial;
    etatCourantRef.current = o.etatInitial;
    etatConsultIdRef.current = id;
    setShowSecondaire(o.montrerSecondaire);
    setShowAnnexes(o.montrerAnnexes);
    // Au tour suivant seulement : les changements du remplissage n'arment aucun enregistrement.
    const tour = setTimeout(() => {
      if (!estCourante(id)) return;
      formInitialized.current = true;
      setFormPretPour(id);
    }, 0);
    return () => clearTimeout(tour);
  }, [id, estCourante]);

  // ————— Références rafraîchies après chaque rendu —————
  useLayoutEffect(() => {
    formRef.current = form;
    etatCourantRef.current = construireEtatSaisie(form, modeConsultation, anamnesePediatrique, reglement.etat.lignes);
    occupeRef.current = pendingSave || saving;
    retenuRef.current = reglementRetenu;
  });

  const montrerEnregistre = useCallback(() => {
    if (minuterieEnregistreRef.current) clearTimeout(minuterieEnregistreRef.current);
    setSaved(true);
    minuterieEnregistreRef.current = setTimeout(() => {
      minuterieEnregistreRef.current = null;
      setSaved(false);
    }, DUREE_ENREGISTRE_MS);
  }, []);

  /** La validation d'un enregistrement manuel : erreurs des champs, brouillons jugés, partie règlement retenue ou non. */
  const valider = (): boolean => {
    const seance = consultation;
    if (!seance) return false;
    const lignes = avecIdsRelus(reglement.etat.lignes, idsRelusRef.current);
    const v = validerSaisie(form, reglement, lignes, seance);
    setErrors(v.erreurs);
    setReglement((r) => ({ ...r, brouillons: v.brouillons }));
    if (v.retenu !== null) setReglementRetenu(v.retenu);
    if (v.tarifNormal !== null && v.tarifNormal !== form.tarif) setForm((f) => ({ ...f, tarif: v.tarifNormal as string }));
    if (v.tarif !== null) setReglement((r) => ({ ...r, tarifDernier: v.tarif as number }));
    return v.ok;
  };

  // ————— L'enregistrement unique —————
  const doSave = async (showIndicator: boolean, isManual: boolean, enregistrementAuto: boolean): Promise<boolean> => {
    // La séance de ce rendu, pas celle de la référence : au départ, la page montre déjà la suivante.
    const seance = consultation;
    if (!seance) return false;
    const sid = seance.id;
    const lignes = avecIdsRelus(reglement.etat.lignes, idsRelusRef.current);
    if (!enregistrementAuto && !valider()) {
      focaliserPremierChampEnErreur();
      return false;
    }
    const dernier = dernierCompteRenduEnvoyeRef.current;
    const p = preparerCharge({
      form,
      mode: modeConsultation,
      anamnesePediatrique,
      reglement,
      lignes,
      seance,
      dernierCompteRendu: dernier?.id === sid ? dernier.texte : null,
    });
    if (!p.montantsAdmis) {
      setReglement((r) => ({ ...r, brouillons: signalerLignesCalculees(r.brouillons, lignes, REGLE_LIGNE_REGLEMENT, r.lignesConnues) }));
    } else {
      setReglementRetenu(p.excedent > 0);
    }
    if (p.compteRendu !== undefined) dernierCompteRenduEnvoyeRef.current = { id: sid, texte: p.compteRendu };
    const avant = isManual ? seance : null;
    statutEnvoiRef.current = { statut: form.statut_reglement, prevu: form.paiement_prevu };
    ecrituresRef.current += 1;
    setSaving(true);
    try {
      const relue = await acces.ecrire(sid, p.charge);
      relueRef.current = relue;
      const courante = estCourante(sid);
      if (courante) {
        onRelue(relue);
        setErrors((e) => (e.save === undefined ? e : { ...e, save: undefined }));
        if (p.partie) apresPartieAdmise(p.partie, lignes, relue);
      }
      if (avant) empilerAnnulation(avant);
      // Adoption : toute écriture réussie lève le marqueur (les écritures automatiques d'un mode
      // posé seul depuis la date de naissance viendront avec les règles du mode).
      // Une écriture automatique qui ne porte que le mode posé tout seul, sur une saisie vierge,
      // n'adopte pas : la séance ouverte vide reste purgeable.
      const modeSeul = enregistrementAuto && modeAutoDateRef.current === modeConsultation && seanceVierge(etatCourantRef.current ?? {});
      if (!modeSeul && purgeRef.current?.consultationId === sid) purgeRef.current = null;
      if (!modeSeul && marqueeRef.current === sid) {
        marqueeRef.current = null;
        void acces.adopter(sid);
      }
      if (courante && showIndicator && p.partieAdmise && p.tarifEnvoye) montrerEnregistre();
      return true;
    } catch (erreur) {
      if (estCourante(sid)) setErrors((e) => ({ ...e, save: erreur instanceof Error ? erreur.message : String(erreur) }));
      return false;
    } finally {
      ecrituresRef.current -= 1;
      if (ecrituresRef.current === 0) setSaving(false);
    }
  };

  /** Étapes b à f après une écriture dont la partie règlement est partie. */
  function apresPartieAdmise(partie: NonNullable<ReturnType<typeof preparerCharge>['partie']>, lignes: LigneSaisie[], relue: Consultation) {
    const envoi = statutEnvoiRef.current;
    setReglement((r) => {
      let suivant: SaisieReglementEditeur = { ...r, prevuConnu: relue.paiement_prevu ?? '' };
      if (partie.reglements) {
        const appariees = lignes.filter((l) => !estPreteeNulle(l));
        const relu = relireLignes(appariees, relue.reglements);
        const ids = new Map(idsRelusRef.current);
        appariees.forEach((l, i) => {
          const nouvel = relu.ids[i];
          if (nouvel !== undefined) ids.set(l, nouvel);
        });
        idsRelusRef.current = ids;
        const connues =
          relu.connues.length === appariees.length
            ? lignes.map((l) => (estPreteeNulle(l) ? l : relu.connues[appariees.indexOf(l)]))
            : relu.connues;
        suivant = { ...suivant, lignesConnues: connues };
      }
      if (partie.declarer_non_recu) suivant = { ...suivant, brouillons: BROUILLONS_VIDES, etat: { ...suivant.etat, declarerNonRecu: false } };
      return suivant;
    });
    const repondu = statutDemandeDepuisConsultation(relue);
    if (repondu !== partie.statut_reglement) {
      setForm((f) => (envoi && f.statut_reglement !== envoi.statut ? f : { ...f, statut_reglement: repondu }));
    }
  }

  function empilerAnnulation(avant: Consultation) {
    const avantId = avant.id;
    useHistoryStore.getState().push({
      description: `Consultation modifiée\u00a0: ${avant.motif_principal ?? ''}`,
      undo: async () => {
        await acces.retablir(avantId, chargeAnnulation(avant));
        if (estCourante(avantId)) setReglement((r) => ({ ...r, prevuConnu: avant.paiement_prevu ?? '' }));
        await relire(avantId);
      },
    });
  }

  const doSaveRef = useRef(doSave);
  const validerRef = useRef(valider);
  useLayoutEffect(() => {
    doSaveRef.current = doSave;
    validerRef.current = valider;
  });

  const lancerEnregistrementAuto = useCallback(() => {
    debounceRef.current = null;
    echecAutoRef.current = false;
    void doSaveRef.current(true, false, true).then((ok) => {
      echecAutoRef.current = !ok;
      setPendingSave(false);
    });
  }, []);

  // ————— Enregistrement automatique : un seul, 1500 ms après le dernier changement —————
  useEffect(() => {
    const alignement = alignementAgendaRef.current;
    alignementAgendaRef.current = null;
    // L'heure suivie du rendez-vous, prise au repos : le back end l'a déjà écrite.
    if (alignement !== null && formRef.current.date_heure === alignement) return;
    if (!formInitialized.current) return;
    setPendingSave(true);
    if (debounceRef.current) clearTimeout(debounceRef.current);
    debounceRef.current = setTimeout(lancerEnregistrementAuto, DELAI_ENREGISTREMENT_AUTO_MS);
  }, [form, modeConsultation, reglement.etat.lignes, anamnesePediatrique, lancerEnregistrementAuto]);

  // ————— Départ (autre id ou page quittée) : l'écriture en attente part tout de suite —————
  // Nettoyage d'un effet de mise en page : il passe avant le rafraîchissement de `doSaveRef`,
  // donc avec la saisie et la séance du dernier rendu de la séance quittée.
  // La purge d'une séance restée vierge part au tour suivant, après cette écriture.
  useLayoutEffect(() => {
    if (id === null) return;
    return () => {
      if (debounceRef.current) {
        clearTimeout(debounceRef.current);
        debounceRef.current = null;
        void doSaveRef.current(true, false, true).then(() => setPendingSave(false));
      }
      const contexte = purgeRef.current;
      purgeRef.current = null;
      if (!contexte) return;
      const decision = decisionDepart({
        id,
        contexte,
        etatInitial: etatInitialRef.current,
        etatCourant: etatCourantRef.current,
        etatConsultId: etatConsultIdRef.current,
      });
      if (decision === 'rearmer') rearmerPurgeSeance(contexte);
      else if (decision === 'purger') planifierPurgeSeance(contexte, acces.purger ?? executerPurgeSeance);
    };
  }, [id, acces]);

  // ————— Heure suivie du rendez-vous déplacé par la revue de l'import d'agenda —————
  useEffect(() => {
    if (id === null) return;
    return abonnerHeureDeSeance((avis) => {
      if (avis.consultationId !== id || etatConsultIdRef.current !== id) return;
      const valeur = heureDuFormulaire(avis.dateHeure);
      if (valeur === '') return;
      // Un rendez-vous déplacé ne compte jamais comme un changement de l'utilisateur.
      if (etatInitialRef.current) etatInitialRef.current = { ...etatInitialRef.current, date_heure: valeur };
      if (formRef.current.date_heure === valeur) return;
      const auRepos = formInitialized.current && debounceRef.current === null && !occupeRef.current && ecrituresRef.current === 0;
      alignementAgendaRef.current = auRepos ? valeur : null;
      formRef.current = { ...formRef.current, date_heure: valeur };
      setForm((f) => ({ ...f, date_heure: valeur }));
    });
  }, [id]);

  // ————— Fermeture de la fenêtre : l'écriture en attente part, ou celle en cours finit —————
  useEffect(() => {
    if (id === null) return;
    const pause = () => new Promise((r) => setTimeout(r, PAS_ATTENTE_MS));
    const issueAuRepos = (): IssueFinisseur => (retenuRef.current ? 'retenu' : 'enregistre');
    const finir = async (): Promise<IssueFinisseur> => {
      if (debounceRef.current) {
        for (let tour = 0; tour < 5 && debounceRef.current; tour++) {
          clearTimeout(debounceRef.current);
          debounceRef.current = null;
          const ok = await doSaveRef.current(true, false, true);
          setPendingSave(false);
          if (!ok) {
            echecAutoRef.current = true;
            rearmerRef.current();
            return 'echec';
          }
        }
        if (debounceRef.current) return 'echec';
        await pause();
        return issueAuRepos();
      }
      if (ecrituresRef.current > 0 || occupeRef.current) {
        for (let pas = 0; pas < 80 && ecrituresRef.current > 0; pas++) await pause();
        if (echecAutoRef.current) {
          rearmerRef.current();
          return 'echec';
        }
        return issueAuRepos();
      }
      return retenuRef.current ? 'retenu' : 'rien';
    };
    return inscrireFinisseur(finir);
  }, [id]);

  useEffect(
    () => () => {
      if (minuterieEnregistreRef.current) clearTimeout(minuterieEnregistreRef.current);
    },
    [],
  );

  // ————— Opérations de la page —————
  const updateField = useCallback((champ: ChampTexte, valeur: string) => {
    setForm((f) => ({ ...f, [champ]: valeur }));
    setErrors((e) => (e[champ as keyof ErreursEditeur] === undefined ? e : { ...e, [champ]: undefined }));
  }, []);

  const handleConseilsChange = useCallback((liste: string[]) => {
    undoStackRef.current.push({ nature: 'conseils', conseils: formRef.current.conseils_patient });
    setForm((f) => ({ ...f, conseils_patient: liste }));
  }, []);

  const handleZonesChange = useCallback((zones: string[], techniques: TechniquesZones) => {
    undoStackRef.current.push({ nature: 'zones', zones: formRef.current.zones_traitees, techniques: formRef.current.techniques_zones });
    setForm((f) => ({ ...f, zones_traitees: zones, techniques_zones: techniques }));
  }, []);

  const undoLast = useCallback(() => {
    const entree = undoStackRef.current.pop();
    if (!entree) return;
    if (entree.nature === 'conseils') setForm((f) => ({ ...f, conseils_patient: entree.conseils }));
    else setForm((f) => ({ ...f, zones_traitees: entree.zones, techniques_zones: entree.techniques }));
  }, []);

  /** Annule l'enregistrement automatique en attente ; vrai s'il y en avait un. */
  const annulerAttente = useCallback(() => {
    const enAttente = debounceRef.current !== null;
    if (debounceRef.current) clearTimeout(debounceRef.current);
    debounceRef.current = null;
    setPendingSave(false);
    return enAttente;
  }, []);

  /** Réarme l'enregistrement automatique (un enregistrement manuel refusé alors qu'il attendait). */
  const rearmer = useCallback(() => {
    if (debounceRef.current) return;
    setPendingSave(true);
    debounceRef.current = setTimeout(lancerEnregistrementAuto, DELAI_ENREGISTREMENT_AUTO_MS);
  }, [lancerEnregistrementAuto]);

  /** Le passage à une autre séance garde celle-ci : le contexte de purge tombe, la séance est adoptée. */
  const renoncerALaPurge = useCallback((sid: number) => {
    if (purgeRef.current?.consultationId === sid) purgeRef.current = null;
    if (marqueeRef.current === sid) {
      marqueeRef.current = null;
      void acces.adopter(sid);
    }
  }, [acces]);

  const rearmerRef = useRef(rearmer);
  rearmerRef.current = rearmer;

  const tarifValide = validerMontant(form.tarif, REGLE_TARIF_SEANCE).ok;

  return {
    form,
    setForm,
    modeConsultation,
    setModeConsultation,
    anamnesePediatrique,
    setAnamnesePediatrique,
    reglement,
    setReglement,
    reglementRetenu,
    errors,
    setErrors,
    saving,
    saved,
    pendingSave,
    showSecondaire,
    setShowSecondaire,
    showAnnexes,
    setShowAnnexes,
    formPretPour,
    tarifValide,
    doSave: (showIndicator: boolean, isManual: boolean, enregistrementAuto: boolean) => doSaveRef.current(showIndicator, isManual, enregistrementAuto),
    valider: () => validerRef.current(),
    updateField,
    handleConseilsChange,
    handleZonesChange,
    undoLast,
    annulerAttente,
    rearmer,
    renoncerALaPurge,
    refs: { modeAutoDateRef, purgeRef, relueRef, idsRelusRef, debounceRef, ecrituresRef, formInitialized, etatInitialRef, etatCourantRef, etatConsultIdRef, echecAutoRef, occupeRef, retenuRef, undoStackRef },
  };
}

/** Au rendu suivant : le premier champ marqué invalide prend le focus, au milieu de la vue. */
function focaliserPremierChampEnErreur(): void {
  setTimeout(() => {
    const champ = document.querySelector<HTMLElement>('[aria-invalid="true"]') ?? champAFocaliserSurExcedent();
    if (!champ) return;
    champ.scrollIntoView?.({ block: 'center' });
    champ.focus();
  }, 0);
}

export type EditionConsultation = ReturnType<typeof useEditionConsultation>;
