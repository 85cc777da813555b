// Fenêtre de fusion de deux fiches en double : trouver l'autre fiche, choisir celle qui reste,
// lire l'aperçu du back end, puis fusionner. Toute réponse arrivée après un changement est écartée.
import { useEffect, useRef, useState } from 'react';
import type { FichePatient } from '../../shared/canaux/groupes/patients';
import { calculAgePediatrique } from '../../shared/utils/joursEnLettres';
import { texteProduit } from '../client/produitActif';
import { Button, Input } from '../kit/Controles';
import { Modal } from '../kit/Modal';
import { phraseOuRepli } from '../client/erreurs';
import {
  histoireDeLaFiche,
  lignePerte,
  lireApercuFusionRecu,
  MESSAGE_ECHEC_FUSION,
  MESSAGES_REFUS_FUSION,
  nomDeFiche,
  phraseDejaPresents,
  phraseReunis,
  phraseTextesReunis,
  RAPPEL_MEME_PERSONNE,
  titrePertes,
  type ApercuFusionLu,
} from './phrases';
import { chercherFiches, fusionnerFiches, lireApercuFusion, type FicheProposee } from './store';
import './rgpd.css';

/**
 * The cap applies after the open patient's own record has been filtered out, so a search returning
 * that record plus ten others still shows ten proposals, not nine.
 */
export const NB_PROPOSES = 10;
/**
 * Counted from the last keystroke, because each change of the text clears the previous timer:
 * letters typed at 0 ms and 200 ms lead to a single search, sent at 500 ms.
 */
export const DELAI_RECHERCHE_MS = 300;

export type ProprietesModalFusionPatients = {
  open: boolean;
  patient: FichePatient;
  onClose: () => void;
  /**
   * Called only after a successful merge, with the surviving id first and the absorbed id second.
   * The window does not call onClose itself at that point, so what happens next belongs to the
   * parent.
   */
  onFusionne: (idConserve: number, idAbsorbe: number) => void;
};

/**
 * The list travels with the trimmed query that produced it, so the render can tell whether it
 * still answers what the field now contains.
 */
type Resultats = { texte: string; fiches: FicheProposee[] };

/** La phrase d'un refus : celle du back end telle quelle, sinon l'échec de la fusion. */
function messageDeRefus(erreur: string | undefined): string {
  return phraseOuRepli(erreur, MESSAGE_ECHEC_FUSION);
}

export function ModalFusionPatients({ open, patient, onClose, onFusionne }: ProprietesModalFusionPatients) {
  const [texte, setTexte] = useState('');
  const [choisie, setChoisie] = useState<FicheProposee | null>(null);
  const [resultats, setResultats] = useState<Resultats>({ texte: '', fiches: [] });
  // Holds either the open patient's id or the chosen record's id; the absorbed side is derived
  // from it rather than stored, so the two cannot name the same side.
  const [gardeeId, setGardeeId] = useState(patient.id);
  const [apercu, setApercu] = useState<ApercuFusionLu | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);
  // A ref rather than state, because it changes at once: a second click that arrives before the
  // next render still sees the lock, while envoi would still read false in its closure.
  const envoiEnCours = useRef(false);
  // Raised by choisir and consumed by the next run of the search effect, since writing the chosen
  // name into the field changes the text without being a keystroke.
  const sauterRecherche = useRef(false);
  const champ = useRef<HTMLInputElement>(null);

  // Ouverture, fermeture ou autre fiche à l'écran : tout revient à l'état de départ.
  const [cle, setCle] = useState({ open, id: patient.id });
  // Resetting during render makes React restart this component before painting, so the former
  // patient's choice or preview never appears. setCle must store the new pair, otherwise the
  // condition would stay true and the render would loop.
  if (cle.open !== open || cle.id !== patient.id) {
    setCle({ open, id: patient.id });
    setTexte('');
    setChoisie(null);
    setResultats({ texte: '', fiches: [] });
    setGardeeId(patient.id);
    setApercu(null);
    setErreur(null);
    setEnvoi(false);
    envoiEnCours.current = false;
    sauterRecherche.current = false;
  }

  useEffect(() => {
    if (open) champ.current?.focus({ preventScroll: true });
  }, [open]);

  // Recherche, 300 ms après la dernière frappe.
  useEffect(() => {
    if (sauterRecherche.current) {
      sauterRecherche.current = false;
      return;
    }
    const cherche = texte.trim();
    // An empty field, a closed window or a record already chosen leaves nothing to look for, and
    // any list left from an earlier query is emptied.
    if (!open || choisie !== null || cherche === '') {
      setResultats({ texte: '', fiches: [] });
      return;
    }
    // One flag per run of the effect: each search closes over its own variable, so marking an old
    // one stale does not touch the newer one.
    let perime = false;
    const minuteur = setTimeout(() => {
      void chercherFiches(cherche).then((fiches) => {
        if (perime) return;
        // A null answer from the search is treated as no match. The filter must stay before the
        // slice, or the open patient could take one of the places.
        setResultats({ texte: cherche, fiches: (fiches ?? []).filter((f) => f.id !== patient.id).slice(0, NB_PROPOSES) });
      });
    }, DELAI_RECHERCHE_MS);
    // Both steps are needed: clearing the timer stops a search not yet sent, and the flag discards
    // the answer of one already under way.
    return () => {
      perime = true;
      clearTimeout(minuteur);
    };
  }, [texte, choisie, patient.id, open]);

  // The absorbed record is whichever of the two is not kept. With patient 12 and chosen record 30,
  // keeping 12 absorbs 30, and keeping 30 absorbs 12; with no choice it is null and nothing can be
  // merged.
  const absorbeeId = choisie === null ? null : gardeeId === patient.id ? choisie.id : patient.id;

  // Aperçu à chaque choix de fiche ou de fiche conservée.
  useEffect(() => {
    // The old preview goes before the new one is requested. Since the merge button needs a
    // preview, it stays disabled until the answer for the current pair arrives.
    setApercu(null);
    setErreur(null);
    if (!open || choisie === null || absorbeeId === null) return;
    let perime = false;
    void lireApercuFusion(gardeeId, absorbeeId).then((r) => {
      if (perime) return;
      if (r.ok) setApercu(lireApercuFusionRecu(r.data));
      else setErreur(r.echecAppel ? MESSAGE_ECHEC_FUSION : messageDeRefus(r.erreur));
    });
    return () => {
      perime = true;
    };
  }, [open, choisie, gardeeId, absorbeeId, patient.id]);

  const fusionner = async () => {
    // Checked again here, independently of the button's disabled state; the ref blocks a second
    // send while the first is pending.
    if (choisie === null || absorbeeId === null || envoiEnCours.current) return;
    envoiEnCours.current = true;
    setEnvoi(true);
    setErreur(null);
    const r = await fusionnerFiches(gardeeId, absorbeeId);
    envoiEnCours.current = false;
    setEnvoi(false);
    // On failure the preview is left in place, so the button becomes active again and the merge
    // can be retried.
    if (!r.ok) {
      setErreur(r.echecAppel ? MESSAGE_ECHEC_FUSION : messageDeRefus(r.erreur));
      return;
    }
    onFusionne(gardeeId, absorbeeId);
  };

  const choisir = (f: FicheProposee) => {
    sauterRecherche.current = true;
    setChoisie(f);
    // Returns the kept side to the open patient. Without it, with patient 12, keeping 30 and then
    // picking 41 would leave 30 as the kept id, a record no longer on screen.
    setGardeeId(patient.id);
    setTexte(nomDeFiche(f));
    setResultats({ texte: '', fiches: [] });
  };

  const fermer = () => {
    if (!envoi) onClose();
  };

  // The list shows only if it answers the current text: after one more letter it disappears until
  // the next answer, while a trailing space changes nothing because both sides are trimmed.
  const montrerResultats = choisie === null && resultats.texte === texte.trim() && resultats.fiches.length > 0;
  // A refusal code absent from the table falls back to the general failure sentence, so a refusal
  // is not left silent.
  const refus = apercu?.refus ? (MESSAGES_REFUS_FUSION[apercu.refus] ?? MESSAGE_ECHEC_FUSION) : null;
  const alerte = erreur ?? refus;
  const fusionnable = apercu !== null && apercu.refus === null && !envoi;
  const nomConserve = choisie === null ? '' : gardeeId === patient.id ? nomDeFiche(patient) : nomDeFiche(choisie);
  const reunis = apercu && !apercu.refus ? phraseReunis(nomConserve, apercu.reunis) : null;
  const deja = apercu && !apercu.refus ? phraseDejaPresents(apercu.dejaPresents) : null;
  const textesReunis = apercu && !apercu.refus ? phraseTextesReunis(apercu.textesReunis) : null;
  const nomAbsorbee = choisie === null ? '' : gardeeId === patient.id ? nomDeFiche(choisie) : nomDeFiche(patient);
  // Looks up by id and not by side, so each radio line finds its own history whichever record is
  // kept; without a preview it gives null and the line shows the name alone.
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
          onChange={(e) => {
            // Editing the text also drops the chosen record, which clears the preview and lets the
            // search run again.
            setTexte(e.target.value);
            setChoisie(null);
          }}
        />
        {montrerResultats ? (
          <ul className="fusion-resultats" aria-label="Fiches trouvées">
            {resultats.fiches.map((f) => {
              const age = calculAgePediatrique(f.date_naissance);
              return (
                <li key={f.id}>
                  <button type="button" className="fusion-resultat" onClick={() => choisir(f)}>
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
              const identite = identiteDe(f.id);
              return (
                <label key={f.id} className={gardeeId === f.id ? 'fusion-choix fusion-choix-courant' : 'fusion-choix'}>
                  <input type="radio" name="fiche-conservee" checked={gardeeId === f.id} disabled={envoi} onChange={() => setGardeeId(f.id)} />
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
