// Choix d'un patient dans une liste déjà chargée par l'appelant (fenêtre de rendez-vous, revue d'import
// d'agenda). Aucun canal : la recherche porte sur la liste reçue, dans son ordre. Le choix se fait à la souris.
import { useEffect, useId, useMemo, useRef, useState, type FocusEvent, type KeyboardEvent, type MouseEvent, type UIEvent } from 'react';
import { formatNomComplet } from '../../../shared/utils/noms';
import { texteProduit } from '../../client/produitActif';
import { Input, Spinner } from '../../kit/Controles';
import { ATTRIBUT_LISTE_OUVERTE } from '../../kit/focus';
import { formatDdn, useDebounce } from '../../utils/petits';
import { indexerPatients, rechercherPatients, type PatientAChoisir } from '../correspondancesPatients';
import { IconePersonne } from '../../kit/icones';
import '../patients.css';

export type { PatientAChoisir };

/** Lignes montrées d'abord, puis ajoutées à chaque défilement près du bas. */
export const LIGNES_PAR_TRANCHE = 100;
const MARGE_BAS_PX = 40;
const DELAI_RECHERCHE_MS = 200;

export type ProprietesComboboxPatient = {
  patients: readonly PatientAChoisir[];
  /** Identifiant du patient choisi, en texte ; « » pour aucun. */
  value: string;
  onChange: (id: string) => void;
  onDemandeNouveauPatient: () => void;
  placeholder?: string;
  label?: string;
  rechercheInitiale?: string;
  onRecherche?: (texte: string) => void;
  curseurInitial?: boolean;
  /** La liste n'est pas encore arrivée : le champ le dit, et ne dit pas qu'aucun patient ne correspond. */
  chargement?: boolean;
};

export const TEXTE_CHARGEMENT_PATIENTS = 'Chargement des patients...';

export function ComboboxPatient({
  patients,
  value,
  onChange,
  onDemandeNouveauPatient,
  placeholder,
  label,
  rechercheInitiale = '',
  onRecherche,
  curseurInitial = false,
  chargement = false,
}: ProprietesComboboxPatient) {
  const idListe = `${useId()}-liste`;
  const [recherche, setRecherche] = useState(rechercheInitiale);
  const [ouverte, setOuverte] = useState(rechercheInitiale !== '');
  const [montres, setMontres] = useState(LIGNES_PAR_TRANCHE);
  const [touche, setTouche] = useState(false);
  // Fixé au premier dessin : la fenêtre englobante ne change pas d'avis en cours de route.
  const [avecCurseurInitial] = useState(curseurInitial);
  const hote = useRef<HTMLDivElement>(null);
  const signaler = useRef(onRecherche);
  signaler.current = onRecherche;

  const rechercheRetardee = useDebounce(recherche, DELAI_RECHERCHE_MS);
  const index = useMemo(() => indexerPatients(patients), [patients]);
  const correspondants = useMemo(() => rechercherPatients(index, rechercheRetardee), [index, rechercheRetardee]);
  // Chaque nouvelle recherche repart des 100 premières.
  const [rechercheMontree, setRechercheMontree] = useState(rechercheRetardee);
  if (rechercheMontree !== rechercheRetardee) {
    setRechercheMontree(rechercheRetardee);
    setMontres(LIGNES_PAR_TRANCHE);
  }

  const choisi = useMemo(() => (value === '' ? null : (patients.find((p) => String(p.id) === value) ?? null)), [patients, value]);

  const viderRecherche = () => {
    setRecherche('');
    signaler.current?.('');
  };

  // Un patient vient d'être choisi (ici ou par l'appelant) : la recherche est vidée.
  const valeurVue = useRef(value);
  useEffect(() => {
    if (valeurVue.current === value) return;
    valeurVue.current = value;
    if (value !== '') {
      setRecherche('');
      signaler.current?.('');
    }
  }, [value]);

  // Un appui hors du choix le ferme ; le second appui d'un double clic ne compte pas.
  useEffect(() => {
    if (!ouverte) return;
    const surAppui = (e: globalThis.MouseEvent) => {
      if (e.detail >= 2) return;
      if (hote.current && e.target instanceof Node && hote.current.contains(e.target)) return;
      setOuverte(false);
    };
    document.addEventListener('mousedown', surAppui);
    return () => document.removeEventListener('mousedown', surAppui);
  }, [ouverte]);

  const surSaisie = (texte: string) => {
    setTouche(true);
    setRecherche(texte);
    signaler.current?.(texte);
    setOuverte(true);
    if (texte === '') onChange('');
  };

  const surTouche = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Escape' || !ouverte) return;
    setOuverte(false);
    // Champ qui a reçu le curseur à l'ouverture, encore intact : l'Échap va aussi à la fenêtre.
    if (avecCurseurInitial && !touche) return;
    e.preventDefault();
    e.stopPropagation();
    e.nativeEvent.stopPropagation();
  };

  const surSortie = (e: FocusEvent<HTMLInputElement>) => {
    const vers = e.relatedTarget;
    if (vers instanceof Node && hote.current?.contains(vers)) return;
    setOuverte(false);
  };

  const surClicChamp = () => {
    if (!avecCurseurInitial) return;
    setTouche(true);
    setOuverte(true);
  };

  // Appuyer dans la liste ne prend pas le curseur au champ.
  const garderCurseur = (e: MouseEvent) => e.preventDefault();

  const demanderNouveau = (e: MouseEvent) => {
    if (e.detail >= 2) return;
    setOuverte(false);
    viderRecherche();
    onDemandeNouveauPatient();
  };

  const choisir = (e: MouseEvent, p: PatientAChoisir) => {
    if (e.detail >= 2) return;
    onChange(String(p.id));
    viderRecherche();
    setOuverte(false);
  };

  // Une ligne de plus que celles montrées dit s'il en reste à montrer.
  const lus = correspondants.premiers(montres + 1);
  const lignes = lus.slice(0, montres);
  const resteAMontrer = lus.length > lignes.length;

  const surDefilement = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (resteAMontrer && el.scrollHeight - el.scrollTop - el.clientHeight <= MARGE_BAS_PX) setMontres(montres + LIGNES_PAR_TRANCHE);
  };

  const nomChoisi = choisi && recherche === '' ? formatNomComplet(choisi.prenom, choisi.nom) : null;

  const liste = ouverte ? (
    <div id={idListe} className="combobox-patient-liste" role="listbox" aria-label={texteProduit('Patients')} onMouseDown={garderCurseur} onScroll={surDefilement}>
      <div role="option" aria-selected={false} className="combobox-patient-option combobox-patient-nouveau" onMouseDown={demanderNouveau}>
        <span aria-hidden="true">+</span>
        <span>{texteProduit('Nouveau patient')}</span>
      </div>
      {chargement ? <div className="combobox-patient-message">{texteProduit(TEXTE_CHARGEMENT_PATIENTS)}</div> : null}
      {!chargement && recherche !== '' && rechercheRetardee !== '' && lus.length === 0 ? (
        <div className="combobox-patient-message">{texteProduit('Aucun patient trouvé')}</div>
      ) : null}
      {lignes.map((p) => {
        const estChoisi = choisi?.id === p.id;
        const naissance = p.date_naissance ? formatDdn(p.date_naissance) : '';
        return (
          <div
            key={p.id}
            role="option"
            aria-selected={estChoisi}
            className={estChoisi ? 'combobox-patient-option combobox-patient-choisi' : 'combobox-patient-option'}
            onMouseDown={(e) => choisir(e, p)}
          >
            <IconePersonne taille={14} />
            <span>
              {formatNomComplet(p.prenom, p.nom)}
              {naissance ? <span className="texte-discret">{` · ${naissance}`}</span> : null}
            </span>
          </div>
        );
      })}
      {resteAMontrer ? <div className="combobox-patient-message">Défiler pour voir plus…</div> : null}
    </div>
  ) : null;

  const effacer =
    nomChoisi !== null ? (
      <button
        type="button"
        className="combobox-patient-effacer"
        title="Supprimer la sélection"
        aria-label="Supprimer la sélection"
        onClick={() => {
          onChange('');
          viderRecherche();
        }}
      >
        ×
      </button>
    ) : null;

  return (
    <div ref={hote} className="combobox-patient">
      <Input
        label={label ?? texteProduit('Patient (optionnel)')}
        value={recherche}
        placeholder={nomChoisi ?? placeholder ?? texteProduit('Rechercher un patient...')}
        className={nomChoisi !== null ? 'combobox-patient-valeur' : undefined}
        role="combobox"
        aria-expanded={ouverte}
        aria-controls={ouverte ? idListe : undefined}
        aria-autocomplete="list"
        autoComplete="off"
        {...(avecCurseurInitial ? { 'data-recherche-patient': '' } : {})}
        {...{ [ATTRIBUT_LISTE_OUVERTE]: ouverte ? 'true' : undefined }}
        onChange={(e) => surSaisie(e.target.value)}
        onFocus={() => setOuverte(true)}
        onBlur={surSortie}
        onClick={surClicChamp}
        onKeyDown={surTouche}
        aria-busy={chargement || undefined}
        apresChamp={
          <>
            {effacer}
            {liste}
          </>
        }
      />
      {chargement ? (
        <div className="combobox-patient-chargement" role="status">
          <Spinner size={12} />
          <span>{texteProduit(TEXTE_CHARGEMENT_PATIENTS)}</span>
        </div>
      ) : null}
    </div>
  );
}
