// Les cas d'usage de la saisie dans l'éditeur : l'ouverture d'une séance, l'enregistrement unique
// (automatique 1500 ms après le dernier changement, ou manuel validé qui laisse une commande
// d'annulation), l'envoi au départ d'une écriture en attente, l'heure suivie du rendez-vous déplacé,
// la fin d'écriture à la fermeture de la fenêtre et l'annulation locale des zones et des conseils.
// Les gestes lisent la séance et les accès du dernier rendu par `contexte`, que le crochet tient à jour.
import { avecIdsRelus, estPreteeNulle, relireLignes, statutDemandeDepuisConsultation, type Consultation, type LigneSaisie } from '../../../shared/reglement';
import { REGLE_LIGNE_REGLEMENT } from '../../kit/montant';
import { BROUILLONS_VIDES, champAFocaliserSurExcedent, signalerLignesCalculees } from '../../reglements';
import { PAS_ATTENTE_MS, type IssueFinisseur } from '../../commun/finir';
import { consommerPurgeSeance, noterSeanceMarquee, planifierPurgeSeance, rearmerPurgeSeance } from '../../commun/parcoursCreationSeance';
import { signalerReglementsEnAttente } from '../../commun/reglementsEnAttente';
import { useHistoryStore } from '../../commun/storeHistorique';
import { executerPurgeSeance } from '../executerPurgeSeance';
import type { AccesSeance } from '../lectures';
import { seanceVierge } from '../modes';
import { chargeAnnulation, preparerCharge, validerSaisie, type ErreursEditeur, type SaisieReglementEditeur } from './enregistrementSeance';
import { heureDuFormulaire, ouvrirSeance, type TechniquesZones } from './etatSaisie';
import { decisionDepart } from './sortieSeance';
import type { StoreEditeur } from './storeEditeur';

export const DELAI_ENREGISTREMENT_AUTO_MS = 1500;
export const DUREE_ENREGISTRE_MS = 2000;

export type ChampTexte = 'date_heure' | 'motif_principal' | 'motif_secondaire' | 'motifs_annexes' | 'tarif' | 'compte_rendu' | 'notes_consultation';

/** Ce que les gestes lisent du dernier rendu. */
export type ContexteEdition = {
  /** La séance du dernier rendu (au départ, celle qu'on quitte). */
  seance: Consultation | null;
  acces: AccesSeance;
  /** Vrai tant que la page est montée et montre encore cet id. */
  estCourante: (id: number) => boolean;
  /** La séance relue après une écriture, pour la page qui la garde. */
  onRelue: (c: Consultation) => void;
  /** Relecture de la séance (après une annulation). */
  relire: (id: number) => Promise<void>;
};

/** Le règlement enregistré a changé : statut, paiement prévu ou lignes. */
export function reglementChange(avant: Consultation, apres: Consultation): boolean {
  const lignes = (c: Consultation) => JSON.stringify([c.reglements ?? [], c.remboursements ?? []]);
  return avant.statut_reglement !== apres.statut_reglement || (avant.paiement_prevu ?? '') !== (apres.paiement_prevu ?? '') || lignes(avant) !== lignes(apres);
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

export function creerActesEdition(store: StoreEditeur, contexte: { current: ContexteEdition }) {
  const r = store.refs;
  const etat = () => store.getState();
  const estCourante = (id: number) => contexte.current.estCourante(id);

  const montrerEnregistre = () => {
    if (r.minuterieEnregistreRef.current) clearTimeout(r.minuterieEnregistreRef.current);
    etat().poser({ saved: true });
    r.minuterieEnregistreRef.current = setTimeout(() => {
      r.minuterieEnregistreRef.current = null;
      etat().poser({ saved: false });
    }, DUREE_ENREGISTRE_MS);
  };

  /** La validation d'un enregistrement manuel : erreurs des champs, brouillons jugés, partie règlement retenue ou non. */
  const valider = (): boolean => {
    const seance = contexte.current.seance;
    if (!seance) return false;
    const { form, reglement } = etat();
    const lignes = avecIdsRelus(reglement.etat.lignes, r.idsRelusRef.current);
    const v = validerSaisie(form, reglement, lignes, seance);
    const e = etat();
    e.setErrors(v.erreurs);
    e.setReglement((x) => ({ ...x, brouillons: v.brouillons }));
    if (v.retenu !== null) e.poser({ reglementRetenu: v.retenu });
    if (v.tarifNormal !== null && v.tarifNormal !== form.tarif) e.setForm((f) => ({ ...f, tarif: v.tarifNormal as string }));
    if (v.tarif !== null) e.setReglement((x) => ({ ...x, tarifDernier: v.tarif as number }));
    return v.ok;
  };

  /** Étapes b à f après une écriture dont la partie règlement est partie. */
  const apresPartieAdmise = (partie: NonNullable<ReturnType<typeof preparerCharge>['partie']>, lignes: LigneSaisie[], relue: Consultation) => {
    const envoi = r.statutEnvoiRef.current;
    etat().setReglement((x) => {
      let suivant: SaisieReglementEditeur = { ...x, prevuConnu: relue.paiement_prevu ?? '' };
      if (partie.reglements) {
        const appariees = lignes.filter((l) => !estPreteeNulle(l));
        const relu = relireLignes(appariees, relue.reglements);
        const ids = new Map(r.idsRelusRef.current);
        appariees.forEach((l, i) => {
          const nouvel = relu.ids[i];
          if (nouvel !== undefined) ids.set(l, nouvel);
        });
        r.idsRelusRef.current = ids;
        const connues = relu.connues.length === appariees.length ? lignes.map((l) => (estPreteeNulle(l) ? l : relu.connues[appariees.indexOf(l)])) : relu.connues;
        suivant = { ...suivant, lignesConnues: connues };
      }
      if (partie.declarer_non_recu) suivant = { ...suivant, brouillons: BROUILLONS_VIDES, etat: { ...suivant.etat, declarerNonRecu: false } };
      // L'argent attendu est arrivé : la base a vidé le paiement prévu, le choix du formulaire ne vaut plus.
      const { form } = etat();
      const prevuEteint =
        (relue.paiement_prevu ?? '') === '' &&
        envoi !== null &&
        envoi.prevu !== '' &&
        (suivant.etat.posesPaiementPrevu ?? 0) === envoi.poses &&
        form.statut_reglement === envoi.statut;
      if (prevuEteint) suivant = { ...suivant, etat: { ...suivant.etat, paiementPrevuEteint: true } };
      return suivant;
    });
    const repondu = statutDemandeDepuisConsultation(relue);
    if (repondu !== partie.statut_reglement) {
      etat().setForm((f) => (envoi && f.statut_reglement !== envoi.statut ? f : { ...f, statut_reglement: repondu }));
    }
  };

  const empilerAnnulation = (avant: Consultation) => {
    const avantId = avant.id;
    const { acces, relire } = contexte.current;
    useHistoryStore.getState().push({
      description: `Consultation modifiée\u00a0: ${avant.motif_principal ?? ''}`,
      undo: async () => {
        // Le règlement d'avant est réécrit : l'écriture rend périmés les règlements en attente, que le menu relit.
        await acces.retablir(avantId, chargeAnnulation(avant));
        if (estCourante(avantId)) etat().setReglement((x) => ({ ...x, prevuConnu: avant.paiement_prevu ?? '' }));
        await relire(avantId);
      },
    });
  };

  /** Lève le marqueur d'une séance ouverte vide : toute écriture réussie l'adopte. */
  const adopter = (sid: number) => {
    if (r.purgeRef.current?.consultationId === sid) r.purgeRef.current = null;
    if (r.marqueeRef.current === sid) {
      r.marqueeRef.current = null;
      void contexte.current.acces.adopter(sid);
    }
  };

  // ————— L'enregistrement unique —————
  const doSave = async (showIndicator: boolean, isManual: boolean, enregistrementAuto: boolean): Promise<boolean> => {
    // La séance du dernier rendu, pas celle de l'adresse : au départ, la page montre déjà la suivante.
    const { seance, acces, onRelue } = contexte.current;
    if (!seance) return false;
    const sid = seance.id;
    const saisie = etat();
    const lignes = avecIdsRelus(saisie.reglement.etat.lignes, r.idsRelusRef.current);
    if (!enregistrementAuto && !valider()) {
      focaliserPremierChampEnErreur();
      return false;
    }
    const dernier = r.dernierCompteRenduEnvoyeRef.current;
    const p = preparerCharge({
      form: saisie.form,
      mode: saisie.modeConsultation,
      anamnesePediatrique: saisie.anamnesePediatrique,
      reglement: saisie.reglement,
      lignes,
      seance,
      dernierCompteRendu: dernier?.id === sid ? dernier.texte : null,
    });
    if (!p.montantsAdmis) {
      etat().setReglement((x) => ({ ...x, brouillons: signalerLignesCalculees(x.brouillons, lignes, REGLE_LIGNE_REGLEMENT, x.lignesConnues) }));
    } else {
      etat().poser({ reglementRetenu: p.excedent > 0 });
    }
    if (p.compteRendu !== undefined) r.dernierCompteRenduEnvoyeRef.current = { id: sid, texte: p.compteRendu };
    const avant = isManual ? seance : null;
    r.statutEnvoiRef.current = { statut: saisie.form.statut_reglement, prevu: saisie.form.paiement_prevu, poses: saisie.reglement.etat.posesPaiementPrevu ?? 0 };
    r.ecrituresRef.current += 1;
    etat().poser({ saving: true });
    try {
      const relue = await acces.ecrire(sid, p.charge);
      r.relueRef.current = relue;
      // Le règlement enregistré a bougé : le menu relit les règlements en attente.
      if (p.partie && reglementChange(seance, relue)) signalerReglementsEnAttente();
      const courante = estCourante(sid);
      if (courante) {
        onRelue(relue);
        etat().setErrors((e) => (e.save === undefined ? e : { ...e, save: undefined }));
        if (p.partie) apresPartieAdmise(p.partie, lignes, relue);
      }
      if (avant) empilerAnnulation(avant);
      // Une écriture automatique qui ne porte que le mode posé tout seul, sur une saisie vierge,
      // n'adopte pas : la séance ouverte vide reste purgeable.
      const modeSeul = enregistrementAuto && r.modeAutoDateRef.current === saisie.modeConsultation && seanceVierge(r.etatCourantRef.current ?? {});
      if (!modeSeul) adopter(sid);
      if (courante && showIndicator && p.partieAdmise && p.tarifEnvoye) montrerEnregistre();
      return true;
    } catch (erreur) {
      if (estCourante(sid)) etat().setErrors((e) => ({ ...e, save: erreur instanceof Error ? erreur.message : String(erreur) }));
      return false;
    } finally {
      r.ecrituresRef.current -= 1;
      if (r.ecrituresRef.current === 0) etat().poser({ saving: false });
    }
  };

  const lancerEnregistrementAuto = () => {
    r.debounceRef.current = null;
    r.echecAutoRef.current = false;
    void doSave(true, false, true).then((ok) => {
      r.echecAutoRef.current = !ok;
      etat().poser({ pendingSave: false });
    });
  };

  /** Annule l'enregistrement automatique en attente ; vrai s'il y en avait un. */
  const annulerAttente = () => {
    const enAttente = r.debounceRef.current !== null;
    if (r.debounceRef.current) clearTimeout(r.debounceRef.current);
    r.debounceRef.current = null;
    etat().poser({ pendingSave: false });
    return enAttente;
  };

  /** Réarme l'enregistrement automatique (un enregistrement manuel refusé alors qu'il attendait). */
  const rearmer = () => {
    if (r.debounceRef.current) return;
    etat().poser({ pendingSave: true });
    r.debounceRef.current = setTimeout(lancerEnregistrementAuto, DELAI_ENREGISTREMENT_AUTO_MS);
  };

  return {
    doSave,
    valider,
    rearmer,
    annulerAttente,
    /** Le passage à une autre séance garde celle-ci : le contexte de purge tombe, la séance est adoptée. */
    renoncerALaPurge: adopter,

    /** Remplit le formulaire de la séance montrée ; le tour suivant le marque prêt. Rend l'annulation de ce tour. */
    ouvrir(id: number | null, seance: Consultation | null): (() => void) | undefined {
      r.formInitialized.current = false;
      if (id === null || !seance) {
        r.undoStackRef.current = [];
        etat().poser({ formPretPour: null });
        return undefined;
      }
      const o = ouvrirSeance(seance);
      // Repris à chaque ouverture, double montage compris : le départ l'a réarmé juste avant.
      r.purgeRef.current = consommerPurgeSeance(id);
      etat().poser({
        form: o.form,
        modeConsultation: o.mode,
        anamnesePediatrique: o.anamnesePediatrique,
        reglement: { etat: o.reglement, brouillons: BROUILLONS_VIDES, lignesConnues: o.lignesConnues, prevuConnu: o.prevuConnu, tarifDernier: o.tarifDernier },
        reglementRetenu: false,
        errors: {},
        saved: false,
        showSecondaire: o.montrerSecondaire,
        showAnnexes: o.montrerAnnexes,
      });
      r.idsRelusRef.current = new Map();
      r.marqueeRef.current = o.marquee ? id : null;
      // Marquée au back end : l'adoption la retire des séances marquées que les écrans suivent.
      if (o.marquee) noterSeanceMarquee(id);
      r.etatInitialRef.current = o.etatInitial;
      r.etatCourantRef.current = o.etatInitial;
      r.etatConsultIdRef.current = id;
      // Au tour suivant seulement : les changements du remplissage n'arment aucun enregistrement.
      const tour = setTimeout(() => {
        if (!estCourante(id)) return;
        r.formInitialized.current = true;
        etat().poser({ formPretPour: id });
      }, 0);
      return () => clearTimeout(tour);
    },

    /** Un changement de la saisie : un seul enregistrement, 1500 ms après le dernier. */
    apresChangement() {
      const alignement = r.alignementAgendaRef.current;
      r.alignementAgendaRef.current = null;
      // L'heure suivie du rendez-vous, prise au repos : le back end l'a déjà écrite.
      if (alignement !== null && r.formRef.current.date_heure === alignement) return;
      if (!r.formInitialized.current) return;
      etat().poser({ pendingSave: true });
      if (r.debounceRef.current) clearTimeout(r.debounceRef.current);
      r.debounceRef.current = setTimeout(lancerEnregistrementAuto, DELAI_ENREGISTREMENT_AUTO_MS);
    },

    /**
     * Départ (autre id ou page quittée) : l'écriture en attente part tout de suite, avec la saisie et la
     * séance du dernier rendu de la séance quittée ; la purge d'une séance restée vierge part au tour suivant.
     */
    partir(id: number) {
      if (r.debounceRef.current) {
        clearTimeout(r.debounceRef.current);
        r.debounceRef.current = null;
        void doSave(true, false, true).then(() => etat().poser({ pendingSave: false }));
      }
      const purge = r.purgeRef.current;
      r.purgeRef.current = null;
      if (!purge) return;
      const decision = decisionDepart({ id, contexte: purge, etatInitial: r.etatInitialRef.current, etatCourant: r.etatCourantRef.current, etatConsultId: r.etatConsultIdRef.current });
      if (decision === 'rearmer') rearmerPurgeSeance(purge);
      else if (decision === 'purger') planifierPurgeSeance(purge, contexte.current.acces.purger ?? executerPurgeSeance);
    },

    /** L'heure d'un rendez-vous déplacé par la revue de l'import d'agenda : elle ne compte jamais comme un changement de l'utilisateur. */
    suivreHeure(id: number, avis: { consultationId: number; dateHeure: string }) {
      if (avis.consultationId !== id || r.etatConsultIdRef.current !== id) return;
      const valeur = heureDuFormulaire(avis.dateHeure);
      if (valeur === '') return;
      if (r.etatInitialRef.current) r.etatInitialRef.current = { ...r.etatInitialRef.current, date_heure: valeur };
      if (r.formRef.current.date_heure === valeur) return;
      const auRepos = r.formInitialized.current && r.debounceRef.current === null && !r.occupeRef.current && r.ecrituresRef.current === 0;
      r.alignementAgendaRef.current = auRepos ? valeur : null;
      r.formRef.current = { ...r.formRef.current, date_heure: valeur };
      etat().setForm((f) => ({ ...f, date_heure: valeur }));
    },

    /** Fermeture de la fenêtre : l'écriture en attente part, ou celle en cours finit. */
    async finir(): Promise<IssueFinisseur> {
      const pause = () => new Promise((fin) => setTimeout(fin, PAS_ATTENTE_MS));
      const issueAuRepos = (): IssueFinisseur => (r.retenuRef.current ? 'retenu' : 'enregistre');
      if (r.debounceRef.current) {
        for (let tour = 0; tour < 5 && r.debounceRef.current; tour++) {
          clearTimeout(r.debounceRef.current);
          r.debounceRef.current = null;
          const ok = await doSave(true, false, true);
          etat().poser({ pendingSave: false });
          if (!ok) {
            r.echecAutoRef.current = true;
            rearmer();
            return 'echec';
          }
        }
        if (r.debounceRef.current) return 'echec';
        await pause();
        return issueAuRepos();
      }
      if (r.ecrituresRef.current > 0 || r.occupeRef.current) {
        for (let pas = 0; pas < 80 && r.ecrituresRef.current > 0; pas++) await pause();
        if (r.echecAutoRef.current) {
          rearmer();
          return 'echec';
        }
        return issueAuRepos();
      }
      return r.retenuRef.current ? 'retenu' : 'rien';
    },

    /** « Quitter sans enregistrer » : la partie règlement retenue est abandonnée, la fermeture ne la garde plus. */
    renoncerAuReglementRetenu() {
      r.retenuRef.current = false;
      etat().poser({ reglementRetenu: false });
    },

    oublierMinuterie() {
      if (r.minuterieEnregistreRef.current) clearTimeout(r.minuterieEnregistreRef.current);
    },

    // ————— Opérations de la page —————
    updateField(champ: ChampTexte, valeur: string) {
      etat().setForm((f) => ({ ...f, [champ]: valeur }));
      etat().setErrors((e) => (e[champ as keyof ErreursEditeur] === undefined ? e : { ...e, [champ]: undefined }));
    },
    handleConseilsChange(liste: string[]) {
      r.undoStackRef.current.push({ nature: 'conseils', conseils: r.formRef.current.conseils_patient });
      etat().setForm((f) => ({ ...f, conseils_patient: liste }));
    },
    handleZonesChange(zones: string[], techniques: TechniquesZones) {
      r.undoStackRef.current.push({ nature: 'zones', zones: r.formRef.current.zones_traitees, techniques: r.formRef.current.techniques_zones });
      etat().setForm((f) => ({ ...f, zones_traitees: zones, techniques_zones: techniques }));
    },
    undoLast() {
      const entree = r.undoStackRef.current.pop();
      if (!entree) return;
      if (entree.nature === 'conseils') etat().setForm((f) => ({ ...f, conseils_patient: entree.conseils }));
      else etat().setForm((f) => ({ ...f, zones_traitees: entree.zones, techniques_zones: entree.techniques }));
    },
  };
}

export type ActesEdition = ReturnType<typeof creerActesEdition>;
