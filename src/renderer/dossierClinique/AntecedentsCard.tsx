// Carte « Sphères, antécédents et traitements » : trois colonnes par type, des zones par sous-type.
// Lecture : drapeaux et glisser-déposer. Édition : ajout, texte, date, suppression, annuler et rétablir.
import { useEffect, useRef, useState, type KeyboardEvent as EvenementClavier, type MouseEvent as EvenementSouris, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useStore } from 'zustand';
import type { Antecedent, CriticiteAntecedent, PrecisionDateAntecedent } from '../../shared/canaux/groupes/antecedents';
import { Button, Card, Textarea } from '../kit/Controles';
import { estChampSaisie } from '../kit/focus';
import { enPixelsDeLaPage } from '../kit/placement';
import { champsDeDate, formatDateAnte, lireSaisieDate } from './datesAntecedents';
import { useAntecedentsHistoryStore } from './historiqueAntecedents';
import { creerStoreAntecedents, type StoreAntecedents } from './storeAntecedents';
import { ATTRIBUT_LIGNE, ATTRIBUT_ZONE_SOUS_TYPE, ATTRIBUT_ZONE_TYPE, useGlisserAntecedent, type DragInfo } from './useGlisserAntecedent';
import {
  cleZone,
  COULEURS_CRITICITE,
  criticiteApresClic,
  memeZone,
  SECTIONS,
  SOUS_TYPES_ANTECEDENT,
  zoneAffichee,
  type Zone,
} from './zonesAntecedents';
import { IconeCrayon, IconeCroixLarge, IconeDrapeau, IconePoignee } from '../kit/icones';
import './antecedentsCard.css';

export type ProprietesAntecedentsCard = {
  patientId: number;
  /** Compteur que la page relève pour faire relire la liste. */
  refreshTrigger?: number;
  /** Sans bouton d'édition ; drapeaux et glisser-déposer restent actifs. */
  readonly?: boolean;
};

/**
 * Typed by the one method it needs, so any event object fits. In reading mode the whole row
 * listens for mousedown to begin a drag, and a press on a flag must not reach it.
 */
const arreter = (e: { stopPropagation: () => void }) => e.stopPropagation();

/**
 * Both flags are drawn from a single criticality: 'critique' lights the two of them, 'vigilance'
 * lights the first alone, and other values light neither. A click hands the current value and the
 * flag to criticiteApresClic, so the parent receives the resulting criticality and not the name of
 * the flag.
 */
function Drapeaux({ element, onCriticite }: { element: Antecedent; onCriticite: (c: CriticiteAntecedent) => void }) {
  const c = element.criticite;
  const bouton = (drapeau: 'vigilance' | 'critique', libelle: string, allume: boolean) => (
    <button
      type="button"
      className={`ante-drapeau ante-drapeau-${drapeau}${allume ? ' ante-drapeau-allume' : ''}`}
      title={libelle}
      aria-label={libelle}
      aria-pressed={allume}
      onMouseDown={arreter}
      onClick={(e) => {
        e.stopPropagation();
        onCriticite(criticiteApresClic(c, drapeau));
      }}
    >
      <IconeDrapeau taille={14} />
    </button>
  );
  return (
    <span className="ante-drapeaux">
      {bouton('vigilance', 'Vigilance', c === 'vigilance' || c === 'critique')}
      {bouton('critique', 'Critique', c === 'critique')}
    </span>
  );
}

function Description({ element }: { element: Antecedent }) {
  return (
    <span className="ante-description" style={{ borderLeftColor: COULEURS_CRITICITE[element.criticite] }}>
      {element.description}
    </span>
  );
}

/**
 * presse is true as soon as dragInfo carries this row's id, even while the drag is not yet active.
 */
type ProprietesLigne = {
  element: Antecedent;
  presse: boolean;
  onAppui: (e: EvenementSouris, element: Antecedent) => void;
  onCriticite: (c: CriticiteAntecedent) => void;
};

/**
 * In reading mode the row itself is the drag handle: a press outside the flags goes to onAppui
 * with the element. The attribute carrying the id takes its name from the drag module, so both
 * sides must keep using the same constant.
 */
export function LigneAnte({ element, presse, onAppui, onCriticite }: ProprietesLigne) {
  return (
    <div
      className={`ante-ligne ante-ligne-lecture${presse ? ' ante-ligne-pressee' : ''}`}
      {...{ [ATTRIBUT_LIGNE]: element.id }}
      onMouseDown={(e) => onAppui(e, element)}
    >
      <Drapeaux element={element} onCriticite={onCriticite} />
      <Description element={element} />
      <span className="ante-date">{formatDateAnte(element.date_declaration, element.date_precision)}</span>
    </div>
  );
}

type ProprietesSaisieDate = {
  date: string;
  precision: PrecisionDateAntecedent | null | undefined;
  onConfirmer: (date: string, precision: PrecisionDateAntecedent) => void;
  onAnnuler: () => void;
};

/**
 * The three fields are copied from the props when the component mounts, so a new date arriving
 * while it is open does not replace what is being typed. It ends through one call, either
 * onConfirmer or onAnnuler, and the parent is expected to remove it then.
 */
export function SaisieDate({ date, precision, onConfirmer, onAnnuler }: ProprietesSaisieDate) {
  const depart = champsDeDate(date, precision);
  const [jour, setJour] = useState(depart.jour);
  const [mois, setMois] = useState(depart.mois);
  const [annee, setAnnee] = useState(depart.annee);
  const [refus, setRefus] = useState<string | null>(null);
  const refJour = useRef<HTMLInputElement>(null);
  const refMois = useRef<HTMLInputElement>(null);
  const refAnnee = useRef<HTMLInputElement>(null);
  // Set once the entry has ended. It is a ref because it must change at once: a blur that follows
  // Enter or Escape, before any new render, finds it true and does not confirm a second time.
  const finie = useRef(false);

  // The cursor starts in the year, the last of the three fields. Having no next field, it keeps
  // the focus once its four digits are typed.
  useEffect(() => {
    refAnnee.current?.focus();
  }, []);

  // lireSaisieDate decides between three outcomes: a refusal shows its message, a cancelled
  // reading ends like Escape, and the rest is confirmed with its precision. A refusal leaves finie
  // false, so the user can correct the fields and confirm again.
  const confirmer = (parSortie = false) => {
    if (finie.current) return;
    const lecture = lireSaisieDate(jour, mois, annee);
    if (lecture.etat === 'refusee') {
      // Un jour qui n'existe pas n'est pas enregistré : la saisie reste ouverte, avec sa phrase. Quand
      // l'utilisateur est parti ailleurs, le focus n'y est pas ramené : il ne resterait pas prisonnier.
      setRefus(lecture.message);
      if (!parSortie) refJour.current?.focus();
      return;
    }
    finie.current = true;
    if (lecture.etat === 'annulee') onAnnuler();
    else onConfirmer(lecture.date, lecture.precision);
  };
  const annuler = () => {
    if (finie.current) return;
    finie.current = true;
    onAnnuler();
  };
  const surTouche = (e: EvenementClavier) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      confirmer();
    } else if (e.key === 'Escape') {
      // Escape is stopped here so that it closes the date entry alone, without also reaching key
      // handlers placed on ancestors.
      e.preventDefault();
      e.stopPropagation();
      annuler();
    }
  };
  // A function returning an input, not a component. A component declared inside SaisieDate would
  // be a new type at each render, so React would remount the input at each keystroke and the focus
  // would be lost.
  const champ = (
    valeur: string,
    poser: (v: string) => void,
    max: number,
    placeholder: string,
    libelle: string,
    ref: RefObject<HTMLInputElement | null>,
    suivant: RefObject<HTMLInputElement | null> | null,
  ) => (
    <input
      ref={ref}
      className="input ante-date-champ"
      style={{ width: max === 4 ? 56 : 38 }}
      inputMode="numeric"
      aria-label={libelle}
      placeholder={placeholder}
      value={valeur}
      onChange={(e) => {
        // Non-digits go first, then the length is cut. Pasting 12/03 into the day gives 1203, then
        // 12, which fills the field and moves on to the month; the 03 is dropped.
        const chiffres = e.target.value.replace(/\D/g, '').slice(0, max);
        poser(chiffres);
        setRefus(null);
        // The test is on the cut value, so typing a further digit in a full field also moves on.
        // The blur this causes has the next field as its relatedTarget, and the handler on the
        // span therefore does not confirm.
        if (suivant && chiffres.length === max) suivant.current?.focus();
      }}
      onKeyDown={surTouche}
    />
  );
  return (
    <span
      className="ante-saisie-date"
      onMouseDown={arreter}
      onClick={arreter}
      onBlur={(e) => {
        // Passer d'un champ à l'autre ne confirme pas ; sortir des trois, si.
        if (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)) return;
        // React's onBlur bubbles, which lets one handler on the span cover the three fields.
        // relatedTarget is null when the focus goes to nothing focusable, and that counts as
        // leaving.
        confirmer(true);
      }}
    >
      <span className="ante-saisie-date-champs">
        {champ(jour, setJour, 2, 'JJ', 'Jour', refJour, refMois)}
        <span aria-hidden="true">/</span>
        {champ(mois, setMois, 2, 'MM', 'Mois', refMois, refAnnee)}
        <span aria-hidden="true">/</span>
        {champ(annee, setAnnee, 4, 'AAAA', 'Année', refAnnee, null)}
      </span>
      {refus ? (
        <span role="alert" className="ante-saisie-date-refus">
          {refus}
        </span>
      ) : null}
    </span>
  );
}

type ProprietesLigneEdit = ProprietesLigne & {
  onTexte: (texte: string) => void;
  onDate: (date: string, precision: PrecisionDateAntecedent) => void;
  onSupprimer: () => void;
};

/**
 * A null texte means the text editor is closed, while an empty string is an open editor with
 * nothing in it. Only the handle starts a drag here, which leaves the text and date free to be
 * clicked. The two editors open independently of each other.
 */
export function LigneAnteEdit({ element, presse, onAppui, onCriticite, onTexte, onDate, onSupprimer }: ProprietesLigneEdit) {
  const [texte, setTexte] = useState<string | null>(null);
  const [dateOuverte, setDateOuverte] = useState(false);
  // Guards against ending the same text edit twice. After Escape, a blur from the closing field
  // would still see the old texte in its closure and would save the text the user had just
  // abandoned.
  const fermeTexte = useRef(false);

  // With garder the text goes to the parent as typed, neither trimmed nor compared with the
  // previous description; without it the draft is dropped.
  const finirTexte = (garder: boolean) => {
    if (fermeTexte.current || texte === null) return;
    fermeTexte.current = true;
    if (garder) onTexte(texte);
    setTexte(null);
  };

  return (
    <div className={`ante-ligne ante-ligne-edition${presse ? ' ante-ligne-pressee' : ''}`} {...{ [ATTRIBUT_LIGNE]: element.id }}>
      <button type="button" className="ante-poignee" title="Déplacer" aria-label="Déplacer" onMouseDown={(e) => onAppui(e, element)}>
        <IconePoignee taille={16} />
      </button>
      <Drapeaux element={element} onCriticite={onCriticite} />
      {texte !== null ? (
        <Textarea
          autoFocus
          className="ante-texte-edition"
          aria-label="Texte de l’élément"
          rows={1}
          autoGrow
          value={texte}
          onChange={(e) => setTexte(e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter is left to the field, which adds a line break; Enter alone saves.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              finirTexte(true);
            } else if (e.key === 'Escape') {
              e.preventDefault();
              e.stopPropagation();
              finirTexte(false);
            }
          }}
          onBlur={() => finirTexte(true)}
        />
      ) : (
        <>
          <Description element={element} />
          <button
            type="button"
            className="ante-bouton-icone"
            title="Modifier le texte"
            aria-label="Modifier le texte"
            onClick={() => {
              // The guard must be lowered at each opening. Left true from the previous edit, it
              // would make finirTexte return at once and the field could no longer be closed.
              fermeTexte.current = false;
              setTexte(element.description);
            }}
          >
            <IconeCrayon taille={13} />
          </button>
        </>
      )}
      {dateOuverte ? (
        <SaisieDate
          date={element.date_declaration}
          precision={element.date_precision}
          onAnnuler={() => setDateOuverte(false)}
          onConfirmer={(date, precision) => {
            // Closing unmounts SaisieDate, so the next opening starts with a fresh finie and with
            // fields read from the current date.
            setDateOuverte(false);
            onDate(date, precision);
          }}
        />
      ) : (
        <button type="button" className="ante-date ante-date-bouton" title="Modifier la date" onClick={() => setDateOuverte(true)}>
          {formatDateAnte(element.date_declaration, element.date_precision)}
        </button>
      )}
      <button type="button" className="ante-bouton-icone ante-supprimer" title="Supprimer" aria-label="Supprimer" onClick={onSupprimer}>
        <IconeCroixLarge taille={12} trait={1.8} />
      </button>
    </div>
  );
}

type ProprietesChampAjout = {
  valeur: string;
  refus: string | null;
  libelleZone: string;
  onChange: (texte: string) => void;
  onCommit: () => void;
};

/**
 * The draft lives with the parent, as does the refusal shown under the field; nothing is cleared
 * here after onCommit.
 */
export function ChampAjout({ valeur, refus, libelleZone, onChange, onCommit }: ProprietesChampAjout) {
  return (
    <div className="ante-ajout">
      <Textarea
        aria-label={`Ajouter dans ${libelleZone}`}
        placeholder="Ajouter… (Entrée pour valider)"
        rows={1}
        autoGrow
        value={valeur}
        error={refus ?? undefined}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // During composition with an input method, Enter accepts the composed characters, so it
          // must not add the item. With Shift, Ctrl or Alt the key is left to the field.
          if (e.key !== 'Enter' || e.shiftKey || e.ctrlKey || e.altKey || e.nativeEvent.isComposing) return;
          e.preventDefault();
          onCommit();
        }}
      />
    </div>
  );
}

type ProprietesZone = {
  zone: Zone;
  libelle: string | null;
  elements: Antecedent[];
  edition: boolean;
  dragInfo: DragInfo | null;
  survolee: boolean;
  rendreLigne: (a: Antecedent) => ReactNode;
  champAjout: ReactNode;
};

/**
 * In reading mode an empty zone is hidden, but it appears as soon as dragInfo exists so that there
 * is somewhere to drop. In edition it stays visible because it holds the add field.
 */
export function ZoneSousType({ zone, libelle, elements, edition, dragInfo, survolee, rendreLigne, champAjout }: ProprietesZone) {
  if (!edition && elements.length === 0 && !dragInfo) return null;
  // insertionIndex counts positions without the dragged row. With A, B, C and B in hand, autres is
  // A, C: index 1 puts the bar before C, and index 2 puts it after the last row.
  const autres = dragInfo ? elements.filter((a) => a.id !== dragInfo.id) : elements;
  // Null means no bar: zone not hovered, drag not yet active, or no other row to be placed among.
  // The index is capped at the number of other rows.
  const ligneInsertion = survolee && dragInfo?.active && autres.length > 0 ? Math.min(dragInfo.insertionIndex, autres.length) : null;
  const idAvant = ligneInsertion !== null && ligneInsertion < autres.length ? autres[ligneInsertion].id : null;
  const barre = <div className="ante-insertion" aria-hidden="true" />;
  return (
    <div className={`ante-zone-bloc${survolee ? ' ante-zone-survolee' : ''}`}>
      {libelle ? <div className="ante-zone-libelle">{libelle}</div> : null}
      <div
        className={`ante-zone${dragInfo ? ' ante-zone-ouverte' : ''}${dragInfo && elements.length === 0 ? ' ante-zone-vide' : ''}`}
        {...{ [ATTRIBUT_ZONE_TYPE]: zone.type, [ATTRIBUT_ZONE_SOUS_TYPE]: zone.sousType }}
      >
        {elements.map((a) => (
          <div key={a.id} className="ante-ligne-place">
            {idAvant === a.id ? barre : null}
            {rendreLigne(a)}
          </div>
        ))}
        {ligneInsertion !== null && idAvant === null ? barre : null}
        {!edition && survolee && dragInfo?.active && elements.length === 0 ? <div className="ante-deposer">Déposer ici</div> : null}
      </div>
      {edition ? champAjout : null}
    </div>
  );
}

type ProprietesSection = {
  type: Antecedent['type'];
  titre: string;
  enfants: ReactNode;
};

export function SectionType({ titre, enfants }: ProprietesSection) {
  return (
    <section className="ante-section" aria-label={titre}>
      <h4 className="ante-section-titre">{titre}</h4>
      {enfants}
    </section>
  );
}

/**
 * Installed during edition only; in reading mode these keys are left to the page. Ctrl or Cmd with
 * Z undoes, while Shift+Z and Y redo.
 */
function useTouchesHistorique(actif: boolean) {
  useEffect(() => {
    if (!actif) return;
    const surTouche = (e: KeyboardEvent) => {
      if (!(e.ctrlKey || e.metaKey)) return;
      // Inside a text field the keys keep their native meaning, undoing what was typed there. Both
      // the event target and the focused element are checked.
      if (estChampSaisie(e.target) || estChampSaisie(document.activeElement)) return;
      // With Shift held, the key arrives as a capital Z, hence the lower case before comparing.
      const touche = e.key.toLowerCase();
      const annuler = touche === 'z' && !e.shiftKey;
      const retablir = touche === 'y' || (touche === 'z' && e.shiftKey);
      if (!annuler && !retablir) return;
      // Prises avant les touches de la page : l'annulation des zones et conseils n'agit pas en plus.
      e.preventDefault();
      // Unlike stopPropagation, this also silences the listeners registered after this one on
      // window itself.
      e.stopImmediatePropagation();
      const h = useAntecedentsHistoryStore.getState();
      void (annuler ? h.undo() : h.redo());
    };
    // The capture phase on window comes before handlers placed lower in the page. The removal must
    // pass the same true, otherwise the listener would stay.
    window.addEventListener('keydown', surTouche, true);
    return () => window.removeEventListener('keydown', surTouche, true);
  }, [actif]);
}

/**
 * Items go from the store to the zones, and the rows send changes back through the store's
 * actions. The store belongs to this mounted card, whereas the undo history is a shared module
 * store, which is why the card empties it itself. readonly merely hides the edit button.
 */
export function AntecedentsCard({ patientId, refreshTrigger = 0, readonly = false }: ProprietesAntecedentsCard) {
  // The factory is passed uncalled, so React uses it as the initial state builder and the same
  // store is kept from one patient to the next.
  const [store] = useState<StoreAntecedents>(creerStoreAntecedents);
  const antecedents = useStore(store, (e) => e.antecedents);
  const chargement = useStore(store, (e) => e.chargement);
  const edition = useStore(store, (e) => e.edition);
  const saisies = useStore(store, (e) => e.saisies);
  const refusAjout = useStore(store, (e) => e.refusAjout);
  const racine = useRef<HTMLDivElement>(null);
  const { dragInfo, dragOverZone, appuyer } = useGlisserAntecedent(store, racine);

  // The history is emptied before the new patient is opened, so an undo cannot act on changes
  // recorded for the previous one.
  useEffect(() => {
    useAntecedentsHistoryStore.getState().clear();
    void store.getState().ouvrir(patientId);
  }, [patientId, store]);

  // Kept apart from the opening effect because it must run at unmount, not at each change of
  // patient: its sole dependency is a store that does not change.
  useEffect(
    () => () => {
      store.getState().fermer();
      useAntecedentsHistoryStore.getState().clear();
    },
    [store],
  );

  // A counter of 0 asks for nothing, so with the default value the mount calls ouvrir alone.
  // Effects run in their written order: when the patient changes with a non-zero counter, ouvrir
  // is called before relire.
  useEffect(() => {
    if (refreshTrigger !== 0) void store.getState().relire();
  }, [refreshTrigger, patientId, store]);

  useTouchesHistorique(edition);

  // Read without subscribing, which suits functions. Values to display come from the useStore
  // lines above, since getState would not cause a new render.
  const actions = store.getState();
  // The two modes use different components, so React remounts the rows when edition starts or
  // ends, and their local drafts of text or date go with them.
  const rendreLigne = (a: Antecedent) => {
    const presse = dragInfo?.id === a.id;
    const onCriticite = (c: CriticiteAntecedent) => void actions.changerCriticite(a.id, c);
    return edition ? (
      <LigneAnteEdit
        element={a}
        presse={presse}
        onAppui={appuyer}
        onCriticite={onCriticite}
        onTexte={(t) => void actions.changerTexte(a.id, t)}
        onDate={(d, p) => void actions.changerDate(a.id, d, p)}
        onSupprimer={() => void actions.supprimer(a.id)}
      />
    ) : (
      <LigneAnte element={a} presse={presse} onAppui={appuyer} onCriticite={onCriticite} />
    );
  };

  // The drag label is rendered into document.body, out of reach of the card's own clipping and
  // stacking. It sits beside the pointer: converted coordinates 200 and 100 give left 214 and top
  // 88.
  return (
    <Card className="antecedents-card" ref={racine}>
      <div className="ante-entete">
        <h3 className="ante-titre">Sphères, antécédents et traitements</h3>
        {readonly ? null : (
          <Button
            variant={edition ? 'primary' : 'secondary'}
            size="sm"
            icon={<IconeCrayon taille={14} />}
            title={edition ? 'Quitter le mode édition' : 'Passer en mode édition'}
            onClick={actions.basculerEdition}
          >
            {edition ? 'Terminer' : 'Modifier'}
          </Button>
        )}
      </div>
      {chargement ? <p className="ante-chargement">Chargement…</p> : null}
      <div className={`ante-sections${edition ? ' ante-sections-edition' : ''}`}>
        {SECTIONS.map((section) => (
          <SectionType
            key={section.type}
            type={section.type}
            titre={section.titre}
            enfants={SOUS_TYPES_ANTECEDENT[section.type].map(({ sousType, libelle }) => {
              // Built anew at each render, so zones are compared with memeZone and not by
              // reference. Items are placed by zoneAffichee, not by reading their own fields here.
              // The key derived from the zone links its React key, its draft and its refusal.
              const zone: Zone = { type: section.type, sousType };
              const cle = cleZone(zone);
              return (
                <ZoneSousType
                  key={cle}
                  zone={zone}
                  libelle={sousType === 'non_specifie' ? null : libelle}
                  elements={antecedents.filter((a) => memeZone(zoneAffichee(a), zone))}
                  edition={edition}
                  dragInfo={dragInfo}
                  survolee={dragOverZone !== null && memeZone(dragOverZone, zone)}
                  rendreLigne={rendreLigne}
                  champAjout={
                    <ChampAjout
                      valeur={saisies[cle] ?? ''}
                      refus={refusAjout[cle] || null}
                      libelleZone={sousType === 'non_specifie' ? section.titre : `${section.titre}, ${libelle}`}
                      onChange={(t) => actions.saisir(cle, t)}
                      onCommit={() => actions.ajouterSaisie(zone, saisies[cle] ?? '')}
                    />
                  }
                />
              );
            })}
          />
        ))}
      </div>
      {dragInfo?.active
        ? createPortal(
            <div className="ante-etiquette-glissee" style={{ left: enPixelsDeLaPage(dragInfo.x) + 14, top: enPixelsDeLaPage(dragInfo.y) - 12 }} aria-hidden="true">
              {dragInfo.description}
            </div>,
            document.body,
          )
        : null}
    </Card>
  );
}
