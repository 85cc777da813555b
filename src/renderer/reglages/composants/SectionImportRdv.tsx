// Reprise des rendez-vous dans l'onglet « Bases de données » : un fichier d'agenda pris à la main, et le
// dossier surveillé, choisi, changé ou coupé, avec l'état de sa surveillance.
import { useEffect, useRef, useState } from 'react';
import type { EtatEcouteAgenda } from '../../../shared/canaux/groupes/rdvImport';
import { useLecture } from '../../utils/lecteurParCle';
import { QUOI } from '../../client/cles';
import { produitActif } from '../../client/produitActif';
import { surErreurEcoute, useRdvImportStore } from '../../commun/storeRdvImport';
import { useSettingsStore } from '../../commun/storeReglages';
import { Button } from '../../kit/Controles';
import { IconeCalendrier } from '../../kit/icones';
import { useBlocageDemo } from '../../commun/blocageDemo';
import { choisirDossierSurveille, lireEtatEcoute, ouvrirFichierAgenda, verifierDossier } from '../lecturesImportRdv';
import { Section } from './Section';

export const TITRE_REPRISE_RDV = 'Reprendre des rendez-vous';
export const DESCRIPTION_REPRISE_RDV = 'Reprenez vos rendez-vous depuis une page de votre agenda en ligne, enregistrée sur cet ordinateur';
export const LIBELLE_REPRENDRE_FICHIER = "Reprendre un fichier d'agenda…";
export const TITRE_SURVEILLANCE = "Surveillance automatique d'un dossier";
/**
 * The sentence is cut in two so that the product name, read at render time, can be inserted
 * between the halves. The trailing space here and the leading one in the second half keep the
 * words apart.
 */
const AIDE_SURVEILLANCE_DEBUT = 'Enregistrez la page de votre agenda (Ctrl+S, ou Cmd+S sur Mac) dans un dossier fixe. ';
const AIDE_SURVEILLANCE_FIN = ' détecte le fichier et ouvre automatiquement la fenêtre de reprise.';
export const LIBELLE_CHOISIR_DOSSIER = 'Choisir un dossier…';
export const LIBELLE_CHANGER = 'Changer';
export const LIBELLE_DESACTIVER = 'Désactiver';
export const LIBELLE_VERIFIER = 'Vérifier le dossier maintenant';
/**
 * The note is split around the two keyboard shortcuts because the component puts those in code
 * elements and the rest in plain text.
 */
const NOTE_DEBUT = 'Reprise manuelle\u00a0: enregistrez la page de votre agenda (';
const NOTE_TOUCHE_PC = 'Ctrl+S';
const NOTE_TOUCHE_MAC = 'Cmd+S';
const NOTE_ENTRE_TOUCHES = ', ou ';
/**
 * Quotes the label of the manual import button word for word, so a change to
 * LIBELLE_REPRENDRE_FICHIER must be repeated here.
 */
const NOTE_FIN = " sur Mac), puis utilisez le bouton « Reprendre un fichier d'agenda… » ci-dessus. Sous Chrome et Edge, choisissez le format « Page Web, un seul fichier » ou « Page Web, complète ». Sous Firefox, « Page web, complète ». Sous Safari, « Archive Web ». Les formats « Page Web, HTML uniquement » et « Code source » produisent un fichier sans aucun rendez-vous.";
export const PREFIXE_ERREUR = 'Erreur\u00a0: ';
export const SURVEILLANCE_ACTIVE = 'Surveillance active';
export const SURVEILLANCE_EN_ROUTE = 'Mise en route de la surveillance…';
export const SURVEILLANCE_INTERROMPUE = 'Surveillance interrompue';
const SUFFIXE_TRAITES = ' fichier(s) traité(s)';

/**
 * The values also end the CSS class of the status dot (reprise-rdv-point-active, -init, -erreur),
 * so renaming one means renaming its style.
 */
export type EtatSurveillance = 'active' | 'init' | 'erreur';

/**
 * An error wins over the two flags: with lastError set, a status that is still alive and ready
 * gives 'erreur'. Without an error both flags are needed, so alive true with ready false gives
 * 'init'. An empty lastError counts as no error.
 */
export function etatSurveillance(statut: EtatEcouteAgenda): EtatSurveillance {
  if (statut.lastError) return 'erreur';
  return statut.alive && statut.ready ? 'active' : 'init';
}

/**
 * Goes through etatSurveillance so that the sentence and the coloured dot cannot disagree. The raw
 * lastError is appended only in the error case, where it is known to be non-empty.
 */
export function texteSurveillance(statut: EtatEcouteAgenda): string {
  const etat = etatSurveillance(statut);
  if (etat === 'erreur') return `${SURVEILLANCE_INTERROMPUE}\u00a0: ${statut.lastError}`;
  return etat === 'active' ? SURVEILLANCE_ACTIVE : SURVEILLANCE_EN_ROUTE;
}

/**
 * The fixed "(s)" spares a plural rule: 0 gives "0 fichier(s) traité(s)" and 3 gives "3 fichier(s)
 * traité(s)".
 */
export const compteTraites = (n: number): string => `${n}${SUFFIXE_TRAITES}`;

/** L'état de la surveillance est relu toutes les dix secondes tant qu'un dossier est surveillé. */
export const RELECTURE_ETAT_MS = 10_000;

/**
 * The folder path in the settings store decides what is drawn. An empty path shows the choose
 * button; any other shows the path with its change and disable buttons, plus the status row once a
 * status is available. Disabling is nothing more than storing an empty path. The local state holds
 * just the two messages: the error of an import or a folder choice, and the result of the last
 * manual check.
 */
export function SectionImportRdv() {
  // A setting that is missing or not a string is read as '', which stands for "no watched folder"
  // in the rest of the component.
  const dossier = useSettingsStore((e) => (typeof e.settings.dossier_import_rdv === 'string' ? e.settings.dossier_import_rdv : ''));
  const bloquer = useBlocageDemo();
  const [importError, setImportError] = useState<string | null>(null);
  const [scanResult, setScanResult] = useState<string | null>(null);
  // L'état du dossier surveillé : lu aussitôt, toutes les dix secondes et à chaque erreur poussée ; celui d'un autre dossier ne se montre pas.
  const ecoute = useLecture<EtatEcouteAgenda | null>({ cle: [QUOI.importAgenda, 'ecoute', dossier], lire: lireEtatEcoute, actif: dossier !== '', toutesLesMs: RELECTURE_ETAT_MS });
  // Null hides the whole status row, check button included. That happens without a folder, while
  // the reading is not up to date, after a failed reading, and when the back end reports no watch.
  // The folder is part of the reading key, so a change of path starts a separate reading.
  const watchStatus = dossier !== '' && ecoute.aJour && !ecoute.echec ? (ecoute.donnees ?? null) : null;
  const relire = ecoute.relire;
  // Plus rien n'est posé une fois la carte partie.
  const montee = useRef(true);
  // The flag is set again in the effect body, not just at creation, because React's StrictMode
  // runs the cleanup and then the effect once more in development. Without that line the ref would
  // stay false and the handlers would drop their answers.
  useEffect(() => {
    montee.current = true;
    return () => {
      montee.current = false;
    };
  }, []);

  // A check result belongs to the folder it was made on, so a change of path erases it. The error
  // subscription exists only while a folder is set, and what surErreurEcoute returns serves as the
  // effect's cleanup, which stops the old subscription before a new one starts.
  useEffect(() => {
    setScanResult(null);
    if (dossier === '') return;
    return surErreurEcoute(relire);
  }, [dossier, relire]);

  // The demo check comes before the dialog, so a blocked action opens nothing and leaves the
  // previous message in place. The old error is cleared before the wait so that it does not stay
  // on screen during a new attempt.
  const reprendreFichier = async () => {
    if (bloquer()) return;
    setImportError(null);
    const issue = await ouvrirFichierAgenda();
    if (!montee.current) return;
    // Three outcomes: a refusal shows its sentence, a payload goes to the shared import store, and
    // a success carrying null, as after a cancelled dialog, does nothing.
    if (!issue.ok) setImportError(issue.erreur);
    else if (issue.data) useRdvImportStore.getState().setPayload(issue.data);
  };
  // Serves both the first choice and the change button. A cancelled dialog comes back as a success
  // with null, so the folder already stored is kept. The new path reaches the screen through the
  // settings store, not through local state.
  const choisirDossier = async () => {
    if (bloquer()) return;
    setImportError(null);
    const issue = await choisirDossierSurveille();
    if (!montee.current) return;
    if (!issue.ok) setImportError(issue.erreur);
    else if (issue.data) await useSettingsStore.getState().setDossierImportRdv(issue.data);
  };
  // Reports into scanResult rather than importError, so its failure appears beside the check
  // button and not in the alert at the bottom of the card.
  const handleScanNow = async () => {
    if (bloquer()) return;
    setScanResult(null);
    const issue = await verifierDossier();
    if (!montee.current) return;
    // Failure and success share one text slot; the error prefix tells them apart. The status is
    // read again in both cases, without waiting for the ten-second cycle, since the check may have
    // changed it.
    setScanResult(issue.ok ? compteTraites(issue.data) : `${PREFIXE_ERREUR}${issue.erreur}`);
    relire();
  };

  // Null exactly when watchStatus is null; the JSX tests both so that TypeScript narrows each of
  // them.
  const etat = watchStatus ? etatSurveillance(watchStatus) : null;
  return (
    <Section
      id="reprise-rdv"
      icon={<IconeCalendrier />}
      titre={TITRE_REPRISE_RDV}
      description={DESCRIPTION_REPRISE_RDV}
      action={
        <Button variant="secondary" size="sm" onClick={() => void reprendreFichier()}>
          {LIBELLE_REPRENDRE_FICHIER}
        </Button>
      }
    >
      <div className="reprise-rdv">
        <h3>{TITRE_SURVEILLANCE}</h3>
        <p className="reprise-rdv-aide">{`${AIDE_SURVEILLANCE_DEBUT}${produitActif().name}${AIDE_SURVEILLANCE_FIN}`}</p>
        {dossier === '' ? (
          <div>
            <Button variant="secondary" size="sm" onClick={() => void choisirDossier()}>
              {LIBELLE_CHOISIR_DOSSIER}
            </Button>
          </div>
        ) : (
          <div className="reprise-rdv-dossier">
            <span className="reprise-rdv-chemin" title={dossier}>
              {dossier}
            </span>
            <Button variant="secondary" size="sm" onClick={() => void choisirDossier()}>
              {LIBELLE_CHANGER}
            </Button>
            <Button variant="secondary" size="sm" onClick={() => void useSettingsStore.getState().setDossierImportRdv('')}>
              {LIBELLE_DESACTIVER}
            </Button>
          </div>
        )}
        {dossier !== '' && watchStatus && etat ? (
          <div className="reprise-rdv-etat">
            <span className={`reprise-rdv-point reprise-rdv-point-${etat}`} aria-hidden="true" />
            <span role="status">{texteSurveillance(watchStatus)}</span>
            <Button variant="ghost" size="sm" onClick={() => void handleScanNow()}>
              {LIBELLE_VERIFIER}
            </Button>
            {scanResult !== null ? <span className="reprise-rdv-verification">{scanResult}</span> : null}
          </div>
        ) : null}
        <p className="reprise-rdv-note">
          <em>
            {NOTE_DEBUT}
            <code>{NOTE_TOUCHE_PC}</code>
            {NOTE_ENTRE_TOUCHES}
            <code>{NOTE_TOUCHE_MAC}</code>
            {NOTE_FIN}
          </em>
        </p>
        {importError !== null ? (
          <p className="reprise-rdv-erreur" role="alert">
            {`${PREFIXE_ERREUR}${importError}`}
          </p>
        ) : null}
      </div>
    </Section>
  );
}
