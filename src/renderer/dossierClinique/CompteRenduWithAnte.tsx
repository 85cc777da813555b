// Champ de compte rendu à mentions d'antécédents : une zone éditable tenue par une référence, jamais
// redessinée par React. Sa valeur est le texte source ; la zone montre chaque mention comme une puce.
// « @ » ouvre la fenêtre de saisie d'un antécédent ; copier, couper, coller et déposer ne prennent que
// du texte brut, ou le texte source privé d'un autre champ quand il passe les contrôles.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ClipboardEvent,
  type ComponentType,
  type CSSProperties,
  type DragEvent,
  type KeyboardEvent,
} from 'react';
import { createPortal } from 'react-dom';
import type { CriticiteAntecedent, TypeAntecedent } from '../../shared/canaux/groupes/antecedents';
import {
  ANTE_RE,
  contientMention,
  CRITICITES,
  PLAFOND_SOURCE,
  texteACollerDepuis,
  texteVisible,
  TYPE_SOURCE,
  TYPES_ANTE,
} from '../utils/mentions';
import { bornesSource, fromDOM, getSourceCursorPos, setCursorAtSourcePos, toHTML } from './affichageCompteRendu';
import { formaterMention, lireMentions } from './mentionsAntecedents';
import type { ProprietesPopupMention } from './PopupSaisieAntecedent';
import { surfaceEdition } from './surfaceEdition';
import { enPixelsDeLaPage, zoneSousLaBarre, zoomAffichage } from '../kit/placement';
import './compteRendu.css';

export type ProprietesCompteRendu = {
  label?: string;
  /** Nom du champ pour les lecteurs d'écran quand aucun libellé visible ne le porte (titre de carte). */
  ariaLabel?: string;
  value: string;
  onChange: (source: string) => void;
  onBlur?: () => void;
  patientId: number | null;
  rows?: number;
  placeholder?: string;
  hint?: string;
  style?: CSSProperties;
  onAntecedentCreated?: () => void;
  autoFocus?: boolean;
  mentionPopup?: ComponentType<ProprietesPopupMention>;
};

type EnregistrementCollage = { avant: string; apres: string; curseurAvant: number; curseurApres: number; annule: boolean };
type EtatPopup = { atPos: number; top: number; left: number; initialDescription: string };

const HAUTEUR_POPUP = 200;
const LARGEUR_POPUP = 348;
const ECART_POPUP = 4;

const enLignes = (t: string) => t.replace(/\r\n/g, '\n').replace(/\r/g, '\n');

/**
 * Texte source privé d'un collage, ou null. Il n'est cru que s'il dit la même chose que le texte brut
 * qui l'accompagne ; une mention aux valeurs inconnues n'en garde que sa description.
 */
export function sourceACollerDepuis(donnees: Pick<DataTransfer, 'getData'> | null | undefined): string | null {
  if (!donnees) return null;
  const brut = donnees.getData(TYPE_SOURCE) ?? '';
  if (brut === '' || brut.length > PLAFOND_SOURCE) return null;
  const texte = texteACollerDepuis(donnees);
  if (enLignes(brut).length < texte.length || texteVisible(brut) !== texte) return null;
  return brut.replace(new RegExp(ANTE_RE.source, 'g'), (m: string, description: string, crit?: string, type?: string) =>
    (crit !== undefined && !CRITICITES.includes(crit)) || (type !== undefined && !TYPES_ANTE.includes(type)) ? description : m,
  );
}

/**
 * L'arobase qui a ouvert la fenêtre : celle de sa place quand le texte n'a pas bougé, sinon la plus
 * proche avant le curseur, sinon aucune. Une arobase d'une mention écrite n'est jamais prise.
 */
export function positionArobase(source: string, atPos: number, curseur: number): number | null {
  const mentions = lireMentions(source);
  const libre = (i: number) => source[i] === '@' && !mentions.some((m) => i >= m.debut && i < m.fin);
  if (atPos >= 0 && atPos < source.length && libre(atPos)) return atPos;
  for (let i = Math.min(curseur, source.length) - 1; i >= 0; i--) if (libre(i)) return i;
  return null;
}

export function CompteRenduWithAnte({
  label,
  ariaLabel,
  value,
  onChange,
  onBlur,
  patientId,
  rows = 8,
  placeholder,
  hint,
  style,
  onAntecedentCreated,
  autoFocus,
  mentionPopup: Popup,
}: ProprietesCompteRendu) {
  const id = useId();
  const zoneRef = useRef<HTMLDivElement>(null);
  const cadreRef = useRef<HTMLDivElement>(null);
  const coucheRef = useRef<HTMLDivElement>(null);
  /** Le texte que le champ a émis ou montré en dernier. */
  const derniereSource = useRef<string | null>(null);
  const cibleCurseur = useRef<number | null>(null);
  const enregistrement = useRef<EnregistrementCollage | null>(null);
  const collageNatif = useRef(false);
  /** Posé par le premier collage reconstruit : l'historique natif ne correspond plus à la zone. */
  const historiquePerime = useRef(false);
  const texteNote = useRef('');
  /** Dernière position du curseur lue après une saisie : sert à retrouver l'arobase si le texte a bougé. */
  const dernierCurseur = useRef(0);
  /** Nombre de saisies dans la zone : le placement du curseur à l'image suivante cède à une frappe. */
  const saisies = useRef(0);
  const popupRef = useRef<EtatPopup | null>(null);
  const valeurRef = useRef(value);
  const [popup, setPopup] = useState<EtatPopup | null>(null);
  const [aLeFocus, setALeFocus] = useState(false);

  // Affichage d'une valeur : construite une fois, reconstruite seulement quand elle diffère de ce que la zone montre.
  useLayoutEffect(() => {
    valeurRef.current = value;
    const zone = zoneRef.current;
    if (!zone) return;
    if (derniereSource.current === null) {
      derniereSource.current = value;
      zone.innerHTML = toHTML(value);
      if (autoFocus) {
        zone.focus();
        setCursorAtSourcePos(zone, value.length);
      }
      return;
    }
    if (value === derniereSource.current) return;
    derniereSource.current = value;
    zone.innerHTML = toHTML(value);
    const cible = cibleCurseur.current;
    if (cible === null) return;
    cibleCurseur.current = null;
    // Tout de suite, puis encore à l'image : une touche frappée dès la fermeture de la fenêtre de saisie
    // arrive dans le champ, à sa place, au lieu de se perdre sur la page.
    zone.focus();
    setCursorAtSourcePos(zone, cible);
    const saisiesAvant = saisies.current;
    // Pas d'annulation si la valeur change encore avant l'image : le curseur va quand même à sa cible,
    // sauf si l'utilisateur a frappé entre-temps (il est alors là où il a frappé).
    requestAnimationFrame(() => {
      if (!zone.isConnected || saisies.current !== saisiesAvant) return;
      zone.focus();
      setCursorAtSourcePos(zone, cible);
    });
  }, [value, autoFocus]);

  const emettre = (source: string, cible?: number) => {
    if (cible !== undefined) cibleCurseur.current = cible;
    onChange(source);
  };

  const fermerPopup = () => {
    popupRef.current = null;
    setPopup(null);
  };

  const ouvrirPopup = (zone: HTMLDivElement, curseur: number) => {
    const r = zone.getBoundingClientRect();
    // À l'écran, le zoom de l'affichage agrandit la fenêtre de saisie et son écart.
    const z = zoomAffichage();
    const [hauteur, largeur, ecart] = [HAUTEUR_POPUP * z, LARGEUR_POPUP * z, ECART_POPUP * z];
    const place = zoneSousLaBarre();
    let top = r.bottom + ecart;
    if (top + hauteur > place.bas) top = r.top - hauteur - ecart;
    // Un champ plus haut que la fenêtre mettrait la fenêtre de saisie hors de vue : elle reste dans la fenêtre,
    // sous la barre de titre.
    top = Math.max(place.haut + ecart, top);
    const left = Math.min(r.left, place.droite - largeur);
    const etat: EtatPopup = { atPos: curseur - 1, top: enPixelsDeLaPage(top), left: enPixelsDeLaPage(left), initialDescription: texteNote.current };
    texteNote.current = '';
    popupRef.current = etat;
    setPopup(etat);
  };

  const handleInput = () => {
    if (collageNatif.current) return;
    const zone = zoneRef.current;
    if (!zone) return;
    saisies.current++;
    enregistrement.current = null;
    const source = fromDOM(zone);
    const curseur = getSourceCursorPos(zone);
    derniereSource.current = source;
    dernierCurseur.current = curseur;
    onChange(source);
    if (Popup && !popupRef.current && patientId !== null && curseur > 0 && source[curseur - 1] === '@') ouvrirPopup(zone, curseur);
  };

  const annulerOuRefaire = (refaire: boolean): boolean => {
    const e = enregistrement.current;
    if (!e) return false;
    if (!refaire) {
      if (e.annule || derniereSource.current !== e.apres) return false;
      e.annule = true;
      emettre(e.avant, e.curseurAvant);
      return true;
    }
    if (!e.annule || derniereSource.current !== e.avant) return false;
    e.annule = false;
    emettre(e.apres, e.curseurApres);
    return true;
  };

  /** Vrai quand la demande d'annuler ou refaire est retirée à la zone éditable. */
  const geste = (refaire: boolean): boolean => annulerOuRefaire(refaire) || historiquePerime.current;

  const handleKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const zone = zoneRef.current;
    if (!zone) return;
    if (e.key === '@') {
      const sel = document.getSelection();
      const dedans = sel && !sel.isCollapsed && sel.anchorNode && zone.contains(sel.anchorNode);
      texteNote.current = dedans ? sel.toString().trim() : '';
      return;
    }
    if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
    const touche = e.key.toLowerCase();
    let refaire: boolean | null = null;
    if (touche === 'z') refaire = e.shiftKey;
    else if (touche === 'y' && e.ctrlKey && !e.metaKey && !e.shiftKey) refaire = true;
    if (refaire !== null && geste(refaire)) e.preventDefault();
  };

  // Annuler et refaire venus d'ailleurs que le clavier (menu d'édition) passent par le même arbitre.
  const gesteRef = useRef(geste);
  const fermerRef = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    gesteRef.current = geste;
  });
  useEffect(() => {
    const zone = zoneRef.current;
    if (!zone) return;
    const avant = (e: InputEvent) => {
      if (e.inputType !== 'historyUndo' && e.inputType !== 'historyRedo') return;
      if (gesteRef.current(e.inputType === 'historyRedo')) e.preventDefault();
    };
    zone.addEventListener('beforeinput', avant);
    return () => zone.removeEventListener('beforeinput', avant);
  }, []);

  const handleAntecedentCreated = (description: string, criticite: CriticiteAntecedent, type: TypeAntecedent) => {
    const etat = popupRef.current;
    if (!etat) return;
    const source = valeurRef.current;
    const mention = formaterMention({ description, criticite, type });
    const p = positionArobase(source, etat.atPos, dernierCurseur.current);
    // Sans arobase retrouvée, rien n'est retiré : la mention va au curseur.
    const debut = p ?? Math.min(dernierCurseur.current, source.length);
    const fin = p === null ? debut : p + 1;
    fermerPopup();
    emettre(source.slice(0, debut) + mention + source.slice(fin), debut + mention.length);
    onAntecedentCreated?.();
  };

  const handleClose = () => {
    const etat = popupRef.current;
    if (!etat) return;
    fermerPopup();
    const source = valeurRef.current;
    const p = positionArobase(source, etat.atPos, dernierCurseur.current);
    if (p !== null) {
      emettre(source.slice(0, p) + source.slice(p + 1), p);
      return;
    }
    // Rien à retirer : le texte ne change pas, le curseur revient où il était.
    const zone = zoneRef.current;
    if (!zone) return;
    zone.focus();
    setCursorAtSourcePos(zone, dernierCurseur.current);
  };

  useLayoutEffect(() => {
    fermerRef.current = handleClose;
  });
  // Un clic hors du champ (libellé et aide compris) et hors de la fenêtre la ferme comme une annulation.
  useEffect(() => {
    if (!popup) return;
    const surClic = (e: MouseEvent) => {
      const cible = e.target as Node | null;
      if (cible && (cadreRef.current?.contains(cible) || coucheRef.current?.contains(cible))) return;
      fermerRef.current();
    };
    document.addEventListener('mousedown', surClic, true);
    return () => document.removeEventListener('mousedown', surClic, true);
  }, [popup]);

  // ——— Copier, couper, glisser ———

  const selectionDeLaZone = (): Range | null => {
    const zone = zoneRef.current;
    const sel = document.getSelection();
    if (!zone || !sel || sel.rangeCount === 0 || sel.isCollapsed) return null;
    const r = sel.getRangeAt(0);
    if (!zone.contains(r.commonAncestorContainer)) return null;
    for (const p of zone.querySelectorAll('[data-crit]')) {
      if (p.getAttribute('data-crit') !== '' && r.intersectsNode(p)) return r;
    }
    return null;
  };

  /** Écrit les deux entrées d'une sélection qui porte une mention ; rend ses bornes, ou null pour l'action native. */
  const deposerSelection = (donnees: DataTransfer | null): { debut: number; fin: number; range: Range; source: string } | null => {
    const zone = zoneRef.current;
    const r = selectionDeLaZone();
    if (!zone || !r || !donnees) return null;
    const source = fromDOM(zone);
    const b = bornesSource(zone, r);
    const fragment = source.slice(b.debut, b.fin);
    if (!contientMention(fragment)) return null;
    donnees.setData('text/plain', texteVisible(fragment));
    donnees.setData(TYPE_SOURCE, fragment);
    return { ...b, source };
  };

  const handleCopy = (e: ClipboardEvent<HTMLDivElement>) => {
    if (deposerSelection(e.clipboardData)) e.preventDefault();
  };

  const handleCut = (e: ClipboardEvent<HTMLDivElement>) => {
    const b = deposerSelection(e.clipboardData);
    if (!b) return;
    e.preventDefault();
    const sel = document.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(b.range);
    if (!surfaceEdition.supprimer()) emettre(b.source.slice(0, b.debut) + b.source.slice(b.fin), b.debut);
  };

  const handleDragStart = (e: DragEvent<HTMLDivElement>) => {
    // Glissées d'un champ à l'autre, les puces voyagent comme à la copie.
    deposerSelection(e.dataTransfer);
  };

  // ——— Coller, déposer ———

  const coller = (donnees: Pick<DataTransfer, 'getData'> | null) => {
    const zone = zoneRef.current;
    if (!zone) return;
    const texte = texteACollerDepuis(donnees);
    if (texte === '') return;
    const sel = document.getSelection();
    if (!sel || sel.rangeCount === 0 || !sel.anchorNode || !zone.contains(sel.anchorNode)) return;
    const range = sel.getRangeAt(0);
    if (sel.rangeCount > 1) {
      sel.removeAllRanges();
      sel.addRange(range);
    }
    const prive = sourceACollerDepuis(donnees);
    if (prive !== null && contientMention(prive)) {
      const b = bornesSource(zone, range);
      const source = fromDOM(zone);
      const nouvelle = source.slice(0, b.debut) + prive + source.slice(b.fin);
      if (nouvelle === source) return;
      if (!prive.includes('\n')) {
        sel.removeAllRanges();
        sel.addRange(b.range);
        collageNatif.current = true;
        let reussi = false;
        try {
          reussi = surfaceEdition.insererBalisage(toHTML(prive));
        } finally {
          collageNatif.current = false;
        }
        if (reussi && fromDOM(zone) === nouvelle) {
          // L'historique natif de la zone tient ce collage, comme une frappe.
          enregistrement.current = null;
          derniereSource.current = nouvelle;
          dernierCurseur.current = b.debut + prive.length;
          onChange(nouvelle);
          return;
        }
      }
      historiquePerime.current = true;
      enregistrement.current = { avant: source, apres: nouvelle, curseurAvant: b.debut, curseurApres: b.debut + prive.length, annule: false };
      emettre(nouvelle, b.debut + prive.length);
      return;
    }
    if (surfaceEdition.insererTexte(texte)) return;
    const b = bornesSource(zone, range);
    const base = derniereSource.current ?? '';
    emettre(base.slice(0, b.debut) + texte + base.slice(b.fin), b.debut + texte.length);
  };

  const handlePaste = (e: ClipboardEvent<HTMLDivElement>) => {
    // Jamais le collage de la zone : il apporterait le balisage d'une autre page.
    e.preventDefault();
    coller(e.clipboardData);
  };

  const handleDrop = (e: DragEvent<HTMLDivElement>) => {
    const zone = zoneRef.current;
    e.preventDefault();
    if (!zone) return;
    const doc = document as Document & { caretRangeFromPoint?: (x: number, y: number) => Range | null };
    const point = doc.caretRangeFromPoint?.(e.clientX, e.clientY) ?? null;
    zone.focus();
    if (point && zone.contains(point.startContainer)) {
      const sel = document.getSelection();
      sel?.removeAllRanges();
      sel?.addRange(point);
    }
    coller(e.dataTransfer);
  };

  const handleBlur = () => {
    setALeFocus(false);
    if (!popupRef.current) onBlur?.();
  };

  const vide = !/\S/.test(value);
  const idLibelle = label ? `${id}-libelle` : undefined;
  const idAide = hint ? `${id}-aide` : undefined;

  return (
    <div ref={cadreRef} className="compte-rendu">
      {label ? (
        <div id={idLibelle} className="champ-libelle" onClick={() => zoneRef.current?.focus()}>
          {label}
        </div>
      ) : null}
      <div className="compte-rendu-cadre">
        <div
          ref={zoneRef}
          className={aLeFocus ? 'compte-rendu-zone focus' : 'compte-rendu-zone'}
          style={{ ['--lignes' as string]: String(rows), ...style }}
          contentEditable
          suppressContentEditableWarning
          role="textbox"
          aria-multiline="true"
          aria-labelledby={idLibelle}
          aria-label={idLibelle ? undefined : ariaLabel}
          aria-describedby={idAide}
          aria-placeholder={placeholder}
          onInput={handleInput}
          onKeyDown={handleKeyDown}
          onCopy={handleCopy}
          onCut={handleCut}
          onPaste={handlePaste}
          onDragStart={handleDragStart}
          onDrop={handleDrop}
          onFocus={() => setALeFocus(true)}
          onBlur={handleBlur}
        />
        {placeholder && vide ? (
          <div className="compte-rendu-indication" aria-hidden="true">
            {placeholder}
          </div>
        ) : null}
      </div>
      {hint ? (
        <p id={idAide} className="champ-aide champ-message">
          {hint}
        </p>
      ) : null}
      {popup && Popup && patientId !== null
        ? createPortal(
            <div ref={coucheRef} className="couche-popup-mention" style={{ top: popup.top, left: popup.left }}>
              <Popup
                patientId={patientId}
                initialDescription={popup.initialDescription}
                onCreated={handleAntecedentCreated}
                onClose={handleClose}
              />
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}

export default CompteRenduWithAnte;
