// Carte « Mes tâches » de la vue d'ensemble : la liste partagée du cabinet, l'ajout avec une échéance
// facultative, la modification sur place, la case faite, la suppression qu'une bulle annule pendant
// six secondes. La liste passe par le store des tâches ; le formulaire, les refus et la bulle, par celui de la carte.
import { useEffect, useId, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import type { Tache } from '../../../shared/canaux/groupes/taches';
import { bornesEcheance, TEXTE_TACHE_MAX } from '../../../shared/tableauDeBord/taches';
import { ajouterJours } from '../../../shared/utils/jours';
import { NBSP, nombre } from '../../../shared/utils/nombres';
import { Button } from '../../kit/Controles';
import { CarteTdb } from '../../kit/tableauDeBord/cartes';
import { creerStoreCarteTaches, type FocusApres } from '../storeCarteTaches';
import { useTachesStore } from '../storeTaches';
import { grouper, TACHES_VISIBLES, type CleGroupe } from '../taches';
import { dateIncomplete, LigneTache } from './LigneTache';

export { DUREE_ANNULATION_MS } from '../storeCarteTaches';

/** Texte du bouton qui déplie une liste repliée à huit lignes. */
export function texteDepliage(restantes: number, deplie: boolean): string {
  // The folded state is tested before the count, so callers can pass the same difference in both
  // states; it has no effect on the label once the list is open.
  if (deplie) return 'Replier la liste';
  // One remaining task takes the singular form. With ten tasks and eight shown, the label reads
  // "Afficher les 2 autres".
  return restantes === 1 ? "Afficher l'autre" : `Afficher les ${nombre(restantes)} autres`;
}

/**
 * Spreading a string walks it by code point, so an emoji such as 😀 counts as one character here,
 * where length gives two.
 */
const caracteres = (t: string) => [...t].length;

/**
 * The actions of the card store don't touch the DOM: they answer with the field that should take
 * the focus, or null, and this component moves it. Groups, counts and the folded view are derived
 * again from the shared list on each render, so none of them has to be kept in step by hand.
 */
export function MesTaches() {
  // One selector per value: each returns a reference held by the store, so the subscription fires
  // only when that value changes. A selector building an object here would give a new result on
  // each call.
  const taches = useTachesStore((e) => e.taches);
  const chargee = useTachesStore((e) => e.chargee);
  const aujourdhui = useTachesStore((e) => e.aujourdhui);
  // The creator is passed without being called, so React runs it as the initial state and keeps
  // its result. Each mounted card has its own form, errors and bubble, and the store keeps one
  // identity for the effect below.
  const [store] = useState(creerStoreCarteTaches);
  const { texte, echeance, erreurTexte, erreurDate, erreurAction, bulle, annonce, lectureTentee } = useStore(store);
  const actes = store.getState();
  // Ce qui ne tient qu'au dessin : les listes dépliées, la tâche où remettre le focus.
  const [deplie, setDeplie] = useState(false);
  // Holds an id and not an element, because the row is drawn again after the save and its button
  // has to be looked up at that point.
  const [focusSur, setFocusSur] = useState<number | null>(null);
  // Opening the section and lifting its limit are separate states: hiding the done tasks and
  // showing them again keeps the unfolded view.
  const [faitesOuvertes, setFaitesOuvertes] = useState(false);
  const [faitesDepliees, setFaitesDepliees] = useState(false);
  const carte = useRef<HTMLDivElement>(null);
  const champTexte = useRef<HTMLInputElement>(null);
  const champDate = useRef<HTMLInputElement>(null);
  // Generated ids tie each message to its field through aria-describedby without clashing with
  // another element of the page.
  const idErreurTexte = useId();
  const idErreurDate = useId();
  // The bounds follow the store's current day. They guide the date picker, but the form is
  // noValidate, so the browser doesn't block a submit on them; refusals are shown through
  // erreurDate.
  const { min, max } = bornesEcheance(aujourdhui);
  // Done tasks are kept out of aFaire. A list holding three done tasks and nothing else therefore
  // gives 0, which shows the empty text above and the done section below it.
  const { groupes, faites, aFaire } = grouper(taches, aujourdhui);

  const lire = actes.lire;
  // Reads the list when the card appears and calls fermer on the same store when it goes. The
  // dependency never changes during the card's life, so edits to the list don't start another
  // read.
  useEffect(() => {
    store.getState().lire();
    return () => store.getState().fermer();
  }, [store]);

  // Plus aucune tâche faite : la liste des faites se ferme et se replie.
  useEffect(() => {
    // Watching the count covers each way the last done task can go: unticked, deleted, or absent
    // from a new reading. Without this reset, the next task ticked would find the section already
    // open.
    if (faites.length > 0) return;
    setFaitesOuvertes(false);
    setFaitesDepliees(false);
  }, [faites.length]);

  // Après une modification : le focus va au texte de la tâche enregistrée, sinon au champ d'ajout.
  useEffect(() => {
    // This effect also runs when the list changes. Null means no save is waiting for focus, and
    // leaving here keeps a plain list update from pulling the cursor out of a field.
    if (focusSur === null) return;
    const bouton = carte.current?.querySelector<HTMLButtonElement>(`[data-tache-id="${focusSur}"]`);
    // The row may not be on screen: a later due date can push the task beyond the eighth line of a
    // folded list. The search then finds nothing and the add field takes the focus.
    (bouton ?? champTexte.current)?.focus();
    // Back to null so that saving the same task twice in a row works: setting an id already held
    // would change nothing, and this effect might not run.
    setFocusSur(null);
  }, [focusSur, taches]);

  // Null leaves the focus where it is, 'date' selects the date field, and the other values lead to
  // the text field.
  const focus = (apres: FocusApres | null) => {
    if (apres === 'date') champDate.current?.focus();
    else if (apres !== null) champTexte.current?.focus();
  };
  const ajouter = () => {
    // A date input gives an empty value while the date is half typed, just as when it is blank.
    // The element itself is examined so that the store can tell the two apart.
    const apres = actes.ajouter(dateIncomplete(champDate.current));
    // A string is an immediate answer and moves the focus in the same event. Otherwise the answer
    // is a promise, and the focus waits for it to resolve.
    if (typeof apres === 'string') focus(apres);
    else void apres.then(focus);
  };
  const basculer = async (tache: Tache) => focus(await actes.basculer(tache));
  const supprimer = async (tache: Tache) => focus(await actes.supprimer([tache], false));
  // Passes the whole done list, not the visible lines: with twelve done tasks and eight shown,
  // twelve are sent for deletion.
  const supprimerFaites = async () => focus(await actes.supprimer(faites, true));
  const annulerSuppression = async () => focus(await actes.annulerSuppression());
  // The refusal goes back to the row that asked for the save. Only a null answer, meaning success,
  // schedules the focus move; after a refusal the focus isn't touched here.
  const enregistrer = async (tache: Tache, nouveauTexte: string, nouvelleEcheance: string | null): Promise<string | null> => {
    const refus = await actes.enregistrer(tache, nouveauTexte, nouvelleEcheance);
    if (refus === null) setFocusSur(tache.id);
    return refus;
  };

  // The browser cuts a paste at maxLength without saying so. This handler runs before the field
  // changes and works out the length the full paste would have had, then leaves the insertion
  // itself to the browser.
  const coller = (e: ClipboardEvent<HTMLInputElement>) => {
    const champ = e.currentTarget;
    const colle = e.clipboardData.getData('text');
    // When the field reports no selection, both ends fall back to the end of the value, so the
    // paste counts as an addition that replaces nothing.
    const debut = champ.selectionStart ?? champ.value.length;
    const fin = champ.selectionEnd ?? debut;
    // Selected text is replaced, so it is taken off first: 190 characters with 20 selected and 40
    // pasted would make 210, the number then compared with the limit.
    const apres = caracteres(champ.value) - caracteres(champ.value.slice(debut, fin)) + caracteres(colle);
    // L'avis suit le collage, une fois le champ rempli (une frappe l'efface ensuite).
    if (apres > TEXTE_TACHE_MAX) actes.signalerCollageCoupe();
  };

  // Escape empties the text and the date together from either field. The flag is true only from
  // the date field, where the cursor has to return to the text; from the text field it is already
  // in place.
  const echap = (e: KeyboardEvent<HTMLInputElement>, focusTexte: boolean) => {
    if (e.key !== 'Escape') return;
    actes.viderFormulaire();
    if (focusTexte) champTexte.current?.focus();
  };

  // Used by the "Aujourd'hui" and "Demain" buttons. Focus goes to the date field, so the day can
  // be adjusted or the form submitted with Enter straight away.
  const poserDate = (jour: string) => {
    actes.poserEcheance(jour);
    champDate.current?.focus();
  };

  // Shared by the open groups and the done list, which passes 'fait'. The toggle and delete
  // promises are dropped on purpose, while enregistrer is handed over as it is because the row
  // needs its answer.
  const ligne = (t: Tache, groupe: CleGroupe | 'fait') => (
    <LigneTache key={t.id} tache={t} groupe={groupe} aujourdhui={aujourdhui} onBascule={(x) => void basculer(x)} onSupprimer={(x) => void supprimer(x)} onEnregistrer={enregistrer} />
  );

  // Replié, huit lignes au plus, prises dans l'ordre des groupes.
  let restantes = deplie ? Number.POSITIVE_INFINITY : TACHES_VISIBLES;
  // The allowance is used up from group to group. With a limit of eight and groups of 5, 6 and 2
  // tasks, the first shows 5, the second 3, and the third is dropped with its heading. Unfolded,
  // the allowance is infinite and stays so after each subtraction.
  const groupesMontres = groupes.flatMap((g) => {
    const montrees = g.taches.slice(0, Math.max(0, restantes));
    restantes -= montrees.length;
    return montrees.length > 0 ? [{ ...g, taches: montrees }] : [];
  });
  // The done list has a limit of its own, so it takes no lines from the groups above.
  const faitesMontrees = faitesDepliees ? faites : faites.slice(0, TACHES_VISIBLES);

  // The order of the cases matters: a list that isn't loaded also counts zero tasks, so the error
  // and waiting states come before the empty text, which would otherwise claim there is nothing to
  // do.
  const corps = () => {
    if (lectureTentee && !chargee) {
      return (
        <div className="tdb-taches-erreur">
          <p>Les tâches n'ont pas pu être lues.</p>
          <Button variant="secondary" onClick={lire}>
            Réessayer
          </Button>
        </div>
      );
    }
    if (!chargee) return <div className="tdb-taches-attente" aria-busy="true" />;
    if (aFaire === 0) {
      return (
        <div className="tdb-taches-vide">
          <p className="tdb-vide-titre">Aucune tâche.</p>
          <p>Notez ici ce que vous avez à faire{NBSP}: un compte rendu à finir, une commande à passer.</p>
        </div>
      );
    }
    // The button depends on the full count and not on the lines drawn, so it stays in place once
    // the list is open and can fold it again. With eleven tasks it offers the 3 others.
    return (
      <>
        <div className={deplie ? 'tdb-taches-liste tdb-taches-liste--deplie' : 'tdb-taches-liste'}>
          {groupesMontres.map((g) => (
            <section key={g.cle} className="tdb-taches-groupe" data-groupe={g.cle}>
              <h4>{g.titre}</h4>
              <ul>{g.taches.map((t) => ligne(t, g.cle))}</ul>
            </section>
          ))}
        </div>
        {aFaire > TACHES_VISIBLES ? (
          <button type="button" className="tdb-lien" onClick={() => setDeplie((d) => !d)}>
            {texteDepliage(aFaire - TACHES_VISIBLES, deplie)}
          </button>
        ) : null}
      </>
    );
  };

  // The bubble and the announcement sit outside corps: after the last task is deleted, the empty
  // text appears and the deletion can still be undone. The live region stays mounted even when
  // blank, since screen readers announce changes inside a region they already know.
  return (
    <CarteTdb id="TACHES" titre="Mes tâches" niveau={3} fenetre={aFaire > 0 ? `${nombre(aFaire)} à faire` : undefined}>
      <div ref={carte} className="tdb-taches">
        <form
          className="tdb-taches-ajout"
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form and reloading the page. Enter in a field
            // and the "Ajouter" button both arrive here.
            e.preventDefault();
            ajouter();
          }}
        >
          <div className="tdb-taches-ligne-texte">
            <input
              ref={champTexte}
              type="text"
              className="tdb-tache-champ"
              value={texte}
              maxLength={TEXTE_TACHE_MAX}
              placeholder="Ajouter une tâche…"
              aria-label="Ajouter une tâche"
              autoComplete="off"
              aria-invalid={erreurTexte !== null}
              aria-describedby={erreurTexte !== null ? idErreurTexte : undefined}
              onChange={(e) => actes.saisirTexte(e.currentTarget.value)}
              onPaste={coller}
              onKeyDown={(e) => echap(e, false)}
            />
            {texte !== '' ? (
              <span className={texte.length >= TEXTE_TACHE_MAX ? 'tdb-compteur tdb-compteur--plein' : 'tdb-compteur'} aria-hidden="true">
                {caracteres(texte)}/{TEXTE_TACHE_MAX}
              </span>
            ) : null}
            <Button type="submit" variant="primary">
              Ajouter
            </Button>
          </div>
          {erreurTexte !== null ? (
            <p id={idErreurTexte} role="alert" className="tdb-erreur-champ">
              {erreurTexte}
            </p>
          ) : null}
          <div className="tdb-taches-ligne-date">
            <label>
              <span>
                Échéance <span className="tdb-facultatif">(facultative)</span>
              </span>
              <input
                ref={champDate}
                type="date"
                className="tdb-tache-date"
                value={echeance}
                min={min}
                max={max}
                aria-label="Échéance de la tâche, facultative"
                aria-invalid={erreurDate !== null}
                aria-describedby={erreurDate !== null ? idErreurDate : undefined}
                onChange={(e) => actes.saisirEcheance(e.currentTarget.value, dateIncomplete(e.currentTarget))}
                onBlur={(e) => actes.verifierEcheance(e.currentTarget.value, dateIncomplete(e.currentTarget))}
                onKeyDown={(e) => echap(e, true)}
              />
            </label>
            <button type="button" className="tdb-bouton-petit" onClick={() => poserDate(aujourdhui)}>
              Aujourd'hui
            </button>
            <button type="button" className="tdb-bouton-petit" onClick={() => poserDate(ajouterJours(aujourdhui, 1))}>
              Demain
            </button>
          </div>
          {erreurDate !== null ? (
            <p id={idErreurDate} role="alert" className="tdb-erreur-champ">
              {erreurDate}
            </p>
          ) : null}
        </form>
        {corps()}
        {erreurAction !== null ? (
          <p role="alert" className="tdb-erreur-champ">
            {erreurAction}
          </p>
        ) : null}
        {chargee && faites.length > 0 ? (
          <div className="tdb-taches-faites">
            <button type="button" className="tdb-lien" aria-expanded={faitesOuvertes} onClick={() => setFaitesOuvertes((o) => !o)}>
              {faitesOuvertes ? 'Masquer' : 'Afficher'} les tâches faites ({nombre(faites.length)})
            </button>
            {faitesOuvertes ? (
              <>
                <ul aria-label="Tâches faites" className={faitesDepliees ? 'tdb-taches-liste tdb-taches-liste--deplie' : 'tdb-taches-liste'}>
                  {faitesMontrees.map((t) => ligne(t, 'fait'))}
                </ul>
                {faites.length > TACHES_VISIBLES ? (
                  <button type="button" className="tdb-lien" onClick={() => setFaitesDepliees((d) => !d)}>
                    {texteDepliage(faites.length - TACHES_VISIBLES, faitesDepliees)}
                  </button>
                ) : null}
                <Button variant="secondary" onClick={() => void supprimerFaites()}>
                  Supprimer les tâches faites
                </Button>
              </>
            ) : null}
          </div>
        ) : null}
        {bulle ? (
          <div className="tdb-bulle-annulation" role="status">
            <span>{bulle.message}</span>
            <button type="button" className="tdb-bouton-petit" onClick={() => void annulerSuppression()}>
              Annuler
            </button>
          </div>
        ) : null}
        <p className="masque-visuel" aria-live="polite">
          {annonce}
        </p>
      </div>
    </CarteTdb>
  );
}
