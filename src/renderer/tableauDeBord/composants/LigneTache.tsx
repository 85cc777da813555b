// Une ligne de la carte « Mes tâches » : en lecture (case, texte à modifier, échéance, croix) ou en
// édition sur place (texte, échéance, « Enregistrer », « Annuler »).
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import type { Tache } from '../../../shared/canaux/groupes/taches';
import { bornesEcheance, controlerEcheance, controlerTexte, TEXTE_TACHE_MAX } from '../../../shared/tableauDeBord/taches';
import { NBSP } from '../../../shared/utils/nombres';
import { IconeCroix } from '../../kit/icones';
import { natureEcheance, texteEcheance, texteFaite, type CleGroupe } from '../taches';

/**
 * The line owns only its editing draft. The task itself belongs to the parent, which is asked to
 * toggle, delete or save it and passes the result back through tache.
 */
export type ProprietesLigneTache = {
  tache: Tache;
  groupe: CleGroupe | 'fait';
  aujourdhui: string;
  onBascule: (tache: Tache) => void;
  onSupprimer: (tache: Tache) => void;
  /** null quand c'est enregistré, sinon la phrase du refus. */
  onEnregistrer: (tache: Tache, texte: string, echeance: string | null) => Promise<string | null>;
};

/** Vrai quand le champ de date porte une saisie qu'il ne sait pas lire. */
export function dateIncomplete(champ: HTMLInputElement | null): boolean {
  // A half-typed date input reports an empty value, just like a blank one; badInput is what tells
  // them apart. A missing field counts as complete.
  return champ?.validity?.badInput === true;
}

export function LigneTache({ tache, groupe, aujourdhui, onBascule, onSupprimer, onEnregistrer }: ProprietesLigneTache) {
  const [edition, setEdition] = useState(false);
  const [texte, setTexte] = useState(tache.texte);
  // A date input needs a string, so a null due date is held as ''.
  const [echeance, setEcheance] = useState(tache.echeance ?? '');
  const [erreur, setErreur] = useState<string | null>(null);
  const [champErreur, setChampErreur] = useState<'texte' | 'date'>('texte');
  // The text button doesn't exist during editing, so the wish to focus it is kept here until the
  // reading view is rendered.
  const [rendreFocus, setRendreFocus] = useState(false);
  const boutonTexte = useRef<HTMLButtonElement>(null);
  const champTexte = useRef<HTMLInputElement>(null);
  const champDate = useRef<HTMLInputElement>(null);
  const idErreur = useId();
  const faite = tache.statut === 'fait';
  const { min, max } = bornesEcheance(aujourdhui);

  // Entering edit mode focuses the text field. Leaving it focuses the text button only if annuler
  // asked for it, then clears the request so later renders don't take the focus again.
  useEffect(() => {
    if (edition) champTexte.current?.focus();
    else if (rendreFocus) {
      boutonTexte.current?.focus();
      setRendreFocus(false);
    }
  }, [edition, rendreFocus]);

  // Refills the draft from the task each time, so text abandoned earlier does not come back.
  const ouvrir = () => {
    setTexte(tache.texte);
    setEcheance(tache.echeance ?? '');
    setErreur(null);
    setEdition(true);
  };
  const annuler = () => {
    setErreur(null);
    setEdition(false);
    setRendreFocus(true);
  };
  // Checks the text, then the date, and stops at the first error with the focus on its field. The
  // parent is called only when both pass.
  const enregistrer = async () => {
    const t = controlerTexte(texte);
    if (t.erreur) {
      setErreur(t.erreur);
      setChampErreur('texte');
      champTexte.current?.focus();
      return;
    }
    const e = controlerEcheance(echeance, aujourdhui, { incomplete: dateIncomplete(champDate.current) });
    if (e.erreur) {
      setErreur(e.erreur);
      setChampErreur('date');
      champDate.current?.focus();
      return;
    }
    // Sends the values returned by the checks, not the raw draft.
    const refus = await onEnregistrer(tache, t.texte, e.echeance);
    if (refus === null) {
      setErreur(null);
      setEdition(false);
      return;
    }
    // A refusal keeps the line in edit mode with the draft intact, and its sentence is tied to the
    // text field.
    setErreur(refus);
    setChampErreur('texte');
  };
  // Shared by both fields: Enter saves and Escape cancels.
  const clavier = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      void enregistrer();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      // Escape must end here: stopping React's propagation spares parent handlers, and this call
      // also spares other native listeners on the node where React listens. Otherwise one key
      // press could close something around the card as well.
      e.nativeEvent.stopImmediatePropagation();
      annuler();
    }
  };

  const classes = ['tdb-tache', faite ? 'tdb-tache--faite' : null, groupe === 'retard' ? 'tdb-tache--retard' : null].filter(Boolean).join(' ');
  // Used in both views. The tick follows tache.statut, so it changes only when the parent supplies
  // an updated task, and it is locked during editing.
  const caseTache = (
    <input
      type="checkbox"
      className="tdb-tache-case"
      checked={faite}
      disabled={edition}
      aria-label={`${faite ? 'Remettre à faire' : 'Marquer comme faite'}${NBSP}: ${tache.texte}`}
      onChange={() => onBascule(tache)}
    />
  );
  if (edition) {
    return (
      <li className={`${classes} tdb-tache--edition`}>
        {caseTache}
        <div className="tdb-tache-edition">
          <input
            ref={champTexte}
            type="text"
            className="tdb-tache-champ"
            value={texte}
            maxLength={TEXTE_TACHE_MAX}
            aria-label="Texte de la tâche"
            aria-invalid={erreur !== null && champErreur === 'texte'}
            aria-describedby={erreur !== null && champErreur === 'texte' ? idErreur : undefined}
            onChange={(e) => {
              setTexte(e.currentTarget.value);
              // Typing in the text field removes the sentence, whichever field it was about.
              setErreur(null);
            }}
            onKeyDown={clavier}
          />
          <input
            ref={champDate}
            type="date"
            className="tdb-tache-date"
            value={echeance}
            min={min}
            max={max}
            aria-label="Échéance de la tâche, facultative"
            aria-invalid={erreur !== null && champErreur === 'date'}
            aria-describedby={erreur !== null && champErreur === 'date' ? idErreur : undefined}
            onChange={(e) => setEcheance(e.currentTarget.value)}
            onBlur={(e) => {
              // Leaving the date field checks it early. The error is shown without pulling the
              // focus back, unlike in enregistrer.
              const r = controlerEcheance(e.currentTarget.value, aujourdhui, { incomplete: dateIncomplete(e.currentTarget) });
              if (r.erreur) {
                setErreur(r.erreur);
                setChampErreur('date');
              }
            }}
            onKeyDown={clavier}
          />
          <button type="button" className="tdb-bouton-petit tdb-bouton-petit--plein" onClick={() => void enregistrer()}>
            Enregistrer
          </button>
          <button type="button" className="tdb-bouton-petit" onClick={annuler}>
            Annuler
          </button>
          <p id={idErreur} role="alert" className="tdb-erreur-champ">
            {erreur}
          </p>
        </div>
      </li>
    );
  }
  // In the reading view an open task shows its due date if it has one, and a done task shows the
  // date it was done instead.
  return (
    <li className={classes}>
      {caseTache}
      <button ref={boutonTexte} type="button" className="tdb-tache-texte" data-tache-id={tache.id} aria-label={`Modifier la tâche${NBSP}: ${tache.texte}`} title="Cliquer pour modifier" onClick={ouvrir}>
        {tache.texte}
      </button>
      {!faite && tache.echeance ? (
        <span className="tdb-tache-echeance" data-nature={natureEcheance(tache.echeance, aujourdhui)}>
          {texteEcheance(tache.echeance, aujourdhui)}
        </span>
      ) : null}
      {faite && tache.date_fait ? <span className="tdb-tache-echeance">{texteFaite(tache.date_fait, aujourdhui)}</span> : null}
      <button type="button" className="tdb-tache-supprimer" aria-label={`Supprimer la tâche${NBSP}: ${tache.texte}`} title="Supprimer" onClick={() => onSupprimer(tache)}>
        <IconeCroix taille={14} />
      </button>
    </li>
  );
}
