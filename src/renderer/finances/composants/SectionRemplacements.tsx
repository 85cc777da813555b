// Les remplacements, dans l'onglet « Praticiens » : la liste, la création, la suppression, et la
// réaffectation des rendez-vous du remplacé par une fenêtre qui revient avec la nouvelle liste quand
// les rendez-vous ont changé entre l'aperçu et la confirmation. Pour le seul principal du cabinet.
import { useEffect, useRef, useState } from 'react';
import type { ApercuReaffectation, Remplacement, SaisieRemplacement } from '../../../shared/finances/remplacements';
import { LISTE_PERIMEE } from '../../../shared/finances/remplacements';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { texteProduit } from '../../client/produitActif';
import { usePraticienStore } from '../../commun/storePraticiens';
import { Button } from '../../kit/Controles';
import { confirmer, prevenir } from '../../kit/dialogues/store';
import { defilerVers } from '../../utils/defilerVers';
import { useRemplacementStore } from '../storeRemplacements';
import {
  ID_SECTION_REMPLACEMENTS,
  TITRE_REAFFECTATION,
  TITRE_SUPPRESSION_REMPLACEMENT,
  messageAucunRendezVous,
  messageSuppressionRemplacement,
  periodeDuRemplacement,
  phraseRemplacement,
  texteDesLaisses,
  traceReaffectation,
} from '../textesRemplacements';
import { FormulaireRemplacement } from './FormulaireRemplacement';
import { ModalReaffectation } from './ModalReaffectation';
import '../finances.css';
import { Refus } from './Refus';

/** Le lien et la section : pour le principal du cabinet, une fois la liste lue (ou son refus dit). */
export function useSectionRemplacementsVisible(): boolean {
  // The link and the section both call this hook, so they appear and disappear together and the
  // link does not point at a missing section.
  const declare = usePraticienStore((e) => e.praticienActif);
  const perimetre = usePraticienStore((e) => e.perimetre);
  // Selecting the length and not the array means a re-render only when the number changes.
  const actifs = usePraticienStore((e) => e.praticiensActifs.length);
  const lu = useRemplacementStore((e) => e.lu);
  const erreur = useRemplacementStore((e) => e.erreur);
  const nombre = useRemplacementStore((e) => e.lignes.length);
  if (declare?.is_principal !== 1 || perimetre !== 'cabinet') return false;
  // Neither a list nor an error yet: showing nothing avoids a section that would flash and then
  // vanish.
  if (!lu && erreur === null) return false;
  // Once the list is read, the section hides only if there is neither anyone to pair nor any line
  // to show. One active practitioner and 0 lines gives false; one active practitioner and 1 old
  // line gives true. A failed first reading also gives true, so that the error can be seen.
  return !(lu && actifs < 2 && nombre === 0);
}

export function LienRemplacements() {
  const visible = useSectionRemplacementsVisible();
  if (!visible) return null;
  return (
    <button
      type="button"
      className="lien"
      onClick={() => {
        // The section is looked up at the moment of the click, and an absent one simply leaves the
        // click without effect.
        const section = document.getElementById(ID_SECTION_REMPLACEMENTS);
        if (section) defilerVers(section);
      }}
    >
      Remplacements
    </button>
  );
}

/**
 * declareId is the practitioner declared when the window opened, compared again before and after
 * each send. refus marks a window that came back with a changed list, and envoi marks a send under
 * way.
 */
type Fenetre = { ligne: Remplacement; apercu: ApercuReaffectation; declareId: number | null; refus: boolean; envoi: boolean };
type Action = 'reaffecter' | 'supprimer';

export function SectionRemplacements() {
  const visible = useSectionRemplacementsVisible();
  const lignes = useRemplacementStore((e) => e.lignes);
  const lu = useRemplacementStore((e) => e.lu);
  const erreur = useRemplacementStore((e) => e.erreur);
  const praticiens = usePraticienStore((e) => e.praticiens);
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const declare = usePraticienStore((e) => e.praticienActif);
  const perimetre = usePraticienStore((e) => e.perimetre);
  // A copy for rendering only; decisions are taken on the actions ref, which is up to date before
  // React renders again.
  const [enCours, setEnCours] = useState<ReadonlyMap<number, Action>>(new Map());
  // One refusal at a time for the whole list, shown under the row whose id it carries.
  const [refusLigne, setRefusLigne] = useState<{ id: number; message: string } | null>(null);
  const [fenetre, setFenetre] = useState<Fenetre | null>(null);
  // La fenêtre et les actions telles qu'elles sont maintenant, lues après chaque réponse du back end.
  const fenetreActuelle = useRef<Fenetre | null>(null);
  const actions = useRef(new Map<number, Action>());
  const monte = useRef(true);
  const declareId = declare?.id ?? null;
  const etat = useRef({ declareId, perimetre });
  // Rewritten at every render so that code resuming after an await sees today's practitioner and
  // scope, not those captured when it started.
  etat.current = { declareId, perimetre };
  const principal = declare?.is_principal === 1;
  const nombreFiches = praticiens.length;

  // The ref and the state must change together, which is why the window is set through here. The
  // ref is readable at once, so a second click arriving before the next render already sees envoi.
  const poserFenetre = (f: Fenetre | null) => {
    fenetreActuelle.current = f;
    setFenetre(f);
  };
  const marquer = (id: number, action: Action | null) => {
    if (action) actions.current.set(id, action);
    else actions.current.delete(id);
    // React compares by identity, so a fresh Map is needed; passing the mutated one again would
    // not refresh the buttons.
    setEnCours(new Map(actions.current));
  };

  useEffect(
    () => () => {
      // Answers that arrive after the unmount are recognised by this flag and open or display
      // nothing.
      monte.current = false;
    },
    [],
  );
  useEffect(() => {
    // nombreFiches counts archived practitioners too, so a practice with one active and one
    // archived member still reads its old replacements. Below two records nothing is requested,
    // and the section stays hidden because lu remains false.
    if (!principal || perimetre !== 'cabinet' || nombreFiches < 2) return;
    void useRemplacementStore.getState().charger();
  }, [declareId, principal, perimetre, nombreFiches]);
  // Un autre praticien déclaré, ou un autre statut : le refus s'efface, la fenêtre se ferme.
  useEffect(() => {
    // The marks are emptied as well, otherwise a row whose window has just been closed here would
    // stay blocked. An action finishing later only deletes a mark that is already gone, which does
    // no harm.
    setRefusLigne(null);
    poserFenetre(null);
    actions.current.clear();
    setEnCours(new Map());
  }, [declareId, principal]);

  /** La section toujours en place, pour le même praticien déclaré, dans le périmètre du cabinet. */
  const encoreLa = (debutePar: number | null) => monte.current && etat.current.declareId === debutePar && etat.current.perimetre === 'cabinet';
  // A replacement can refer to an id that is no longer in the list; the row then keeps a readable
  // sentence with the neutral label.
  const nom = (id: number) => {
    const p = praticiens.find((x) => x.id === id);
    return p ? nomPraticienAffiche(p, praticiens) : texteProduit('Praticien sans nom');
  };
  const periode = (l: Remplacement) => periodeDuRemplacement(l.debut, l.fin);
  const phrase = (l: Remplacement) => phraseRemplacement(nom(l.remplacantId), nom(l.remplaceId), periode(l));
  // Two sentences separated by a line break when some appointments stay with the replaced
  // practitioner, for instance laisses = 2; the first sentence alone when laisses is 0.
  const rienAReaffecter = (l: Remplacement, apercu: ApercuReaffectation) => {
    const aucun = messageAucunRendezVous(nom(l.remplaceId), periode(l));
    return prevenir({ titre: TITRE_REAFFECTATION, message: apercu.laisses > 0 ? `${aucun}\n${texteDesLaisses(apercu.laisses, nom(l.remplaceId))}` : aucun });
  };
  // Releases the mark that proposer left on the row when it opened the window. It reads the ref,
  // so it also works from code resuming after an await.
  const fermerFenetre = () => {
    const f = fenetreActuelle.current;
    if (f) marquer(f.ligne.id, null);
    poserFenetre(null);
  };
  // Compares row ids and not objects: the window object is replaced as soon as envoi is set, so an
  // identity test would fail on a window that is still open.
  const toujoursOuverte = (f: Fenetre) => monte.current && fenetreActuelle.current?.ligne.id === f.ligne.id;

  const supprimerLigne = async (l: Remplacement) => {
    // One action at a time per row: a deletion does not start during a reassignment, nor the other
    // way round.
    if (actions.current.has(l.id)) return;
    const debutePar = declareId;
    // The mark is set before the confirmation, so the row stays busy while the dialog is open; the
    // finally block lifts it on refusal, success or exception alike.
    marquer(l.id, 'supprimer');
    setRefusLigne(null);
    try {
      const oui = await confirmer({
        titre: TITRE_SUPPRESSION_REMPLACEMENT,
        message: messageSuppressionRemplacement(nom(l.remplaceId), nom(l.remplacantId), periode(l)),
        libelleConfirmer: 'Supprimer',
        libelleAnnuler: 'Annuler',
        danger: true,
      });
      if (!oui) return;
      const r = await useRemplacementStore.getState().supprimer(l.id);
      // A refusal is shown only if the same practitioner is still declared; it would mean nothing
      // to the next one.
      if (!r.ok && encoreLa(debutePar)) setRefusLigne({ id: l.id, message: r.erreur });
    } finally {
      marquer(l.id, null);
    }
  };

  // origine decides how much is said. From the row, a failure or an empty preview is reported;
  // after a creation both stay silent, because the user did not ask for a reassignment.
  const proposer = async (l: Remplacement, origine: 'ligne' | 'creation') => {
    // Taken from the ref because the form may call through a function created by an earlier
    // render. Having just been read, it makes the encoreLa check below bear on the mounting and
    // the scope.
    const debutePar = etat.current.declareId;
    if (actions.current.has(l.id) || !encoreLa(debutePar)) return;
    marquer(l.id, 'reaffecter');
    setRefusLigne(null);
    // Tells the finally block who releases the row: if the window opened, the mark stays until
    // fermerFenetre; in the other cases it is lifted at once.
    let ouverte = false;
    try {
      const r = await useRemplacementStore.getState().apercu(l.id);
      // The practitioner or the scope may have changed during the wait, in which case neither the
      // window nor the message must appear.
      if (!encoreLa(debutePar)) return;
      if (!r.ok) {
        if (origine === 'ligne') setRefusLigne({ id: l.id, message: r.erreur });
      } else if (r.data.concernes === 0) {
        if (origine === 'ligne') void rienAReaffecter(l, r.data);
      } else {
        poserFenetre({ ligne: l, apercu: r.data, declareId: debutePar, refus: false, envoi: false });
        ouverte = true;
      }
    } finally {
      if (!ouverte) marquer(l.id, null);
    }
  };

  /** Après une création : la ligne relue de mêmes praticiens et mêmes jours, du plus grand id. */
  const proposerApresCreation = (saisie: SaisieRemplacement) => {
    // The store is read directly because the lignes captured by this render may predate the
    // creation.
    const memes = useRemplacementStore
      .getState()
      .lignes.filter((l) => l.remplaceId === saisie.remplaceId && l.remplacantId === saisie.remplacantId && l.debut === saisie.debut && l.fin === saisie.fin);
    // Nothing here rules out two identical replacements, so the greatest id designates the latest.
    // With ids 4 and 9, the reduction goes from null to 4, then to 9; with no match it stays null
    // and nothing is proposed.
    const derniere = memes.reduce<Remplacement | null>((m, l) => (m === null || l.id > m.id ? l : m), null);
    if (derniere) void proposer(derniere, 'creation');
  };

  const reaffecterDepuisLaFenetre = async () => {
    const f = fenetreActuelle.current;
    // envoi comes from the ref, so a double click sends once even if the button has not been
    // rendered again.
    if (!f || f.envoi) return;
    if (!encoreLa(f.declareId)) {
      fermerFenetre();
      return;
    }
    // From here on f is the version from before the send; later updates start from it and must set
    // envoi themselves.
    poserFenetre({ ...f, envoi: true });
    // The confirmation carries the list the user saw, reduced to identity, time, practitioner and
    // patient. The LISTE_PERIMEE answer handled below signals that this list is out of date.
    const attendus = f.apercu.rendezVous.map((r) => ({ id: r.id, dateHeure: r.dateHeure, praticienId: r.praticienId, patientId: r.patientId }));
    const r = await useRemplacementStore.getState().reaffecter(f.ligne.id, attendus);
    // The window was closed during the send, so the answer, good or bad, has nothing left to
    // update.
    if (!toujoursOuverte(f)) return;
    if (r.ok) {
      fermerFenetre();
      return;
    }
    // Only an outdated list is worth a new preview; any other refusal closes the window and goes
    // under the row.
    if (r.code === LISTE_PERIMEE && encoreLa(f.declareId)) {
      const nouvel = await useRemplacementStore.getState().apercu(f.ligne.id);
      // Checked a second time because the new preview is a second wait, during which the window
      // may have been closed.
      if (!toujoursOuverte(f)) return;
      if (encoreLa(f.declareId)) {
        if (!nouvel.ok) {
          fermerFenetre();
          setRefusLigne({ id: f.ligne.id, message: nouvel.erreur });
        } else if (nouvel.data.concernes === 0) {
          // The window closes before the notice, which frees the row. This happens when the change
          // has left no appointment to move.
          fermerFenetre();
          void rienAReaffecter(f.ligne, nouvel.data);
        } else {
          // The window stays in place with the new list and the alert. The next confirmation sends
          // nouvel.data, so going from 2 to 3 appointments means 3 are sent.
          poserFenetre({ ...f, apercu: nouvel.data, refus: true, envoi: false });
        }
        return;
      }
    }
    // Also reached when the practitioner or the scope changed during the exchange; the window then
    // closes without leaving a message.
    fermerFenetre();
    if (encoreLa(f.declareId)) setRefusLigne({ id: f.ligne.id, message: r.erreur });
  };

  // This return has to stay below every hook, since React requires the same hooks in the same
  // order at each render.
  if (!visible) return null;
  const plusieurs = lignes.length > 1;
  // Creation needs two active practitioners and a list read at least once. A later failed reading
  // leaves the form in place, because lu is still true.
  const formulaire = actifs.length >= 2 && (erreur === null || lu);
  return (
    <section id={ID_SECTION_REMPLACEMENTS} className="fin-section-remplacements" aria-labelledby={`${ID_SECTION_REMPLACEMENTS}-titre`}>
      <h3 id={`${ID_SECTION_REMPLACEMENTS}-titre`}>Remplacements</h3>
      <Refus message={erreur} />
      {lignes.length > 0 ? (
        <ul className="fin-remplacements">
          {lignes.map((l) => {
            const texte = phrase(l);
            // Reassignment is withheld from an archived replacing practitioner, but a record
            // missing from the list does not withhold it. Further down, the trace of a past
            // reassignment also needs a count other than zero.
            const remplacant = praticiens.find((p) => p.id === l.remplacantId);
            const action = enCours.get(l.id);
            return (
              <li key={l.id} className="fin-remplacement">
                <div className="fin-remplacement-ligne">
                  <span>{texte}</span>
                  <span className="fin-remplacement-boutons">
                    {!remplacant || remplacant.actif !== 0 ? (
                      <Button
                        size="sm"
                        variant="secondary"
                        loading={action === 'reaffecter'}
                        aria-label={plusieurs ? `Réaffecter les rendez-vous\u00a0: ${texte}` : undefined}
                        onClick={() => void proposer(l, 'ligne')}
                      >
                        Réaffecter les rendez-vous
                      </Button>
                    ) : null}
                    <Button
                      size="sm"
                      variant="ghost"
                      loading={action === 'supprimer'}
                      aria-label={plusieurs ? `Supprimer\u00a0: ${texte}` : undefined}
                      onClick={() => void supprimerLigne(l)}
                    >
                      Supprimer
                    </Button>
                  </span>
                </div>
                {l.reaffecteLe && l.nbReaffectes ? <p className="fin-meta">{traceReaffectation(l.reaffecteLe, l.nbReaffectes)}</p> : null}
                <Refus message={refusLigne?.id === l.id ? refusLigne.message : null} />
              </li>
            );
          })}
        </ul>
      ) : null}
      {formulaire ? <FormulaireRemplacement principalId={declareId ?? 0} proposer={proposerApresCreation} /> : null}
      {fenetre ? (
        <ModalReaffectation
          saisie={{ remplace: nom(fenetre.ligne.remplaceId), remplacant: nom(fenetre.ligne.remplacantId), debut: fenetre.ligne.debut, fin: fenetre.ligne.fin }}
          apercu={fenetre.apercu}
          refus={fenetre.refus}
          envoi={fenetre.envoi}
          onAnnuler={fermerFenetre}
          onReaffecter={() => void reaffecterDepuisLaFenetre()}
        />
      ) : null}
    </section>
  );
}
