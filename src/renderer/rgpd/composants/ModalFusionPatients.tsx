// Fenêtre de fusion de deux fiches en double : trouver l'autre fiche, choisir celle qui reste,
// lire l'aperçu du back end, puis fusionner. Toute réponse arrivée après un changement est écartée.
// L'état de la fenêtre et ses appels sont dans son store (storeFusion.ts).
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { texteProduit } from '../../client/produitActif';
import { Button, Input } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import {
  histoireDeLaFiche,
  lignePerte,
  MESSAGE_ECHEC_FUSION,
  MESSAGES_REFUS_FUSION,
  nomDeFiche,
  phraseDejaPresents,
  phraseReunis,
  phraseTextesReunis,
  RAPPEL_MEME_PERSONNE,
  titrePertes,
} from '../phrases';
import { creerStoreFusion } from '../storeFusion';
import '../rgpd.css';

export { DELAI_RECHERCHE_MS, NB_PROPOSES } from '../storeFusion';

/**
 * A change of open or of patient.id replaces the whole store; a new patient object with the same
 * id keeps the current choice and preview.
 */
export type ProprietesModalFusionPatients = {
  open: boolean;
  patient: FichePatient;
  onClose: () => void;
  /**
   * Receives the ids returned by the store's merge, kept one first, and is not called when the
   * merge yields nothing.
   */
  onFusionne: (idConserve: number, idAbsorbe: number) => void;
};

/**
 * The component holds no merge state of its own beyond the current store: typing, choosing and
 * keeping go to the store's actions, and the sentences below are recomputed from its state at each
 * render.
 */
export function ModalFusionPatients({ open, patient, onClose, onFusionne }: ProprietesModalFusionPatients) {
  // Ouverture, fermeture ou autre fiche à l'écran : tout revient à l'état de départ, dans un nouveau store.
  const cle = `${open}:${patient.id}`;
  // The store is kept together with the key it was built for, such as "true:12", so one comparison
  // tells whether it still matches the props. The initializer runs on mount only.
  const [tenu, setTenu] = useState(() => ({ cle, store: creerStoreFusion(patient.id, open) }));
  // A local variable, because the rest of this render must read the replacement store and not the
  // one still held in state.
  let store = tenu.store;
  // Going from "true:12" to "false:12" or to "true:30" both count as a change. Once setTenu has
  // recorded the new key, the immediate second render finds them equal and stops there.
  if (tenu.cle !== cle) {
    store = creerStoreFusion(patient.id, open);
    // The same instance is used now and recorded for later; building another one here would
    // separate what is displayed from what the actions modify.
    setTenu({ cle, store });
  }
  const { texte, choisie, resultats, gardeeId, apercu, erreur, envoi } = useStore(store);
  const actes = store.getState();
  const champ = useRef<HTMLInputElement>(null);

  // The cleanup is bound to the store of its own run, so it abandons the old store when a new one
  // replaces it, and the last one on unmount.
  useEffect(() => () => store.getState().abandonner(), [store]);

  useEffect(() => {
    // Focus follows opening only; moving to another patient while the window stays open does not
    // move it.
    if (open) champ.current?.focus({ preventScroll: true });
  }, [open]);

  const fusionner = async () => {
    // The ids come back with the result instead of being read from this render, so the parent is
    // given the pair the store reports as merged.
    const faite = await actes.fusionner();
    if (faite) onFusionne(faite.gardeeId, faite.absorbeeId);
  };

  const fermer = () => {
    // Closing is ignored while the merge is being sent; the Modal's cross, Escape key and backdrop
    // are blocked by the same flag.
    if (!envoi) onClose();
  };

  // Hides a list whose query differs from the trimmed field, for instance results for "Du" once
  // the field reads "Dup".
  const montrerResultats = choisie === null && resultats.texte === texte.trim() && resultats.fiches.length > 0;
  const refus = apercu?.refus ? (MESSAGES_REFUS_FUSION[apercu.refus] ?? MESSAGE_ECHEC_FUSION) : null;
  // A call error takes precedence over the refusal carried by the preview, so a single alert is
  // shown.
  const alerte = erreur ?? refus;
  // Three conditions together: a preview has arrived, it carries no refusal, and no merge is being
  // sent.
  const fusionnable = apercu !== null && apercu.refus === null && !envoi;
  const nomConserve = choisie === null ? '' : gardeeId === patient.id ? nomDeFiche(patient) : nomDeFiche(choisie);
  const reunis = apercu && !apercu.refus ? phraseReunis(nomConserve, apercu.reunis) : null;
  const deja = apercu && !apercu.refus ? phraseDejaPresents(apercu.dejaPresents) : null;
  const textesReunis = apercu && !apercu.refus ? phraseTextesReunis(apercu.textesReunis) : null;
  // The mirror of nomConserve: it names the record that disappears, used as the title of the list
  // of conflicts.
  const nomAbsorbee = choisie === null ? '' : gardeeId === patient.id ? nomDeFiche(choisie) : nomDeFiche(patient);
  const identiteDe = (id: number) => [apercu?.gardee, apercu?.absorbee].find((f) => f?.id === id) ?? null;

  return (
    <Modal
      open={open}
      onClose={fermer}
      size="md"
      title="Fusionner deux fiches"
      ignorerEchapEtFond={envoi}
      croixDesactivee={envoi}
      footer={
        <div className="rgpd-pied">
          <Button variant="secondary" disabled={envoi} onClick={fermer}>
            Annuler
          </Button>
          <Button variant="danger" loading={envoi} disabled={!fusionnable} onClick={() => void fusionner()}>
            Fusionner
          </Button>
        </div>
      }
    >
      <div className="fusion">
        <Input
          ref={champ}
          label={texteProduit('Autre fiche du même patient')}
          placeholder="Rechercher par nom, prénom..."
          autoComplete="off"
          value={texte}
          onChange={(e) => actes.saisir(e.target.value)}
        />
        {montrerResultats ? (
          <ul className="fusion-resultats" aria-label="Fiches trouvées">
            {resultats.fiches.map((f) => {
              // An age that comes back empty simply leaves the name without its suffix.
              const age = calculAgePediatrique(f.date_naissance);
              return (
                <li key={f.id}>
                  <button type="button" className="fusion-resultat" onClick={() => actes.choisir(f)}>
                    {nomDeFiche(f)}
                    {age ? <span className="fusion-age">{` · ${age}`}</span> : null}
                  </button>
                </li>
              );
            })}
          </ul>
        ) : null}
        {choisie ? (
          <fieldset className="fusion-conservee">
            <legend className="champ-libelle">Fiche à conserver</legend>
            {[patient, choisie].map((f) => {
              // The open patient stays first and the chosen record second whichever is kept, so
              // the lines do not swap under the pointer; only the history is looked up by id.
              const identite = identiteDe(f.id);
              return (
                <label key={f.id} className={gardeeId === f.id ? 'fusion-choix fusion-choix-courant' : 'fusion-choix'}>
                  <input type="radio" name="fiche-conservee" checked={gardeeId === f.id} disabled={envoi} onChange={() => actes.garder(f.id)} />
                  <span className="fusion-choix-texte">
                    <span>{nomDeFiche(f)}</span>
                    {identite ? <span className="fusion-histoire">{histoireDeLaFiche(identite)}</span> : null}
                  </span>
                </label>
              );
            })}
          </fieldset>
        ) : null}
        {alerte ? (
          <p role="alert" className="alerte">
            {alerte}
          </p>
        ) : null}
        {apercu && !apercu.refus ? (
          <div className="fusion-apercu">
            {reunis ? <p>{reunis}</p> : null}
            {deja ? <p>{deja}</p> : null}
            {apercu.conflits.length > 0 ? (
              <div>
                <p>{titrePertes(nomAbsorbee)}</p>
                <ul className="fusion-pertes">
                  {apercu.conflits.map((c) => (
                    <li key={c.rubrique}>{lignePerte(c)}</li>
                  ))}
                </ul>
              </div>
            ) : null}
            {textesReunis ? <p>{textesReunis}</p> : null}
            <p>{RAPPEL_MEME_PERSONNE}</p>
            <p>
              <strong>Cette fusion est définitive.</strong>
            </p>
          </div>
        ) : null}
      </div>
    </Modal>
  );
}
