// Appels du cadre : état des bases et du contrat au démarrage, commandes de la fenêtre, version,
// menu d'édition, avis de mise à jour, import d'agenda et nombre de règlements en retard.
import type { EtatContratLicence, StatutMiseAJour } from '../../shared/canaux';
import type { QuestionDepartImpossible, ZoneDeGlisse } from '../../shared/canaux/groupes/window';
import type { EspaceDeTravail } from '../../shared/canaux/groupes/workspace';
import { client } from '../client/client';
import { AUCUNE_CLE, ecrireTelQuel } from '../client/ecrire';
import { appeler } from '../client/enveloppe';
import { MESSAGE_ERREUR_INCONNUE } from '../client/erreurs';
import { lire, lireSansEnveloppe, refus, reussite, type Issue } from '../client/issue';
import { installerReponseFinir } from '../commun/finir';

export type EspaceTravail = Pick<EspaceDeTravail, 'id' | 'name' | 'lastUsed'> & { dbRelPath?: string };
export type StatutEspaces = { needsPicker: boolean; workspaces: EspaceTravail[] };

/** Lecture manquée : l'application part sur la base active, sans choix à faire. */
export const STATUT_REPLI: StatutEspaces = { needsPicker: false, workspaces: [] };

export async function lireStatutEspaces(): Promise<Issue<StatutEspaces>> {
  const r = await lire(() => client.workspace.getStatus());
  return r.ok ? reussite({ needsPicker: r.data.needsPicker, workspaces: r.data.workspaces }) : r;
}

/** L'état du contrat de licence. */
export function lireEtatContrat(): Promise<Issue<EtatContratLicence>> {
  return lire(() => client.contratLicence.etat());
}

/** La version de l'application ; une version vide n'est pas connue. */
export async function lireVersion(): Promise<Issue<string>> {
  const r = await lireSansEnveloppe(() => client.app.getVersion());
  return r.ok && r.data === '' ? refus(MESSAGE_ERREUR_INCONNUE) : r;
}

/** Le nombre de règlements en retard, que donne la liste des attentes lue sans argument (tout le cabinet, sans filtre). */
export async function lireNombreRetards(): Promise<Issue<number>> {
  const issue = await lire(() => client.consultations.enAttente());
  return issue.ok ? reussite(issue.data.nb_alertes) : issue;
}

/** Menu d'édition du back end ; son rejet remonte tel quel. */
export async function ouvrirMenuEdition(selection: boolean): Promise<Issue<null>> {
  await client.app.showContextMenu(selection);
  return reussite(null);
}

const sansSuite = () => {};

/** Commandes de la fenêtre : un échec ne change rien à la barre de titre. */
export const commandesFenetre = {
  /** Répond à chaque demande de fin d'enregistrement avant la fermeture ; rend le retrait de l'écoute. */
  repondreALaFermeture: (): (() => void) =>
    installerReponseFinir({
      surDemande: (rappel) => client.windowControls.onFinirEnregistrement(rappel),
      repondre: (jeton, etat) => client.windowControls.enregistrementFini(jeton, etat),
    }),
  estAgrandie: (): Promise<boolean | null> => appeler(() => client.windowControls.isMaximized()),
  surAgrandissement: (rappel: (agrandie: boolean) => void) => client.windowControls.onMaximizeChange(rappel),
  basculer: () => void client.windowControls.toggleMaximize().catch(sansSuite),
  reduire: () => void client.windowControls.minimize().catch(sansSuite),
  fermer: () => void client.windowControls.close().catch(sansSuite),
  /** La zone de la barre par où la fenêtre se déplace, en pixels de la fenêtre ; rien la retire. */
  poserZoneDeGlisse: (zone: ZoneDeGlisse | null) => void client.windowControls.zoneDeGlisse(zone).catch(sansSuite),
  /** La question de départ que le système n'a pas pu montrer, remise à la page. */
  surQuestionImpossible: (rappel: (question: QuestionDepartImpossible) => void) => client.windowControls.onQuestionImpossible(rappel),
  quitterSansEnregistrer: () => void client.windowControls.quitterSansEnregistrer().catch(sansSuite),
};

// Le téléchargement et l'installation disent leur état par l'avis de mise à jour : aucune clé n'est à nommer.
export const miseAJour = {
  surStatut: (rappel: (statut: StatutMiseAJour) => void) => client.updater.onStatus(rappel),
  reprendre: () => void ecrireTelQuel(() => client.updater.resume(), AUCUNE_CLE).catch(sansSuite),
  suspendre: () => void ecrireTelQuel(() => client.updater.pause(), AUCUNE_CLE).catch(sansSuite),
  installer: () => void ecrireTelQuel(() => client.updater.install(), AUCUNE_CLE).catch(sansSuite),
};

/** Fichiers d'agenda reçus : ceux qui arrivent, et ceux arrivés avant l'ouverture des écrans. */
export const importAgenda = {
  surReception: (rappel: (charge: unknown) => void) => client.rdvImport.onReceived(rappel),
  async enAttente(): Promise<unknown[]> {
    const liste = await appeler(() => client.rdvImport.drainPending());
    return Array.isArray(liste) ? liste : [];
  },
};
