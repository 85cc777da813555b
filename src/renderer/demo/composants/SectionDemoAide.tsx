// La carte « Démonstration » en tête de l'onglet de l'aide : l'état de la démonstration, et de quoi la lancer ou
// la quitter. Elle ne lit pas la règle d'entrée : là où l'entrée n'est pas permise, le refus du back end se lit ici.
import { useEffect, useRef, useState } from 'react';
import { estDateIsoReelle } from '../../../shared/utils/jours';
import { jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { texteProduit } from '../../client/produitActif';
import { useDemoStore } from '../../commun/storeDemo';
import { Button } from '../../kit/Controles';
import { confirmer } from '../../kit/dialogues/store';
import { IconeFiole } from '../../kit/icones';
import {
  BASE_UTILISEE,
  CONFIRMER_LANCEMENT,
  DEMONSTRATION,
  DESCRIPTION_AIDE,
  DETAIL_ATTENTE_ENTREE,
  EN_COURS_DEPUIS,
  LANCER_UNE_DEMO,
  MESSAGE_LANCEMENT,
  MESSAGE_LANCEMENT_DOSSIERS,
  NOUVELLE_APRES_SORTIE,
  PRESENTATION_AIDE,
  QUITTER_LA_DEMO,
  SEUL_PRINCIPAL,
  TITRE_ATTENTE_ENTREE,
  TITRE_CONFIRMER_LANCEMENT,
} from '../textes';
import { useSortieDemo } from '../useSortieDemo';
import { EcranAttenteDemo } from './EcranAttenteDemo';

/** Le jour de création en toutes lettres avec son année ; tel quel quand ce n'est pas un vrai jour. */
export function dateLongue(creeLe: string): string {
  // 2026-03-01 becomes « 1er mars 2026 », while 2026-02-30, well formed but not a real day, comes
  // back unchanged.
  return estDateIsoReelle(creeLe) ? jourEnLettres(creeLe, { annee: true }) : creeLe;
}

/**
 * Holds one launch from the confirmation to the restart. A refusal lowers the wait screen, sets
 * the message and gives the focus back to the button; a success leaves the wait screen up.
 */
function useLancement() {
  const [attente, setAttente] = useState(false);
  // A copy of the store's error, taken only after an entry refused here, so that the card does not
  // present another action's error as its own.
  const [erreur, setErreur] = useState<string | null>(null);
  // Needed while the confirmation is open: attente is still false then, so the button stays
  // enabled and a second click would ask again.
  const enCours = useRef(false);
  const bouton = useRef<HTMLButtonElement>(null);
  const [focusARendre, setFocusARendre] = useState(0);
  useEffect(() => {
    if (focusARendre > 0) bouton.current?.focus();
  }, [focusARendre]);
  const erreurDuStore = useDemoStore((e) => e.erreur);
  // Follows the store in one direction only: an error cleared there disappears here, but a new one
  // is not picked up.
  useEffect(() => {
    if (erreurDuStore === null) setErreur(null);
  }, [erreurDuStore]);

  const lancer = async () => {
    if (enCours.current) return;
    enCours.current = true;
    try {
      const oui = await confirmer({
        titre: TITRE_CONFIRMER_LANCEMENT,
        message: `${texteProduit(MESSAGE_LANCEMENT)}\n\n${texteProduit(MESSAGE_LANCEMENT_DOSSIERS)}`,
        libelleConfirmer: CONFIRMER_LANCEMENT,
        libelleAnnuler: 'Annuler',
      });
      // Cancelling changes nothing on screen; the finally block still releases the lock.
      if (!oui) return;
      setErreur(null);
      setAttente(true);
      // On success attente stays true, so the wait screen remains and the button stays disabled
      // even though the finally block releases enCours.
      if (await useDemoStore.getState().entrer()) return;
      // Read from the store at this moment: erreurDuStore still holds the value of the render in
      // which this function was created.
      setErreur(useDemoStore.getState().erreur);
      setAttente(false);
      // Comes with the end of the wait: the focus can only land once the button is enabled and the
      // wait screen has lifted inert from the root.
      setFocusARendre((n) => n + 1);
    } catch {
      // An exception must take the wait screen down as well, or the page would stay covered and
      // inert.
      setAttente(false);
    } finally {
      enCours.current = false;
    }
  };
  return { attente, erreur, bouton, lancer };
}

/**
 * estPrincipal only chooses between the launch button and the sentence that replaces it; leaving
 * the demonstration is offered to whoever sees the card while it is active.
 */
export function SectionDemoAide({ estPrincipal }: { estPrincipal: boolean }) {
  const etat = useDemoStore((e) => e.etat);
  const sortie = useSortieDemo();
  const lancement = useLancement();
  // Placed after the hooks, whose order must not depend on whether the state has been read.
  if (!etat) return null;
  // A single alert line serves both actions; the exit's error wins if both are present.
  const alerte = sortie.erreur ?? lancement.erreur;
  return (
    <section id="demonstration" className="reglages-section carte-demo" aria-label={DEMONSTRATION}>
      <header className="reglages-section-entete">
        <span className="reglages-section-icone">
          <IconeFiole />
        </span>
        <div className="reglages-section-titres">
          <h2>{DEMONSTRATION}</h2>
          <p>{texteProduit(DESCRIPTION_AIDE)}</p>
        </div>
      </header>
      <div className="reglages-section-corps">
        {etat.actif ? (
          <>
            {etat.creeLe ? (
              <p>
                {EN_COURS_DEPUIS}
                <strong>{dateLongue(etat.creeLe)}.</strong>
              </p>
            ) : null}
            <p>{NOUVELLE_APRES_SORTIE}</p>
            <div ref={sortie.conteneurBouton}>
              <Button variant="danger" disabled={sortie.occupe} onClick={() => void sortie.sortir()}>
                {QUITTER_LA_DEMO}
              </Button>
            </div>
          </>
        ) : (
          <>
            <p>{texteProduit(PRESENTATION_AIDE)}</p>
            {etat.baseUtilisee === true ? <p>{BASE_UTILISEE}</p> : null}
            {estPrincipal ? (
              <div>
                <Button ref={lancement.bouton} icon={<IconeFiole />} disabled={lancement.attente} onClick={() => void lancement.lancer()}>
                  {LANCER_UNE_DEMO}
                </Button>
              </div>
            ) : (
              <p>{texteProduit(SEUL_PRINCIPAL)}</p>
            )}
          </>
        )}
        {alerte ? (
          <p className="alerte demo-alerte" role="alert">
            {alerte}
          </p>
        ) : null}
      </div>
      {sortie.ecran}
      {lancement.attente ? <EcranAttenteDemo titre={TITRE_ATTENTE_ENTREE} detail={DETAIL_ATTENTE_ENTREE} /> : null}
    </section>
  );
}
