// Liens familiaux de la fiche ; la page tient la liste et la relit après chaque ajout ou retrait.
// Le back end range chaque lien des deux côtés et les retire ensemble : la section ne voit que le
// côté de la fiche montrée. Ajout et retrait se défont par la pile d'annulation de l'application.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useNavigate } from 'react-router';
import type { LienFamilial } from '../../../shared/canaux/groupes/liens';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { label, texteProduit } from '../../client/produitActif';
import { Button, Select } from '../../kit/Controles';
import { formatDate } from '../../utils/dates';
import {
  ecrireBrouillonLien,
  formulaireLienDuDossier,
  formulaireLienVide,
  PHRASE_BROUILLON_RESTAURE,
  rechercheInitialeLien,
  TYPES_LIEN_OPTIONS,
  type FormulaireLien,
  type PatientLie,
  type TypeLien,
} from '../brouillonsDossier';
import { chercherFiches } from '../lecturesLiens';
import { creerStoreRelations, libelleTypeLien, type Apercu } from '../storeRelations';
import { IconeCorbeille, IconeGroupe, IconeLienExterne, IconePlus } from '../../kit/icones';
import '../sectionsDossier.css';

/**
 * The section reads links from this prop and keeps no copy of them, so a row appears or disappears
 * when the parent passes a new array. onLiensModifies carries no data: it only asks the parent to
 * reload.
 */
export type ProprietesSectionRelations = {
  patientId: number;
  liens: readonly LienFamilial[];
  onLiensModifies: () => void;
};

/**
 * Counted from the last change of the search text. Typing "mar" with 100 ms between keys sends one
 * request, 300 ms after the "r".
 */
export const DELAI_RECHERCHE_MS = 300;
export const NB_PROPOSES = 10;
export { libelleTypeLien, MESSAGE_ECHEC_CREATION_LIEN, PREFIXE_ECHEC_SUPPRESSION_LIEN } from '../storeRelations';

/**
 * saisie is the trimmed text that patients answers. choisir compares it with the field, so a list
 * fetched for "mar" cannot be picked from once the field reads "mart".
 */
type Resultats = { saisie: string; patients: PatientLie[] };

/**
 * saisie starts equal to the trimmed initial text with no patients. Proposals appear only once the
 * search effect has had its answer.
 */
function resultatsDeDepart(form: FormulaireLien): Resultats {
  const r = rechercheInitialeLien(form);
  return { saisie: r.texte.trim(), patients: [] };
}

/**
 * The form and the search results live in React state. Saving, errors, the pending removal and the
 * previews live in the relations store. Adding and removing go through that store, which receives
 * functions rather than values so that it can read the current form and the current callback after
 * a wait.
 */
export function SectionRelations({ patientId, liens, onLiensModifies }: ProprietesSectionRelations) {
  const navigate = useNavigate();
  // The initializer runs at mount only. A later change of patientId is handled by the comparison
  // further down, not here.
  const [form, setForm] = useState<FormulaireLien>(() => formulaireLienDuDossier(patientId));
  const [resultats, setResultats] = useState<Resultats>(() => resultatsDeDepart(form));
  const [suggestionsOuvertes, setSuggestionsOuvertes] = useState(false);
  const [survole, setSurvole] = useState<number | null>(null);
  // The function itself is passed, so React keeps one store for the life of this mounted section,
  // including when patientId changes.
  const [store] = useState(creerStoreRelations);
  const { saving, erreur, aConfirmer, retraitEnCours, apercus } = useStore(store);
  const actes = store.getState();
  const sauterRecherche = useRef(false);
  const champ = useRef<HTMLInputElement>(null);

  // Autre fiche sans changer de section : son brouillon, ou un formulaire neuf.
  let courant = form;
  // State is set during rendering, so React reruns the component before showing anything and the
  // former record's form is not painted under the new one. courant carries the new form through
  // the rest of this pass, where form still holds the old value. The new form must bear patientId,
  // otherwise the condition would stay true and rendering would loop.
  if (form.patientId !== patientId) {
    courant = formulaireLienDuDossier(patientId);
    setForm(courant);
    setResultats(resultatsDeDepart(courant));
    setSuggestionsOuvertes(false);
    actes.effacerErreur();
  }
  // Refreshed at each render so that code resuming after an await sees the form as it is now, not
  // as it was when the click handler was created.
  const dernierForm = useRef(courant);
  dernierForm.current = courant;
  // La page répond par une relecture ; une commande restée sur la pile appelle la dernière réponse connue.
  const rappel = useRef(onLiensModifies);
  rappel.current = onLiensModifies;

  // Keeps the draft in step with the form: three fields while it is open, null once it is closed.
  // Nothing is written while a send is in progress, and the draft is filed under the form's own
  // patient id.
  useEffect(() => {
    if (store.getState().envoiEnCours() || form.patientId !== patientId) return;
    ecrireBrouillonLien(form.patientId, form.ouvert ? { recherche: form.recherche, patientLie: form.patientLie, typeLien: form.typeLien } : null);
  }, [form, patientId, store]);

  // Holds the record id rather than a boolean, so the focus effect runs once per opening and again
  // for another record. Opening on record 12 gives 12 and focuses the field; typing leaves 12 and
  // does not focus again. A restored draft gives null and leaves the focus alone.
  const ouvertSansBrouillon = form.ouvert && !form.restaure ? form.patientId : null;
  useEffect(() => {
    if (ouvertSansBrouillon !== null) champ.current?.focus();
  }, [ouvertSansBrouillon]);

  // Recherche retardée ; une saisie suivante annule l'attente et la réponse déjà demandée.
  useEffect(() => {
    // Raised by choisir, which has just put the chosen name in the field. It is lowered at once so
    // that it cancels that single run and not the next keystroke.
    if (sauterRecherche.current) {
      sauterRecherche.current = false;
      return;
    }
    // A form that already has its patient, such as a restored draft, needs no search. taper clears
    // patientLie in the same update as the text, so a real edit gets past this line.
    if (form.patientLie) return;
    const texte = form.recherche.trim();
    if (!form.ouvert || texte === '') {
      setResultats({ saisie: '', patients: [] });
      return;
    }
    let caduque = false;
    const minuteur = setTimeout(() => {
      void chercherFiches(texte, form.patientId, NB_PROPOSES + 1, NB_PROPOSES).then((trouves) => {
        // A failed search is stored as an empty list under its text, so it looks the same as a
        // search without matches.
        if (!caduque) setResultats({ saisie: texte, patients: trouves.ok ? trouves.data : [] });
      });
    }, DELAI_RECHERCHE_MS);
    // Also runs on closing, on a change of record and on unmount. clearTimeout stops a request
    // still waiting; the flag discards the answer of one already sent.
    return () => {
      caduque = true;
      clearTimeout(minuteur);
    };
    // Le choix d'une fiche n'est pas une dépendance : il ne relance rien.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form.ouvert, form.patientId, form.recherche]);

  // Merges into the latest queued form, so several calls in one event add up instead of
  // overwriting each other.
  const changer = (maj: Partial<FormulaireLien>) => setForm((f) => ({ ...f, ...maj }));

  const ouvrir = () => {
    // Starts from an empty form but keeps the link type last selected; annuler does the same.
    setForm((f) => ({ ...formulaireLienVide(patientId), typeLien: f.typeLien, ouvert: true }));
    actes.effacerErreur();
  };

  const annuler = () => {
    setForm((f) => ({ ...formulaireLienVide(patientId), typeLien: f.typeLien }));
    actes.effacerErreur();
    setSuggestionsOuvertes(false);
  };

  const taper = (texte: string) => {
    // Any edit drops the chosen patient, which disables the add button until another proposal is
    // picked. The text shown and the patient sent therefore cannot diverge.
    changer({ recherche: texte, patientLie: null });
    setSuggestionsOuvertes(texte.trim() !== '');
  };

  const choisir = (p: PatientLie) => {
    // Une liste qui répond à un texte plus ancien ne se choisit pas.
    if (resultats.saisie !== dernierForm.current.recherche.trim()) return;
    const nom = formatNomComplet(p.prenom, p.nom);
    // The flag is raised only if the text will really change. If the field already held exactly
    // "Jean MARTIN", the search effect would not run, the flag would stay up and the next
    // keystroke's search would be swallowed.
    if (nom !== dernierForm.current.recherche) sauterRecherche.current = true;
    changer({ patientLie: { ...p }, recherche: nom });
    setResultats({ saisie: nom, patients: [] });
    setSuggestionsOuvertes(false);
  };

  const ajouter = async () => {
    // Snapshot of what is sent; the user may edit the form or change record during the wait.
    const envoye = dernierForm.current;
    const fait = await actes.ajouter(envoye, () => dernierForm.current, () => rappel.current());
    if (!fait) return;
    // Clears the form only if the same record is still shown. If the user went from record 5 to
    // record 8 meanwhile, the form of 8 is left alone, but the reload is still requested.
    if (dernierForm.current.patientId === envoye.patientId) setForm(formulaireLienVide(envoye.patientId));
    rappel.current();
  };

  // The link is looked up at click time and may be undefined if the list no longer has it, which
  // is why the id is passed as well.
  const retirer = (lienId: number) => actes.retirer(liens.find((l) => l.id === lienId), lienId, () => rappel.current());

  const survoler = (lien: LienFamilial) => {
    setSurvole(lien.id);
    actes.lireApercu(lien.patient_lie_id);
  };

  // Closing the suggestions hides them without erasing the results, so focusing the field again
  // can show them with no new request.
  const propositions = suggestionsOuvertes ? resultats.patients : [];

  return (
    <div className="section-relations">
      <div className="section-entete">
        <h2 className="section-titre">
          <IconeGroupe />
          Relations
        </h2>
        {courant.ouvert ? null : (
          <Button size="sm" variant="secondary" icon={<IconePlus taille={14} />} onClick={ouvrir}>
            Ajouter
          </Button>
        )}
      </div>

      {courant.ouvert ? (
        <div className="lien-formulaire">
          {courant.restaure ? <p className="section-brouillon">{PHRASE_BROUILLON_RESTAURE}</p> : null}
          <div className="champ">
            <label className="champ-libelle" htmlFor={`lien-recherche-${patientId}`}>
              {texteProduit('Sélectionner un patient')}
            </label>
            <div className="champ-suggestions">
              <input
                ref={champ}
                id={`lien-recherche-${patientId}`}
                className="input"
                autoComplete="off"
                placeholder="Rechercher par nom, prénom..."
                value={courant.recherche}
                onChange={(e) => taper(e.target.value)}
                onFocus={() => {
                  if (dernierForm.current.recherche.trim() !== '') setSuggestionsOuvertes(true);
                }}
              />
              {propositions.length > 0 ? (
                <ul className="suggestions" role="listbox" aria-label="Fiches proposées">
                  {propositions.map((p) => {
                    const age = p.date_naissance ? calculAgePediatrique(p.date_naissance) : '';
                    return (
                      <li
                        key={p.id}
                        role="option"
                        aria-selected={false}
                        className="suggestion"
                        onMouseDown={(e) => {
                          // Avant que le champ ne perde le focus.
                          e.preventDefault();
                          choisir(p);
                        }}
                      >
                        {formatNomComplet(p.prenom, p.nom)}
                        {age ? <span className="suggestion-age"> · {age}</span> : null}
                      </li>
                    );
                  })}
                </ul>
              ) : null}
            </div>
          </div>
          <Select
            label="Type de lien"
            options={TYPES_LIEN_OPTIONS}
            value={courant.typeLien}
            onChange={(e) => changer({ typeLien: e.target.value as TypeLien })}
          />
          {erreur ? (
            <p role="alert" className="section-alerte">
              {erreur}
            </p>
          ) : null}
          <div className="section-pied">
            <Button size="sm" variant="secondary" onClick={annuler}>
              Annuler
            </Button>
            <Button size="sm" loading={saving} disabled={!courant.patientLie} onClick={() => void ajouter()}>
              Ajouter le lien
            </Button>
          </div>
        </div>
      ) : null}

      {liens.length === 0 && !courant.ouvert ? (
        <p className="section-vide">Aucune relation enregistrée.</p>
      ) : (
        <ul className="liste-liens">
          {liens.map((lien) => {
            const age = lien.patient_lie_date_naissance ? calculAgePediatrique(lien.patient_lie_date_naissance) : '';
            // Hover is tracked by link id but previews are stored by linked patient id, so two
            // links to the same patient share one preview while only the hovered row shows it.
            const apercu = survole === lien.id ? apercus.get(lien.patient_lie_id) : undefined;
            // aConfirmer holds a single id, so at most one row shows the question and its loading
            // state.
            return (
              <li key={lien.id} className="ligne-lien">
                <span className="pastille-lien">{libelleTypeLien(lien.type_lien)}</span>
                <span className="nom-lien" onMouseEnter={() => survoler(lien)} onMouseLeave={() => setSurvole(null)}>
                  <button type="button" className="bouton-fiche" onClick={() => void navigate(`/patients/${lien.patient_lie_id}`)}>
                    <span className="titre-coupe">{formatNomComplet(lien.patient_lie_prenom, lien.patient_lie_nom)}</span>
                    <IconeLienExterne taille={13} />
                  </button>
                  {apercu ? <ApercuLien apercu={apercu} /> : null}
                </span>
                {age ? <span className="lien-age">· {age}</span> : null}
                <span className="lien-retrait">
                  {aConfirmer === lien.id ? (
                    <>
                      <span>Supprimer ?</span>
                      <Button size="sm" variant="danger" loading={retraitEnCours} onClick={() => void retirer(lien.id)}>
                        Oui
                      </Button>
                      <Button size="sm" variant="secondary" onClick={() => actes.demanderRetrait(null)}>
                        Non
                      </Button>
                    </>
                  ) : (
                    <button
                      type="button"
                      className="bouton-icone-doc bouton-icone-danger"
                      title="Supprimer ce lien"
                      aria-label="Supprimer ce lien"
                      onClick={() => actes.demanderRetrait(lien.id)}
                    >
                      <IconeCorbeille taille={14} />
                    </button>
                  )}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * While loading, the count and date are not read. Afterwards the second paragraph depends on
 * derniere, not on the count.
 */
function ApercuLien({ apercu }: { apercu: Apercu }) {
  if (apercu.chargement)
    return (
      <div className="apercu-lien" role="tooltip">
        <p>Chargement...</p>
      </div>
    );
  // French keeps the singular for 0 and 1, so the plural label starts at 2.
  const nom = label(apercu.nombre > 1 ? 'seances' : 'seance');
  return (
    <div className="apercu-lien" role="tooltip">
      <p>
        <strong>{apercu.nombre}</strong> {nom}
      </p>
      {apercu.derniere ? (
        <p>{`Dernière\u00a0: ${formatDate(apercu.derniere.date_heure)}`}</p>
      ) : (
        <p>
          <em>{`Aucune ${label('seance')}`}</em>
        </p>
      )}
    </div>
  );
}
