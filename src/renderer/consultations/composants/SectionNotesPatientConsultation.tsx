// Deux textes de la fiche patient complétés pendant la séance : les notes cliniques générales et
// les sports pratiqués. Chacun s'écrit sur la fiche quand on quitte son champ, sans bouton.
import { useEffect, useId, useRef, useState } from 'react';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { Card, Textarea } from '../../kit/Controles';
import { IconeCoche } from '../../kit/icones';
import { SlotCompteRendu } from '../../shell';
import { phraseOuRepli } from '../../client/erreurs';
import { enregistrerChampPatient } from '../lecturesFichePatient';
import './consultationsPieces.css';

/**
 * These names serve both as keys of the patient record and as keys of the payload sent, so they
 * must match the record's fields.
 */
export type ChampNotesPatient = 'antecedents' | 'sports_pratiques';

export type ProprietesSectionNotesPatient = {
  patientId: number;
  antecedents: string;
  sports_pratiques: string;
  /** Le champ enregistré et sa valeur : la page les reporte sur le patient qu'elle montre. */
  onPatientUpdate: (maj: Partial<Pick<FichePatient, ChampNotesPatient>>) => void;
  onAntecedentCreated?: () => void;
};

export const DUREE_ENREGISTRE_MS = 1500;

/** Échec sans explication du back end : le texte tapé reste, un nouveau départ du champ réessaie. */
export const MESSAGE_NOTES_PATIENT_NON_ENREGISTREES =
  'Le texte n’a pas été enregistré. Il reste dans le champ\u00a0: quittez-le de nouveau pour réessayer.';

/**
 * Adds the prefix just when the back end gave a usable sentence. The test pairs show both cases:
 * the code ERREUR_BASE yields the general message as it is, while a real sentence follows Non
 * enregistré.
 */
export function phraseEchecNotes(refus: string | null): string {
  const phrase = phraseOuRepli(refus, MESSAGE_NOTES_PATIENT_NON_ENREGISTREES);
  return phrase === MESSAGE_NOTES_PATIENT_NON_ENREGISTREES ? phrase : `Non enregistré\u00a0: ${phrase}`;
}

/**
 * What a card needs from the hook: the text and its two events, the temporary saved mark and the
 * failure sentence, null when there is none.
 */
type EtatChamp = {
  texte: string;
  changer: (texte: string) => void;
  quitter: () => void;
  enregistre: boolean;
  echec: string | null;
};

/**
 * Holds one field's local copy and saves it when the field is left. The page remains the owner of
 * the saved value: after a success the hook reports the new text and expects it back through
 * valeurPage. Each call has its own state and timer, so the two cards do not affect each other.
 */
function useChampPatient(
  patientId: number,
  champ: ChampNotesPatient,
  valeurPage: string,
  onPatientUpdate: ProprietesSectionNotesPatient['onPatientUpdate'],
): EtatChamp {
  const [texte, setTexte] = useState(valeurPage);
  const [enregistre, setEnregistre] = useState(false);
  const [echec, setEchec] = useState<{ patientId: number; phrase: string } | null>(null);
  // Mirrors the text state so that leaving the field or receiving a page value reads the latest
  // keystroke without waiting for a render.
  const texteRef = useRef(valeurPage);
  const dernierEnvoi = useRef<string | null>(null);
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  const monte = useRef(true);
  const patientRef = useRef(patientId);
  // Refreshed at each render, so a late answer can compare the patient it was sent for with the
  // one now displayed.
  patientRef.current = patientId;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more;
    // otherwise later answers would be ignored as if unmounted.
    monte.current = true;
    return () => {
      monte.current = false;
      if (minuterie.current) clearTimeout(minuterie.current);
    };
  }, []);

  // La valeur de la page remplace la copie locale, sauf quand elle n'est que l'écho de notre
  // dernier envoi alors que la frappe a continué pendant l'enregistrement.
  useEffect(() => {
    // Example: Tennis, golf is sent, the user goes on to Tennis, golf, ski, and the page returns
    // Tennis, golf. It equals the last text sent but not the current one, so the longer text
    // stays.
    if (valeurPage === dernierEnvoi.current && texteRef.current !== valeurPage) return;
    texteRef.current = valeurPage;
    setTexte(valeurPage);
  }, [valeurPage]);

  const changer = (t: string) => {
    texteRef.current = t;
    setTexte(t);
  };

  const quitter = () => {
    const envoye = texteRef.current;
    // Comparing with the page's value avoids a needless write. Returning to the saved text also
    // clears an earlier failure, since nothing is left to save.
    if (envoye === valeurPage) {
      setEchec(null);
      return;
    }
    // The patient and the text are fixed at departure, so typing or changing patient during the
    // call does not alter what the answer refers to.
    const id = patientId;
    dernierEnvoi.current = envoye;
    void enregistrerChampPatient(id, { [champ]: envoye }).then((resultat) => {
      // An answer that arrives after unmounting or for another patient is dropped whole: no
      // message, no saved mark and no update of the page.
      if (!monte.current || patientRef.current !== id) return;
      if (!resultat.ok) {
        // The typed text and valeurPage are both left alone, so they still differ and leaving the
        // field again sends a new attempt.
        setEchec({ patientId: id, phrase: phraseEchecNotes(resultat.erreur) });
        return;
      }
      setEchec(null);
      // Reports the text that was sent, not the current one, which may have grown since then and
      // is not saved yet.
      onPatientUpdate({ [champ]: envoye });
      setEnregistre(true);
      // Without this, a second save 1000 ms after the first would lose its mark after 500 ms, when
      // the first timer fires.
      if (minuterie.current) clearTimeout(minuterie.current);
      minuterie.current = setTimeout(() => {
        minuterie.current = null;
        if (monte.current) setEnregistre(false);
      }, DUREE_ENREGISTRE_MS);
    });
  };

  // The failure is kept with its patient's id, so it disappears from view as soon as another
  // patient is shown.
  return { texte, changer, quitter, enregistre, echec: echec && echec.patientId === patientId ? echec.phrase : null };
}

function TitreCarte({ id, titre, enregistre }: { id: string; titre: string; enregistre: boolean }) {
  return (
    <div className="notes-patient-titre">
      <h3 id={id}>{titre}</h3>
      {enregistre ? (
        <span className="notes-patient-enregistre" role="status">
          <IconeCoche taille={14} /> Enregistré
        </span>
      ) : null}
    </div>
  );
}

function LigneEchec({ phrase }: { phrase: string | null }) {
  return phrase ? (
    <p className="notes-patient-echec" role="alert">
      {phrase}
    </p>
  ) : null;
}

/** Le champ à mentions garde la carte pour cadre. */
const SANS_CADRE = { border: 'none', boxShadow: 'none', padding: 0, background: 'transparent' } as const;

/**
 * Draws the two cards over two separate uses of the hook. A missing text is treated as an empty
 * one, so the comparison made on leaving the field is between strings. The mention field hands
 * over the text itself, while the textarea hands over an event.
 */
export function SectionNotesPatientConsultation({ patientId, antecedents, sports_pratiques, onPatientUpdate, onAntecedentCreated }: ProprietesSectionNotesPatient) {
  const idNotes = useId();
  const idSports = useId();
  const notes = useChampPatient(patientId, 'antecedents', antecedents ?? '', onPatientUpdate);
  const sports = useChampPatient(patientId, 'sports_pratiques', sports_pratiques ?? '', onPatientUpdate);
  return (
    <div className="notes-patient">
      <Card className="notes-patient-carte" role="group" aria-labelledby={idNotes}>
        <TitreCarte id={idNotes} titre="Notes cliniques générales" enregistre={notes.enregistre} />
        <SlotCompteRendu
          ariaLabel="Notes cliniques générales"
          value={notes.texte}
          onChange={notes.changer}
          onBlur={notes.quitter}
          patientId={patientId}
          rows={4}
          style={SANS_CADRE}
          onAntecedentCreated={onAntecedentCreated}
        />
        <LigneEchec phrase={notes.echec} />
      </Card>
      <Card className="notes-patient-carte" role="group" aria-labelledby={idSports}>
        <TitreCarte id={idSports} titre="Sports pratiqués" enregistre={sports.enregistre} />
        <Textarea
          aria-labelledby={idSports}
          rows={4}
          autoGrow
          value={sports.texte}
          placeholder="Tennis 3x/semaine, natation..."
          onChange={(e) => sports.changer(e.target.value)}
          onBlur={sports.quitter}
        />
        <LigneEchec phrase={sports.echec} />
      </Card>
    </div>
  );
}
