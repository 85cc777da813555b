import type { EtatEnregistrement } from '../../shared/canaux/groupes/window';
import type { Fenetre } from '../plateforme/types';
import { CANAL_FINIR_ENREGISTREMENT, DELAI_ACCUSE_MS, DELAI_SAUVEGARDE_MS, DUREE_SEQUENCE_LONGUE_MS } from './constantes';

/** Issue d'une demande de fin d'enregistrement : la réponse de la page, ou « delai ». */
export type IssueEnregistrement = EtatEnregistrement | 'delai';

/** Choix de l'utilisateur devant l'invite de départ (saisie non enregistrée). */
export type ChoixQuestion = 'quitter' | 'rester';

/** Un événement de la plateforme que l'on peut retenir (sortie, fermeture). */
export type EvenementRetenable = { retenir(): void };

/** Écrit une ligne d'erreur sur la console, préfixée du code court de l'édition. */
export type JournaliserFermeture = (message: string, erreur?: unknown) => void;

export type DependancesGestionFermeture = {
  /** La fenêtre principale ; rien quand le porteur est vide. */
  fenetrePrincipale: () => Fenetre | null | undefined;
  /** Le nettoyage de sortie a-t-il eu lieu ? */
  nettoyageFait: () => boolean;
  /** Une sauvegarde de fermeture est-elle due ? Faux sans service de sauvegarde. */
  sauvegardeDue: () => boolean;
  lancerSauvegarde: () => Promise<unknown> | unknown;
  rearmerSauvegarde: () => void;
  nettoyer: () => void;
  quitter: () => void;
  /** Quitter abandonné (l'utilisateur reste) : une installation en attente est oubliée. */
  surAbandon?: () => void;
  delaiSauvegardeMs?: number;
  delaiAccuseMs?: number;
  journaliser: JournaliserFermeture;
  /** Page plantée ou encore en chargement : elle n'est pas interrogée. */
  pageIndisponible?: (fenetre: Fenetre) => boolean;
  /** Horloge murale, en millisecondes (âge des séquences). */
  maintenant?: () => number;
};

export type GestionFermeture = {
  /** La plateforme va quitter ; l'événement peut être retenu. */
  avantQuitter(evenement: EvenementRetenable): void;
  /** La fenêtre principale va se fermer ; l'événement peut être retenu. */
  avantFermetureFenetre(evenement: EvenementRetenable): void;
  /** Réponse de la page (canal « window:enregistrement-fini »). */
  accuser(expediteur: number, jeton: number, etat: EtatEnregistrement): void;
  /** Choix rendu par l'invite de départ. */
  choixQuestion(choix: ChoixQuestion): void;
  /**
   * Vrai quand la dernière demande faite à cette page n'a pas reçu « fini » :
   * notre Chromium ne dit pas si la page refuserait de se décharger, la
   * fenêtre principale s'en remet donc à cette réponse pour montrer l'invite.
   */
  saisieRetenue(fenetre: Fenetre): boolean;
};

type Attente = { jeton: number; expediteur: number; terminer: (issue: IssueEnregistrement) => void };

/**
 * Contrôleur de la fermeture de la fenêtre et de la sortie du programme :
 * la page finit ses enregistrements (5 s au plus), la sauvegarde de fermeture
 * court (20 s d'attente au plus), la fenêtre se ferme (l'utilisateur peut
 * rester), puis nettoyage et sortie. Une seule séquence et une seule croix
 * à la fois ; un quitter pendant la croix attend sa fin.
 */
export function creerGestionFermeture(deps: DependancesGestionFermeture): GestionFermeture {
  const delaiAccuse = deps.delaiAccuseMs ?? DELAI_ACCUSE_MS;
  const delaiSauvegarde = deps.delaiSauvegardeMs ?? DELAI_SAUVEGARDE_MS;
  const maintenant = deps.maintenant ?? (() => Date.now());

  let dernierJeton = 0;
  let attente: Attente | null = null;
  let sequenceEnCours = false;
  let debutSequence = 0;
  let croixEnCours = false;
  let debutCroix = 0;
  let quitterApresCroix = false;
  let fermetureAutorisee = false;
  let rapporterChoix: ((choix: ChoixQuestion) => void) | null = null;
  let derniereIssue: { expediteur: number; issue: IssueEnregistrement } | null = null;

  function fenetreVivante(): Fenetre | null {
    const f = deps.fenetrePrincipale();
    return f && !f.estDetruite() ? f : null;
  }

  function pageIndisponible(f: Fenetre): boolean {
    try {
      return deps.pageIndisponible?.(f) === true;
    } catch {
      return false;
    }
  }

  function demanderFinEnregistrement(): Promise<IssueEnregistrement> {
    const f = fenetreVivante();
    if (!f) return Promise.resolve('fini');
    if (pageIndisponible(f)) {
      derniereIssue = { expediteur: f.pageId, issue: 'fini' };
      return Promise.resolve('fini');
    }
    const jeton = ++dernierJeton;
    return new Promise<IssueEnregistrement>((resoudre) => {
      let termine = false;
      let retirerArret = (): void => {};
      const terminer = (delaiOuReponse: IssueEnregistrement): void => {
        if (termine) return;
        termine = true;
        clearTimeout(minuteur);
        retirerArret();
        if (attente?.jeton === jeton) attente = null;
        // Une page arrêtée pendant la demande (elle ne répond pas, ou la demande n'a pas pu lui parvenir)
        // compte comme une page arrêtée avant : elle n'a plus rien à enregistrer, ni à perdre.
        const issue = delaiOuReponse === 'delai' && pageIndisponible(f) ? 'fini' : delaiOuReponse;
        derniereIssue = { expediteur: f.pageId, issue };
        resoudre(issue);
      };
      const minuteur = setTimeout(() => terminer('delai'), delaiAccuse);
      retirerArret = f.surArret(() => terminer('delai'));
      // Une nouvelle demande remplace celle en attente : l'ancienne finira par son délai.
      attente = { jeton, expediteur: f.pageId, terminer };
      const echecEnvoi = (e: unknown): void => {
        deps.journaliser("envoi de la demande de fin d'enregistrement", e);
        terminer('delai');
      };
      try {
        Promise.resolve(f.envoyer(CANAL_FINIR_ENREGISTREMENT, jeton)).catch(echecEnvoi);
      } catch (e) {
        echecEnvoi(e);
      }
    });
  }

  function fermerFenetrePrincipale(): Promise<'fermee' | 'rester'> {
    const f = fenetreVivante();
    if (!f) return Promise.resolve('fermee');
    return new Promise((resoudre, rejeter) => {
      let fini = false;
      const conclure = (issue: 'fermee' | 'rester'): void => {
        if (fini) return;
        fini = true;
        retirer();
        rapporterChoix = null;
        fermetureAutorisee = false;
        resoudre(issue);
      };
      const retirer = f.surFermee(() => conclure('fermee'));
      // « quitter » est ignoré ici : l'événement de fermeture suit.
      rapporterChoix = (choix) => {
        if (choix === 'rester') conclure('rester');
      };
      fermetureAutorisee = true;
      try {
        f.demanderFermeture();
      } catch (e) {
        fini = true;
        fermetureAutorisee = false;
        rapporterChoix = null;
        retirer();
        rejeter(e);
      }
    });
  }

  async function attendreSauvegarde(): Promise<void> {
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<void>((r) => {
      minuteur = setTimeout(r, delaiSauvegarde);
    });
    // Jamais interrompue : elle continue pendant la sortie si la limite tombe.
    const travail = Promise.resolve()
      .then(() => deps.lancerSauvegarde())
      .then(
        () => undefined,
        (e: unknown) => deps.journaliser('sauvegarde de fermeture : erreur non bloquante', e),
      );
    await Promise.race([travail, limite]);
    clearTimeout(minuteur);
  }

  async function sauvegarderPuisFermer(): Promise<'quitter' | 'rester'> {
    const premiere = await demanderFinEnregistrement();
    if (premiere !== 'fini' && (await fermerFenetrePrincipale()) === 'rester') return 'rester';
    let sauvegardeLancee = false;
    if (deps.sauvegardeDue()) {
      sauvegardeLancee = true;
      await attendreSauvegarde();
    }
    if (fenetreVivante()) {
      if (sauvegardeLancee) {
        // L'utilisateur a pu saisir pendant la sauvegarde.
        const seconde = await demanderFinEnregistrement();
        if (seconde !== 'fini') {
          if ((await fermerFenetrePrincipale()) === 'rester') {
            deps.rearmerSauvegarde();
            return 'rester';
          }
          return 'quitter';
        }
      }
      if ((await fermerFenetrePrincipale()) === 'rester') {
        deps.rearmerSauvegarde();
        return 'rester';
      }
    }
    return 'quitter';
  }

  function signalerAbandon(): void {
    try {
      deps.surAbandon?.();
    } catch (e) {
      deps.journaliser('fermeture : abandon, erreur du rappel', e);
    }
  }

  async function lancerSequence(): Promise<void> {
    sequenceEnCours = true;
    debutSequence = maintenant();
    try {
      const resultat = await sauvegarderPuisFermer();
      if (resultat === 'rester') {
        signalerAbandon();
      } else {
        try {
          deps.nettoyer();
        } catch (e) {
          deps.journaliser('fermeture : nettoyage en échec', e);
        }
        deps.quitter();
      }
    } catch (e) {
      deps.journaliser('fermeture : erreur', e);
      signalerAbandon();
    } finally {
      sequenceEnCours = false;
    }
  }

  async function gererCroix(): Promise<void> {
    croixEnCours = true;
    debutCroix = maintenant();
    let issue: 'fermee' | 'rester' | 'erreur' = 'erreur';
    try {
      await demanderFinEnregistrement();
      issue = await fermerFenetrePrincipale();
    } catch (e) {
      deps.journaliser('fermeture de la fenêtre : erreur', e);
    } finally {
      croixEnCours = false;
      const differe = quitterApresCroix;
      quitterApresCroix = false;
      if (differe && issue !== 'rester') void lancerSequence();
      else if (differe) signalerAbandon();
    }
  }

  function ageEnSecondes(debut: number): number | null {
    const age = maintenant() - debut;
    return age > DUREE_SEQUENCE_LONGUE_MS ? Math.round(age / 1000) : null;
  }

  return {
    avantQuitter(evenement) {
      // La sortie que la séquence a demandée elle-même : elle passe.
      if (deps.nettoyageFait()) return;
      evenement.retenir();
      if (sequenceEnCours) {
        const n = ageEnSecondes(debutSequence);
        if (n !== null) deps.journaliser(`fermeture : séquence en cours depuis ${n} s, nouvelle demande ignorée`);
        return;
      }
      if (croixEnCours) {
        quitterApresCroix = true;
        const n = ageEnSecondes(debutCroix);
        if (n !== null) deps.journaliser(`fermeture : croix en cours depuis ${n} s, séquence différée`);
        return;
      }
      void lancerSequence();
    },

    avantFermetureFenetre(evenement) {
      if (fermetureAutorisee) return;
      evenement.retenir();
      if (sequenceEnCours || croixEnCours) return;
      void gererCroix();
    },

    accuser(expediteur, jeton, etat) {
      if (!attente || attente.jeton !== jeton || attente.expediteur !== expediteur) return;
      if (etat !== 'fini' && etat !== 'saisie-retenue') return;
      attente.terminer(etat);
    },

    choixQuestion(choix) {
      rapporterChoix?.(choix);
    },

    saisieRetenue(fenetre) {
      // La page arrêtée depuis sa réponse : plus rien à demander à l'utilisateur.
      if (pageIndisponible(fenetre)) return false;
      return derniereIssue !== null && derniereIssue.expediteur === fenetre.pageId && derniereIssue.issue !== 'fini';
    },
  };
}
