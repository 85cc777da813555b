// Parrainage de la fiche ; la page relit la fiche après chaque changement.
// « Recommandé par » : le recommandant (une autre fiche, `parrain_id`), son choix par recherche ou son
// retrait, puis les fiches que ce patient a recommandées. Un choix refusé se dit, le choix reste ouvert.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { formatNomComplet } from '../../../shared/utils/noms';
import { texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import type { PatientLie } from '../brouillonsDossier';
import { chercherFiches } from '../lecturesLiens';
import { ecrireRecommandant, lireFicheRecommandant, lireFilleuls } from '../lecturesParrainage';
import { IconeCroix, IconeLienExterne, IconeLoupe } from '../../kit/icones';
import '../sectionsDossier.css';

/**
 * `parrainId` comes from the record held by the page. The section never changes it: it writes
 * through the back end, then calls `onModifie` and waits for the new value to come down.
 */
export type ProprietesSectionParrainage = {
  patientId: number;
  parrainId: number | null;
  onModifie: () => void;
};

export const SAISIE_MIN = 2;
export const DELAI_RECHERCHE_MS = 300;
export const NB_PROPOSES = 8;
/**
 * More records are requested than shown, so that leaving out the current patient still allows 8
 * proposals when enough records match.
 */
const NB_DEMANDES = 20;

/**
 * The proposals are stored with the text that produced them, which lets `choisir` tell whether the
 * list still matches the field.
 */
type Resultats = { saisie: string; patients: PatientLie[] };

export function SectionParrainage({ patientId, parrainId, onModifie }: ProprietesSectionParrainage) {
  const navigate = useNavigate();
  const [recommandant, setRecommandant] = useState<FichePatient | null>(null);
  const [filleuls, setFilleuls] = useState<FichePatient[]>([]);
  const [choixOuvert, setChoixOuvert] = useState(false);
  const [texte, setTexte] = useState('');
  const [resultats, setResultats] = useState<Resultats>({ saisie: '', patients: [] });
  const [saving, setSaving] = useState(false);
  const [refus, setRefus] = useState<string | null>(null);

  // The two reads are independent, and each one replaces its state only on success. Without a
  // `parrainId` there is nothing to read, so the referrer is cleared at once.
  useEffect(() => {
    if (parrainId === null) setRecommandant(null);
    else
      void lireFicheRecommandant(parrainId).then((fiche) => {
        if (fiche.ok && fiche.data) setRecommandant(fiche.data);
      });
    void lireFilleuls(patientId).then((liste) => {
      if (liste.ok && liste.data) setFilleuls(liste.data);
    });
  }, [patientId, parrainId]);

  // Delayed search. Each keystroke cancels the previous timer and starts another, so typing "du"
  // quickly sends one request, 300 ms after the "u". Closing the choice or dropping below two
  // trimmed characters empties the proposals straight away.
  useEffect(() => {
    const saisie = texte.trim();
    if (!choixOuvert || saisie.length < SAISIE_MIN) {
      setResultats({ saisie: '', patients: [] });
      return;
    }
    // Clearing the timer does not stop a request that has already left. This flag drops its
    // answer, so a slow reply for "du" cannot overwrite the list for "dup".
    let caduque = false;
    const minuteur = setTimeout(() => {
      void chercherFiches(saisie, patientId, NB_DEMANDES, NB_PROPOSES).then((trouves) => {
        // A failed search gives an empty list rather than keeping proposals from an earlier text.
        if (!caduque) setResultats({ saisie, patients: trouves.ok ? trouves.data : [] });
      });
    }, DELAI_RECHERCHE_MS);
    return () => {
      caduque = true;
      clearTimeout(minuteur);
    };
  }, [choixOuvert, patientId, texte]);

  // Also erases the text, so the next opening starts from an empty field and an empty list.
  const fermerChoix = () => {
    setChoixOuvert(false);
    setTexte('');
    setRefus(null);
  };

  const choisir = async (id: number) => {
    // Refuses a second click during a write, and a click on a list made for another text. With
    // results for "dup" and "dupo" in the field nothing is written until the new search has
    // answered; spaces around the text do not count.
    if (saving || resultats.saisie !== texte.trim()) return;
    setSaving(true);
    setRefus(null);
    const ecrit = await ecrireRecommandant(patientId, id);
    setSaving(false);
    if (!ecrit.ok) {
      // Leaving here keeps the choice open with its text and proposals, so another attempt needs
      // no new search.
      setRefus(ecrit.erreur);
      return;
    }
    fermerChoix();
    onModifie();
  };

  // Removal is a write of null. The name is not cleared locally: it disappears when the page
  // passes down a null `parrainId`, so a refusal leaves the referrer on screen.
  const retirer = async () => {
    setSaving(true);
    setRefus(null);
    const ecrit = await ecrireRecommandant(patientId, null);
    setSaving(false);
    if (!ecrit.ok) {
      setRefus(ecrit.erreur);
      return;
    }
    onModifie();
  };

  // Un recommandant qui ne se relit pas laisse celui qui était montré.
  const montre = parrainId !== null ? recommandant : null;

  return (
    <div className="section-parrainage">
      <div className="section-entete">
        <h2 className="section-titre">Recommandé par</h2>
      </div>

      {montre ? (
        <div className="recommandant">
          <button type="button" className="bouton-fiche" onClick={() => void navigate(`/patients/${montre.id}`)}>
            <span className="titre-coupe">{formatNomComplet(montre.prenom, montre.nom)}</span>
            <IconeLienExterne taille={13} />
          </button>
          <button
            type="button"
            className="bouton-icone-doc"
            title="Retirer"
            aria-label="Retirer"
            disabled={saving}
            onClick={() => void retirer()}
          >
            <IconeCroix taille={14} />
          </button>
        </div>
      ) : choixOuvert ? null : (
        <button
          type="button"
          className="bouton-associer"
          onClick={() => {
            // An earlier refusal, for instance from a removal, must not stay displayed beside a
            // new choice.
            setChoixOuvert(true);
            setRefus(null);
          }}
        >
          <IconeLoupe taille={14} />
          Associer un recommandant
        </button>
      )}

      {choixOuvert && !montre ? (
        <div className="choix-recommandant">
          <div className="champ-suggestions">
            <input
              className="input"
              autoFocus
              autoComplete="off"
              aria-label="Recommandant"
              placeholder={texteProduit('Rechercher un patient...')}
              value={texte}
              onChange={(e) => {
                // The old proposals stay visible until the next search answers, but from this
                // point `choisir` ignores them.
                setTexte(e.target.value);
                setRefus(null);
              }}
            />
            {resultats.patients.length > 0 ? (
              <ul className="suggestions" role="listbox" aria-label="Fiches proposées">
                {resultats.patients.map((p) => (
                  <li key={p.id} role="option" aria-selected={false} className="suggestion" onClick={() => void choisir(p.id)}>
                    {saving ? '...' : formatNomComplet(p.prenom, p.nom)}
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
          <Button size="sm" variant="secondary" onClick={fermerChoix}>
            Annuler
          </Button>
        </div>
      ) : null}

      {refus ? (
        <p role="alert" className="section-alerte">
          {refus}
        </p>
      ) : null}

      <h3 className="intertitre-filleuls">{`A recommandé (${filleuls.length})`}</h3>
      {filleuls.length === 0 ? (
        <p className="section-vide">{texteProduit('Aucun patient recommandé.')}</p>
      ) : (
        <ul className="liste-filleuls">
          {filleuls.map((f) => (
            <li key={f.id}>
              <button type="button" className="bouton-fiche" onClick={() => void navigate(`/patients/${f.id}`)}>
                <span className="titre-coupe">{formatNomComplet(f.prenom, f.nom)}</span>
                <IconeLienExterne taille={13} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
