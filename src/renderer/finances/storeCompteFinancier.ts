// Le compte financier montré par la page des paramètres : lu par « comptes-financiers:lire », écrit
// champ par champ dès qu'il change. La nouvelle valeur se voit tout de suite ; un refus remet la
// dernière valeur acceptée, sauf si l'utilisateur l'a changée depuis. Les lectures et écritures qui
// reviennent en retard sont reconnues et laissées de côté.
import { create } from 'zustand';
import { lire, refus, reussite, type Issue } from '../client/issue';
import type { CompteFinancierLu, CompteFinancierModifie } from '../../shared/canaux/groupes/comptesFinanciers';
import type { BaseAutre, ChargeCabinet, PatchCompte, ProfilSocial, TauxPersonnalises } from '../../shared/finances/comptes';
import type { LigneCotisationsVersees, SaisieAnneeCotisations } from '../../shared/finances/cotisationsVersees';
import { client, disponible } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { MESSAGE_REGLAGE_NON_ENREGISTRE } from '../client/erreurs';
import { texteProduit } from '../client/produitActif';
import { usePraticienStore } from '../commun/storePraticiens';
import { signalerEnregistre } from './enregistre';

export const MESSAGE_COMPTE_NON_LU = "Vos réglages n'ont pas pu être lus\u00a0: rouvrez cette page pour réessayer.";

/** Le compte montré : le compte, ses années de cotisations versées et le jour de sa première séance. */
export type CompteAffiche = CompteFinancierLu;

export type PairePourcentages = { bas: number; haut: number };

/** Les champs écrits un à un, et la valeur de chacun. */
export type ValeursChamps = {
  charges: ChargeCabinet[];
  profilSocial: ProfilSocial;
  cotisationsTaux: TauxPersonnalises | null;
  premiereAnnee: boolean;
  acreMois: string | null;
  baremeDate: string;
  autreBase: BaseAutre | null;
  autrePourcentages: PairePourcentages | null;
};

export type ChampCompte = keyof ValeursChamps;


export type EtatCompteFinancier = {
  compte: CompteAffiche | null;
  praticienId: number | null;
  erreurReglage: string | null;
  regularisationRetiree: { praticienId: number; annee: number } | null;
  gelPourcentage: { praticienId: number } | null;
  charger: (praticienId: number) => Promise<void>;
  setChargesCabinet: (charges: ChargeCabinet[]) => Promise<void>;
  setProfilSocial: (profil: ProfilSocial) => Promise<void>;
  setCotisationsTaux: (taux: TauxPersonnalises | null) => Promise<void>;
  setPremiereAnneeActivite: (cochee: boolean) => Promise<void>;
  setAcreMois: (mois: string | null) => Promise<void>;
  setCotisationsBaremeDate: (jour: string) => Promise<void>;
  setAutreBase: (base: BaseAutre | null) => Promise<void>;
  setAutrePourcentages: (paire: PairePourcentages | null) => Promise<void>;
  enregistrerAnnee: (saisie: SaisieAnneeCotisations) => Promise<Issue<void>>;
  supprimerAnnee: (annee: number) => Promise<Issue<void>>;
  effacer: (praticienId: number) => Promise<Issue<void>>;
  effacerMessagesCotisations: () => void;
  effacerErreurReglage: () => void;
};

/** Le suivi des écritures en vol d'un champ d'un praticien. */
type Suivi = { confirme: unknown; acreMoisConfirme: string | null; enVol: number; derniere: number };

export function valeurDuChamp<C extends ChampCompte>(compte: CompteAffiche, champ: C): ValeursChamps[C] {
  if (champ === 'autrePourcentages') {
    const paire = compte.autreBas === null || compte.autreHaut === null ? null : { bas: compte.autreBas, haut: compte.autreHaut };
    return paire as ValeursChamps[C];
  }
  return compte[champ as Exclude<ChampCompte, 'autrePourcentages'>] as ValeursChamps[C];
}

/** Deux paires sont égales par leurs bornes ; tout le reste (une liste de charges comprise) par identité. */
export function memeValeur(a: unknown, b: unknown): boolean {
  const paire = (v: unknown): v is PairePourcentages => typeof v === 'object' && v !== null && !Array.isArray(v) && 'bas' in v && 'haut' in v;
  if (paire(a) && paire(b)) return a.bas === b.bas && a.haut === b.haut;
  return Object.is(a, b);
}

export function avecChamp<C extends ChampCompte>(compte: CompteAffiche, champ: C, valeur: ValeursChamps[C]): CompteAffiche {
  if (champ === 'autrePourcentages') {
    const paire = valeur as PairePourcentages | null;
    return { ...compte, autreBas: paire?.bas ?? null, autreHaut: paire?.haut ?? null };
  }
  // Décocher la première année efface aussi le mois de création montré.
  if (champ === 'premiereAnnee' && valeur === false) return { ...compte, premiereAnnee: false, acreMois: null };
  return { ...compte, [champ]: valeur };
}

function patchDe<C extends ChampCompte>(champ: C, valeur: ValeursChamps[C]): PatchCompte {
  if (champ === 'autrePourcentages') {
    const paire = valeur as PairePourcentages | null;
    return { autreBas: paire?.bas ?? null, autreHaut: paire?.haut ?? null };
  }
  return { [champ]: valeur } as PatchCompte;
}

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function compteLu(data: unknown): CompteAffiche | null {
  if (!estObjet(data)) return null;
  const c = data as Partial<CompteAffiche>;
  return { ...(c as CompteAffiche), annees: Array.isArray(c.annees) ? c.annees : [], premiereConsultation: c.premiereConsultation ?? null };
}

/** Les refus d'accès se disent par la phrase de l'interface ; les autres gardent leur texte ou la phrase donnée. */
const ACCES = new Set(['ACCES_RESERVE_PRATICIEN', 'ACCES_COMPTE_REFUSE']);

// Une écriture du compte change les finances du cabinet. Le résumé de la fiche, dans l'onglet des praticiens,
// relit le compte par son compteur `relectures` : la clé du praticien n'est pas nommée, pour ne pas lire deux fois.
const PERIMEES_PAR_LE_COMPTE: readonly Cle[] = [[QUOI.finances]];

/** Ce dont le store a besoin du praticien déclaré : son id, et chacun de ses changements. */
export type SourceDeclare = {
  getState: () => { praticienActif: { id: number } | null };
  subscribe: (ecoute: (etat: { praticienActif: { id: number } | null }, avant: { praticienActif: { id: number } | null }) => void) => () => void;
};

export function creerStoreCompteFinancier(source: SourceDeclare = usePraticienStore) {
  // Partagés tant que les écrans tournent ; jamais vidés par une remise à zéro.
  const suivis = new Map<string, Suivi>();
  let numeroChargement = 0;
  let chargementEnCours: Promise<void> | null = null;

  const enVolPour = (praticienId: number) => [...suivis.entries()].some(([cle, s]) => cle.startsWith(`${praticienId}:`) && s.enVol > 0);

  const store = create<EtatCompteFinancier>()((set, get) => {
    /** Le compte montré, s'il est celui de ce praticien. */
    const compteDe = (praticienId: number) => {
      const c = get().compte;
      return c !== null && get().praticienId === praticienId && c.praticienId === praticienId ? c : null;
    };

    /** Le mois de création revient quand la case est cochée sans mois et que son dernier état accepté en avait un. */
    const moisRemis = (praticienId: number, suivi: Suivi) => {
      const c = compteDe(praticienId);
      if (c && c.premiereAnnee && c.acreMois === null && suivi.confirme === true && suivi.acreMoisConfirme) {
        set({ compte: { ...c, acreMois: suivi.acreMoisConfirme } });
      }
    };

    const appliquerReponse = (praticienId: number, champ: ChampCompte, reponse: CompteFinancierModifie, autreCompletAvant: boolean) => {
      const c = compteDe(praticienId);
      if (!c) return;
      let suite: CompteAffiche = c;
      if (Array.isArray(reponse.annees)) suite = { ...suite, annees: reponse.annees };
      // Un passage à « autre » vide ces colonnes côté back end : le compte montré les reprend de la réponse.
      if (champ === 'profilSocial' && !enVolPour(praticienId)) {
        suite = {
          ...suite,
          premiereAnnee: reponse.premiereAnnee,
          acreMois: reponse.acreMois,
          cotisationsTaux: reponse.cotisationsTaux,
          baremeDate: reponse.baremeDate,
        };
      }
      const effets = reponse.effets;
      const partiel: Partial<EtatCompteFinancier> = { compte: suite };
      if (effets && typeof effets.regularisationRetiree === 'number') partiel.regularisationRetiree = { praticienId, annee: effets.regularisationRetiree };
      if ((champ === 'autreBase' || champ === 'autrePourcentages') && effets) {
        if (effets.anneesFigees > 0) partiel.gelPourcentage = { praticienId };
        else if (effets.anneesFigees === 0 && autreCompletAvant) partiel.gelPourcentage = null;
      }
      set(partiel);
    };

    async function ecrireChamp<C extends ChampCompte>(champ: C, valeur: ValeursChamps[C]): Promise<void> {
      const praticienId = get().praticienId;
      if (champ === 'profilSocial') set({ regularisationRetiree: null, gelPourcentage: null });
      if (champ === 'charges' && get().compte === null) {
        set({ erreurReglage: MESSAGE_REGLAGE_NON_ENREGISTRE });
        return;
      }
      // Une écriture attend la lecture en cours ; si le compte visé a changé entre-temps, elle tombe.
      if (chargementEnCours) await chargementEnCours;
      if (get().praticienId !== praticienId) return;
      const compte = praticienId === null ? null : compteDe(praticienId);
      if (praticienId === null || compte === null || !disponible('comptesFinanciers', 'modifier')) {
        set({ erreurReglage: MESSAGE_REGLAGE_NON_ENREGISTRE });
        return;
      }

      const cle = `${praticienId}:${champ}`;
      let suivi = suivis.get(cle);
      if (!suivi) {
        const moisSuivi = champ === 'premiereAnnee' ? suivis.get(`${praticienId}:acreMois`) : undefined;
        suivi = {
          confirme: valeurDuChamp(compte, champ),
          acreMoisConfirme: moisSuivi ? (moisSuivi.confirme as string | null) : compte.acreMois,
          enVol: 0,
          derniere: 0,
        };
        suivis.set(cle, suivi);
      }
      suivi.enVol += 1;
      suivi.derniere += 1;
      const numero = suivi.derniere;
      const autreCompletAvant = compte.autreBase !== null && compte.autreBas !== null && compte.autreHaut !== null;

      set({ compte: avecChamp(compte, champ, valeur), erreurReglage: null });

      const r = await ecrire(() => client.comptesFinanciers.modifier(praticienId, patchDe(champ, valeur)), PERIMEES_PAR_LE_COMPTE, MESSAGE_REGLAGE_NON_ENREGISTRE);
      suivi.enVol -= 1;
      if (suivi.enVol === 0) suivis.delete(cle);

      if (r.ok) {
        suivi.confirme = valeur;
        if (champ === 'premiereAnnee' && valeur === false) suivi.acreMoisConfirme = null;
        if (champ === 'acreMois') {
          const caseSuivie = suivis.get(`${praticienId}:premiereAnnee`);
          if (caseSuivie && caseSuivie.confirme === true) caseSuivie.acreMoisConfirme = valeur as string | null;
        }
        signalerEnregistre();
        if (estObjet(r.data)) appliquerReponse(praticienId, champ, r.data, autreCompletAvant);
        if (champ === 'premiereAnnee' && suivi.enVol === 0) moisRemis(praticienId, suivi);
        return;
      }

      const message = r.erreur;
      const montre = compteDe(praticienId);
      if (!montre) return;
      if (numero !== suivi.derniere || !memeValeur(valeurDuChamp(montre, champ), valeur)) {
        // Une écriture plus récente, ou une valeur changée depuis : rien n'est remis.
        set({ erreurReglage: message });
        if (champ === 'premiereAnnee' && suivi.enVol === 0) moisRemis(praticienId, suivi);
        return;
      }
      set({ compte: avecChamp(montre, champ, suivi.confirme as ValeursChamps[C]) });
      if (champ === 'premiereAnnee') moisRemis(praticienId, suivi);
      set({ erreurReglage: message });
    }

    async function ecrireAnnee(ecriture: (praticienId: number) => Promise<Issue<LigneCotisationsVersees[]>>): Promise<Issue<void>> {
      const compte = get().compte;
      if (!compte) return refus(MESSAGE_REGLAGE_NON_ENREGISTRE);
      const praticienId = compte.praticienId;
      const r = await ecriture(praticienId);
      if (r.ok && Array.isArray(r.data)) {
        const montre = compteDe(praticienId);
        if (montre) set({ compte: { ...montre, annees: r.data } });
        signalerEnregistre();
        return reussite(undefined);
      }
      if (r.ok) return refus(MESSAGE_REGLAGE_NON_ENREGISTRE);
      if (r.code !== undefined && ACCES.has(r.code)) return refus(r.erreur);
      // Un autre code est rendu tel quel : le formulaire de l'année dit sa phrase à lui.
      return refus(r.code ?? r.erreur);
    }

    return {
      compte: null,
      praticienId: null,
      erreurReglage: null,
      regularisationRetiree: null,
      gelPourcentage: null,

      async charger(praticienId) {
        numeroChargement += 1;
        const numero = numeroChargement;
        if (get().praticienId !== praticienId) {
          set({ praticienId, compte: null, erreurReglage: null, regularisationRetiree: null, gelPourcentage: null });
        }
        if (!disponible('comptesFinanciers', 'lire')) return;
        const lecture = (async () => {
          const r = await lire(() => client.comptesFinanciers.lire(praticienId));
          if (numero !== numeroChargement) return;
          const lu = r.ok ? compteLu(r.data) : null;
          if (lu) {
            // Une écriture de ce praticien en vol garde les valeurs montrées.
            if (!enVolPour(praticienId)) set({ compte: lu });
            return;
          }
          set({ erreurReglage: !r.ok && r.code !== undefined && ACCES.has(r.code) ? r.erreur : MESSAGE_COMPTE_NON_LU });
        })();
        chargementEnCours = lecture;
        await lecture;
        if (chargementEnCours === lecture) chargementEnCours = null;
      },

      setChargesCabinet: (charges) => ecrireChamp('charges', charges),
      setProfilSocial: (profil) => ecrireChamp('profilSocial', profil),
      setCotisationsTaux: (taux) => ecrireChamp('cotisationsTaux', taux),
      setPremiereAnneeActivite: (cochee) => ecrireChamp('premiereAnnee', cochee),
      setAcreMois: (mois) => ecrireChamp('acreMois', mois),
      setCotisationsBaremeDate: (jour) => ecrireChamp('baremeDate', jour),
      setAutreBase: (base) => ecrireChamp('autreBase', base),
      setAutrePourcentages: (paire) => ecrireChamp('autrePourcentages', paire),

      enregistrerAnnee: (saisie) =>
        disponible('cotisationsVersees', 'enregistrer')
          ? ecrireAnnee((id) => ecrire(() => client.cotisationsVersees.enregistrer(id, saisie), PERIMEES_PAR_LE_COMPTE, MESSAGE_REGLAGE_NON_ENREGISTRE))
          : Promise.resolve(refus(MESSAGE_REGLAGE_NON_ENREGISTRE)),
      supprimerAnnee: (annee) =>
        disponible('cotisationsVersees', 'supprimer')
          ? ecrireAnnee((id) => ecrire(() => client.cotisationsVersees.supprimer(id, annee), PERIMEES_PAR_LE_COMPTE, MESSAGE_REGLAGE_NON_ENREGISTRE))
          : Promise.resolve(refus(MESSAGE_REGLAGE_NON_ENREGISTRE)),

      async effacer(praticienId) {
        // Le résumé de la fiche relit par le compteur de l'onglet, levé après l'effacement.
        const r = await ecrire(() => client.comptesFinanciers.effacer(praticienId), PERIMEES_PAR_LE_COMPTE, MESSAGE_REGLAGE_NON_ENREGISTRE);
        if (!r.ok) {
          if (r.code === 'RETROCESSIONS_OUVERTES') return refus('', 'RETROCESSIONS_OUVERTES');
          if (r.code === 'ACCES_RESERVE_PRINCIPAL') {
            return refus(texteProduit("Seul le praticien principal efface les réglages financiers d'un ancien praticien."));
          }
          return refus(r.erreur);
        }
        signalerEnregistre();
        if (get().praticienId === praticienId) await get().charger(praticienId);
        return reussite(undefined);
      },

      effacerMessagesCotisations: () => set({ regularisationRetiree: null, gelPourcentage: null }),
      effacerErreurReglage: () => set({ erreurReglage: null }),
    };
  });

  // Un autre praticien déclaré : la lecture en vol tombe et rien du compte montré ne reste.
  source.subscribe((etat, avant) => {
    const id = etat.praticienActif?.id ?? null;
    if (id === (avant.praticienActif?.id ?? null)) return;
    numeroChargement += 1;
    store.setState({ compte: null, praticienId: null, erreurReglage: null, regularisationRetiree: null, gelPourcentage: null });
  });

  return store;
}

export const useCompteFinancierStore = creerStoreCompteFinancier();
