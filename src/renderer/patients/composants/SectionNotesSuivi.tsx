// Notes de suivi datées de la fiche. Une note tapée et pas enregistrée survit à la sortie de la
// page comme brouillon en mémoire du patient, et revient marquée comme telle.
import { useEffect, useRef, useState } from 'react';
import type { NoteSuivi } from '../../../shared/canaux/groupes/notesSuivi';
import { Button, Input, Textarea } from '../../kit/Controles';
import { formatDate } from '../../utils/dates';
import { phraseOuRepli } from '../../client/erreurs';
import {
  ecrireBrouillonNote,
  formulaireNoteDuDossier,
  formulaireNoteVide,
  PHRASE_BROUILLON_RESTAURE,
  type FormulaireNote,
} from '../brouillonsDossier';
import { enregistrerNoteSuivi, lireNotesSuivi, supprimerNoteSuivi } from '../lecturesNotesSuivi';
import { IconeCarnet, IconeCorbeille, IconeCrayon, IconePlus } from '../../kit/icones';
import '../sectionsDossier.css';

export type ProprietesSectionNotesSuivi = { patientId: number };

/**
 * Fallback sentence for a failed save, used when the error that came back carries no text of its
 * own.
 */
export const MESSAGE_NOTE_ECHEC = "La note n'a pas pu être enregistrée. Réessayez.";
export const MESSAGE_NOTE_NON_SUPPRIMEE = 'La note n’a pas pu être supprimée. Réessayez.';

/**
 * The refusal carries the record it belongs to, because a save or delete can answer after the page
 * has moved to another patient. Only a refusal whose `patientId` matches the record on screen is
 * shown.
 */
type Refus = { patientId: number; phrase: string };

export function SectionNotesSuivi({ patientId }: ProprietesSectionNotesSuivi) {
  const [notes, setNotes] = useState<NoteSuivi[]>([]);
  // The lazy initialiser reads the patient's draft once at mount, so an unsaved note is already in
  // the form on the first render.
  const [form, setForm] = useState<FormulaireNote>(() => formulaireNoteDuDossier(patientId));
  const [saving, setSaving] = useState(false);
  // Id of the one note waiting for confirmation. A single value means that asking to delete a
  // second note withdraws the question on the first.
  const [aSupprimer, setASupprimer] = useState<number | null>(null);
  const [refus, setRefus] = useState<Refus | null>(null);
  // Kept as a ref so that the draft effect sees the change at once; a state value would reach it
  // only after another render.
  const envoiEnVol = useRef(false);
  const dernierForm = useRef(form);
  const champTexte = useRef<HTMLTextAreaElement>(null);

  // Autre fiche : son formulaire à elle, tout de suite, sans passer par celui de la précédente.
  let courant = form;
  // Setting state during render makes React render again before it commits anything, so the
  // previous patient's text never appears on this record. It stops after one extra pass because
  // the new form carries the current `patientId`.
  if (form.patientId !== patientId) {
    courant = formulaireNoteDuDossier(patientId);
    setForm(courant);
  }
  // Must stay after the swap above. `handleAjouter` reads this ref before and after its await, and
  // would otherwise send or restore the form of the previous patient.
  dernierForm.current = courant;

  const patientMontre = useRef(patientId);
  patientMontre.current = patientId;

  // Reloads the list for one record. An answer for a patient who is no longer shown is dropped,
  // and a failed read leaves the list as it was.
  const relire = async (id: number) => {
    const lues = await lireNotesSuivi(id);
    if (lues.ok && lues.data && patientMontre.current === id) setNotes(lues.data);
  };

  useEffect(() => {
    void relire(patientId);
  }, [patientId]);

  // Le brouillon suit le formulaire, sauf pendant un envoi (un échec doit pouvoir remettre la saisie).
  useEffect(() => {
    // While a save is in flight the draft belongs to `handleAjouter`, which erased it and will
    // write it back on failure. Writing here on a keystroke would bring back a draft for a note
    // that may already be saved.
    if (envoiEnVol.current || form.patientId !== patientId) return;
    // A closed form writes null, so cancelling or finishing a note also erases its draft without a
    // separate call.
    ecrireBrouillonNote(form.patientId, form.ouvert ? { date: form.date, contenu: form.contenu, editingId: form.editingId } : null);
  }, [form, patientId]);

  // Le curseur va au texte quand le formulaire s'ouvre, sauf pour un brouillon rendu.
  const ouvertPar = form.ouvert && !form.restaure ? `${form.patientId}:${form.editingId ?? 'nouvelle'}` : null;
  // The key is a string such as `12:nouvelle` or `12:5` for patient 12. Typing leaves it
  // unchanged, so the cursor is not pulled back at each keystroke, while going from note 5 to note
  // 8 gives `12:8` and moves the focus again.
  useEffect(() => {
    if (ouvertPar) champTexte.current?.focus();
  }, [ouvertPar]);

  // Merges into the latest state, so two changes in the same tick both count. `restaure` is left
  // alone, which keeps the draft notice visible while the user goes on typing.
  const changer = (maj: Partial<FormulaireNote>) => setForm((f) => ({ ...f, ...maj }));

  const annuler = () => {
    setForm(formulaireNoteVide(patientId));
    setRefus(null);
  };

  // Sends the note, then settles the form, the draft and the list according to the answer. The
  // patient or the text may change during the await, so what was sent (`envoye`) and what is there
  // now (`maintenant`) are kept apart.
  const handleAjouter = async () => {
    const envoye = dernierForm.current;
    if (envoye.contenu.trim() === '') return;
    const { patientId: id, editingId, date, contenu } = envoye;
    // Raised before the draft is erased and before any state changes, so that the effect cannot
    // rewrite the draft during the send.
    envoiEnVol.current = true;
    ecrireBrouillonNote(id, null);
    setSaving(true);
    setRefus(null);
    const r = await enregistrerNoteSuivi(id, editingId, date, contenu.trim());
    // Un refus muet ou un appel manqué a une phrase vide : la section dit la sienne.
    const phrase = r.ok ? null : phraseOuRepli(r.erreur, MESSAGE_NOTE_ECHEC);
    envoiEnVol.current = false;
    setSaving(false);
    const maintenant = dernierForm.current;
    if (phrase !== null) {
      setRefus({ patientId: id, phrase });
      // On failure the draft takes the newest text when the same record still has its form open,
      // otherwise the text that was sent. With "abc" sent and "abcd" typed meanwhile, "abcd" is
      // kept; after a move to another patient, "abc" goes back to the first one.
      const source = maintenant.patientId === id && maintenant.ouvert ? maintenant : envoye;
      ecrireBrouillonNote(id, { date: source.date, contenu: source.contenu, editingId: source.editingId });
      return;
    }
    // If the page now shows another record, its form is left untouched.
    if (maintenant.patientId === id) setForm(formulaireNoteVide(id));
    void relire(id);
  };

  // The confirmation closes before the call, and the list is read again whether the deletion
  // succeeded or not, so the screen follows what is stored.
  const supprimer = async (note: NoteSuivi) => {
    const id = patientId;
    setASupprimer(null);
    const r = await supprimerNoteSuivi(id, note.id);
    // Un refus se dit : la note reste dans la liste relue, et l'on sait pourquoi.
    if (!r.ok) setRefus({ patientId: id, phrase: phraseOuRepli(r.erreur, MESSAGE_NOTE_NON_SUPPRIMEE) });
    void relire(id);
  };

  const refusMontre = refus && refus.patientId === patientId ? refus.phrase : null;
  const alerte = refusMontre ? (
    <p role="alert" className="section-alerte">
      {refusMontre}
    </p>
  ) : null;
  // Same test as the early return in `handleAjouter`: a note made only of spaces cannot be sent.
  const texteVide = courant.contenu.trim() === '';

  return (
    <div className="section-notes">
      <div className="section-entete">
        <h2 className="section-titre">
          <IconeCarnet />
          {notes.length > 0 ? `Notes de suivi (${notes.length})` : 'Notes de suivi'}
        </h2>
        {courant.ouvert ? null : (
          <Button
            size="sm"
            variant="secondary"
            icon={<IconePlus taille={14} />}
            onClick={() => setForm({ ...formulaireNoteVide(patientId), ouvert: true })}
          >
            Ajouter
          </Button>
        )}
      </div>

      {courant.ouvert ? (
        <div className="note-formulaire">
          {courant.restaure ? <p className="section-brouillon">{PHRASE_BROUILLON_RESTAURE}</p> : null}
          <div className="champ-date">
            <Input type="date" aria-label="Date de la note" value={courant.date} onChange={(e) => changer({ date: e.target.value })} />
          </div>
          <Textarea
            ref={champTexte}
            aria-label="Contenu de la note"
            placeholder="Contenu de la note…"
            rows={3}
            autoGrow
            value={courant.contenu}
            onChange={(e) => {
              changer({ contenu: e.target.value });
              setRefus(null);
            }}
          />
          {alerte}
          <div className="section-pied">
            <Button size="sm" variant="secondary" disabled={saving} onClick={annuler}>
              Annuler
            </Button>
            <Button size="sm" loading={saving} disabled={texteVide} onClick={() => void handleAjouter()}>
              {courant.editingId !== null ? 'Modifier' : 'Ajouter'}
            </Button>
          </div>
        </div>
      ) : (
        alerte
      )}

      {notes.length === 0 && !courant.ouvert ? (
        <p className="section-vide">Aucune note de suivi.</p>
      ) : (
        <ul className="liste-notes">
          {notes.map((note) =>
            aSupprimer === note.id ? (
              <li key={note.id} className="note-confirmation">
                <span>Supprimer cette note ?</span>
                <Button size="sm" variant="danger" onClick={() => void supprimer(note)}>
                  Supprimer
                </Button>
                <Button size="sm" variant="secondary" onClick={() => setASupprimer(null)}>
                  Annuler
                </Button>
              </li>
            ) : (
              <li key={note.id} className="note">
                <div className="note-entete">
                  <span className="note-date">{formatDate(note.date)}</span>
                  <button
                    type="button"
                    className="bouton-icone-doc"
                    title="Modifier"
                    aria-label="Modifier"
                    onClick={() => setForm({ patientId, ouvert: true, editingId: note.id, date: note.date, contenu: note.contenu, restaure: false })}
                  >
                    <IconeCrayon taille={14} />
                  </button>
                  <button type="button" className="bouton-icone-doc bouton-icone-danger" title="Supprimer" aria-label="Supprimer" onClick={() => setASupprimer(note.id)}>
                    <IconeCorbeille taille={14} />
                  </button>
                </div>
                <p className="note-contenu">{note.contenu}</p>
              </li>
            ),
          )}
        </ul>
      )}
    </div>
  );
}
