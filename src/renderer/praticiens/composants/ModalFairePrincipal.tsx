// Changement de praticien principal, avec le mot de passe de l'actuel principal quand il en a un.
import { useEffect, useRef, useState } from 'react';
import { texteProduit } from '../../client/produitActif';
import { deNom } from '../../../shared/utils/noms';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { Button, Input } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { texteAvecDeNom } from '../../utils/typographie';
import { MESSAGE_MOT_DE_PASSE_INCORRECT, MESSAGE_MOT_DE_PASSE_REQUIS } from './ModalMotDePasse';
import { usePraticienStore, type FichePraticien, type PraticienChoisi } from '../../commun/storePraticiens';
import { donneeOu } from '../../client/issue';
import { designerPrincipal, motDePasseAccepte } from '../lectures';

/**
 * Shown when a step of confirmer throws, as opposed to a refusal returned with its own message.
 */
export const MESSAGE_ECHANGE_NON_ENREGISTRE = "Le changement n'a pas pu être enregistré\u00a0: réessayez.";

/**
 * Exported so that other screens can use the same wording as the window title.
 */
export function titreFairePrincipal(nom: string): string {
  return texteProduit('Faire {deNom} le praticien principal', { deNom: deNom(nom) });
}

/**
 * The window shows only when both cible and ancien are set. apresEchange runs after a successful
 * change, and closing is then left to the parent, since confirmer does not call onClose.
 */
export type ProprietesModalFairePrincipal = {
  cible: FichePraticien | null;
  ancien: PraticienChoisi | null;
  onClose: () => void;
  apresEchange: () => void;
};

export function ModalFairePrincipal({ cible, ancien, onClose, apresEchange }: ProprietesModalFairePrincipal) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const [motDePasse, setMotDePasse] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const [enCours, setEnCours] = useState(false);
  const champ = useRef<HTMLInputElement>(null);
  // Strict test: with ancien null, or without a password on the current principal, no field is
  // shown and no check is made.
  const demande = ancien?.a_un_mot_de_passe === true;

  // Clears the entry when the target changes or when the need for a password changes, then puts
  // the cursor in the field. It runs after rendering, once the ref is attached; the optional call
  // covers the case where the field is not on screen.
  useEffect(() => {
    setMotDePasse('');
    setErreur(null);
    if (demande) champ.current?.focus();
  }, [cible?.id, demande]);

  if (!cible || !ancien) return null;
  const nom = nomPraticienAffiche(cible, praticiens);
  const nomAncien = nomPraticienAffiche(ancien as FichePraticien, praticiens);

  // Wipes the typed password before closing, because the component can stay mounted with a null
  // target and would otherwise keep it in state.
  const fermer = () => {
    if (enCours) return;
    setMotDePasse('');
    setErreur(null);
    onClose();
  };

  // The order matters: the password is checked first, then the principal is changed, then the list
  // is reloaded, and only then is the parent told.
  const confirmer = async () => {
    // Needed for the Enter key, which calls this function without going through the button and its
    // loading state.
    if (enCours) return;
    setErreur(null);
    // An empty entry is answered here, with no call made and the buttons left active.
    if (demande && motDePasse === '') {
      setErreur(MESSAGE_MOT_DE_PASSE_REQUIS);
      return;
    }
    setEnCours(true);
    try {
      // When demande is false the && stops there and motDePasseAccepte is not called. The false
      // given to donneeOu is the fallback value, which leads to the same refusal message as a
      // wrong password.
      if (demande && !donneeOu(await motDePasseAccepte(ancien.id, motDePasse), false)) {
        setErreur(MESSAGE_MOT_DE_PASSE_INCORRECT);
        return;
      }
      const r = await designerPrincipal(cible.id);
      if (!r.ok) {
        // One refusal code gets its own sentence; the others show the text that came with the
        // result.
        setErreur(r.code === 'ACCES_RESERVE_PRINCIPAL' ? texteProduit('Seul le praticien principal désigne un autre praticien principal.') : r.erreur);
        return;
      }
      // Awaited before apresEchange, so the parent reacts after the practitioners have been
      // fetched again.
      await usePraticienStore.getState().fetchPraticiens();
      setMotDePasse('');
      apresEchange();
    } catch {
      setErreur(MESSAGE_ECHANGE_NON_ENREGISTRE);
    } finally {
      // Also runs after the early returns above, so a wrong password leaves the window ready for
      // another try.
      setEnCours(false);
    }
  };

  return (
    <Modal
      open
      onClose={fermer}
      ignorerFond
      croixDesactivee={enCours}
      title={titreFairePrincipal(nom)}
      footer={
        <>
          <Button variant="secondary" disabled={enCours} onClick={fermer}>
            Annuler
          </Button>
          <Button loading={enCours} onClick={() => void confirmer()}>
            Confirmer
          </Button>
        </>
      }
    >
      <p>{texteAvecDeNom('{nom} devient le praticien principal à la place de {ancien}. Ce que cela change\u00a0:', 'ancien', { nom, ancien: nomAncien })}</p>
      <ul>
        <li>
          {texteProduit(
            '{nom} accède à la Caisse, à la Facturation et aux Exports, et les finances de tous les praticiens lui sont visibles.',
            { nom },
          )}
        </li>
        <li>
          {texteProduit(
            "{ancien} devient collaborateur\u00a0: l'accès à la Caisse, à la Facturation et aux Exports lui est retiré, et seules ses propres finances lui restent visibles.",
            { ancien: nomAncien },
          )}
        </li>
        <li>Les factures déjà émises ne changent pas.</li>
      </ul>
      {demande ? (
        <Input
          ref={champ}
          type="password"
          label="Votre mot de passe"
          autoComplete="off"
          hint="Saisissez votre mot de passe pour confirmer."
          value={motDePasse}
          onChange={(e) => {
            setMotDePasse(e.target.value);
            // The message concerns the previous attempt, so it goes away as soon as the entry
            // changes.
            setErreur(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void confirmer();
            }
          }}
        />
      ) : null}
      {erreur ? (
        <p role="alert" className="champ-erreur">
          {erreur}
        </p>
      ) : null}
    </Modal>
  );
}
