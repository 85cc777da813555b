// Petite fenêtre en trois étapes ouverte par « @ » dans un compte rendu : type, description, criticité.
// Menée au clavier sans quitter le texte : les chiffres choisissent, Entrée avance, Échap recule.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { CriticiteAntecedent, TypeAntecedent } from '../../shared/canaux/groupes/antecedents';
import { Button } from '../kit/Controles';
import { todayLocal } from '../utils/dates';
import { CRITICITE_COLORS } from '../utils/mentions';
import { creerAntecedent } from './lectures';
import { IconeCercle, IconeCoche, IconeCroix, IconeFlecheDroite, IconeFlecheGauche, IconeGelule, IconePresseListe, type ComposantIcone } from '../kit/icones';

/**
 * The parent owns the window's lifetime. onCreated fires once the record is stored, and the window
 * then stays locked until it is unmounted. onClose comes from the cross, from Annuler, or from
 * Escape on the first step.
 */
export type ProprietesPopupMention = {
  patientId: number;
  /**
   * Read when the window mounts, as the starting value of the description; a later change of this
   * prop does not touch the text being typed.
   */
  initialDescription?: string;
  onCreated: (description: string, criticite: CriticiteAntecedent, type: TypeAntecedent) => void;
  onClose: () => void;
};

/** Les pictogrammes de la petite fenêtre, un peu plus grands et plus fins que ceux des boutons. */
const TRACE = { taille: 18, trait: 1.8 } as const;

/**
 * The order here decides which digit picks which type: step 1 turns the digit into an index, while
 * `touche` only feeds the tooltip. Moving an entry means renumbering its `touche`, otherwise the
 * tooltip announces the wrong key.
 */
export const TYPE_OPTIONS: readonly { value: TypeAntecedent; label: string; icone: ComposantIcone; touche: string }[] = [
  { value: 'sphere', label: 'Sphère', icone: IconeCercle, touche: '1' },
  { value: 'antecedent', label: 'Antécédent', icone: IconePresseListe, touche: '2' },
  { value: 'traitement', label: 'Traitement', icone: IconeGelule, touche: '3' },
];
export const TYPE_ORDER: readonly TypeAntecedent[] = TYPE_OPTIONS.map((o) => o.value);
/**
 * Position matters twice in step 3: digits 1 to 3 map to indexes 0 to 2, and the arrows move one
 * place at a time between both ends.
 */
export const CRITICITE_ORDER: readonly CriticiteAntecedent[] = ['normal', 'vigilance', 'critique'];
export const CRIT_LABELS: Readonly<Record<CriticiteAntecedent, string>> = { normal: 'Normal', vigilance: 'Vigilance', critique: 'Critique' };
export const STEP_TITLES: Readonly<Record<Etape, string>> = { 1: 'Type', 2: 'Description', 3: 'Criticité' };

type Etape = 1 | 2 | 3;
/**
 * Shared by the step effect and by plusTard, which each focus again after this delay.
 */
const DELAI_FOCUS_MS = 10;

/**
 * The choices live here rather than in the steps, so going back and forth loses neither the type,
 * the text nor the criticality, although each step's elements are unmounted when it is left.
 */
export function PopupSaisieAntecedent({ patientId, initialDescription, onCreated, onClose }: ProprietesPopupMention) {
  const [etape, setEtape] = useState<Etape>(1);
  const [type, setType] = useState<TypeAntecedent>('antecedent');
  const [description, setDescription] = useState(initialDescription ?? '');
  const [criticite, setCriticite] = useState<CriticiteAntecedent>('normal');
  // Drives what is drawn (Retour disabled, Enregistrer loading). The guard against a second
  // submission is the ref below, because this state only changes with the next render.
  const [enCours, setEnCours] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Takes the focus in step 1, where there is no field: being focused is what lets the digits and
  // arrows reach surTouche.
  const cadre = useRef<HTMLDivElement>(null);
  const champ = useRef<HTMLInputElement>(null);
  // Attached to the « Normal » button alone, so step 3 gives it the focus even when another
  // criticality is already selected.
  const normal = useRef<HTMLButtonElement>(null);
  // Lu et posé sans attendre un dessin : deux Entrée rapides ne créent qu'un antécédent.
  const enCoursRef = useRef(false);
  // Identifiers of the delayed calls made by plusTard, kept for the cleanup on unmount. Those
  // already fired stay in the list, as clearing them again has no effect.
  const minuteries = useRef<number[]>([]);

  const plusTard = (f: () => void) => {
    minuteries.current.push(window.setTimeout(f, DELAI_FOCUS_MS));
  };
  // The list is read when the cleanup runs, not when the effect is set up, so it includes timers
  // added long after mounting.
  useEffect(() => () => minuteries.current.forEach((m) => window.clearTimeout(m)), []);

  // A layout effect runs once the new step is in the DOM and its refs are set, but before the
  // browser paints, so the focus has moved by the time the step is visible.
  useLayoutEffect(() => {
    const focaliser = () => {
      if (etape === 1) cadre.current?.focus();
      else if (etape === 2) champ.current?.focus();
      else normal.current?.focus();
    };
    // Tout de suite, et encore 10 ms plus tard : une touche frappée dès le changement d'étape arrive
    // ainsi dans l'élément de l'étape, au lieu de se perdre sur le cadre (« Ventoline » devenait « ntoline »).
    // Le rappel d'une étape quittée est retiré : il reprendrait le focus à la suivante, entre deux lettres.
    focaliser();
    const rappel = window.setTimeout(focaliser, DELAI_FOCUS_MS);
    return () => window.clearTimeout(rappel);
  }, [etape]);

  // Spaces alone count as empty: "   " blocks both Enter and the Suivant button in step 2.
  const vide = description.trim() === '';

  // Shared by Escape and the Retour button of step 3. This timer is not tied to the step: if the
  // user has already left step 2 when it fires, the ref is null and nothing happens.
  const retourALaDescription = () => {
    setEtape(2);
    plusTard(() => champ.current?.focus());
  };

  // Reached from Enter and from the Enregistrer button. The trimmed text is checked again here,
  // and the lock is taken before the first await so that a second call returns at once.
  const handleSubmit = async () => {
    const texte = description.trim();
    if (enCoursRef.current || texte === '') return;
    enCoursRef.current = true;
    setEnCours(true);
    setErreur(null);
    // The values sent are those of the render that started the save. Changing the criticality
    // during the wait alters neither the request nor what onCreated reports.
    const cree = await creerAntecedent({
      patient_id: patientId,
      description: texte,
      criticite,
      type,
      // Le jour de l'utilisateur, pas celui de Greenwich : juste après minuit, c'est déjà aujourd'hui.
      date_declaration: todayLocal(),
    });
    if (cree.ok) {
      // The stored wording wins over the typed one, so the report shows what was recorded; without
      // data, or with an empty description, the trimmed input is used.
      const enregistree = cree.data?.description;
      // Occupée jusqu'à ce que le champ la ferme.
      onCreated(enregistree && enregistree !== '' ? enregistree : texte, criticite, type);
      return;
    }
    // On failure both locks are released and the step does not change: the message appears above
    // the buttons and Enter can try again with the same input.
    setErreur(cree.erreur);
    enCoursRef.current = false;
    setEnCours(false);
  };

  const handleKeyDownStep1 = (e: KeyboardEvent) => {
    const i = TYPE_ORDER.indexOf(type);
    if (e.key === 'Enter' || e.key === 'Tab') {
      // Without this, Tab would also carry out its usual focus move, on top of the change of step.
      e.preventDefault();
      setEtape(2);
    } else if (e.key === 'Escape') onClose();
    else if (e.key === '1' || e.key === '2' || e.key === '3') setType(TYPE_ORDER[Number(e.key) - 1]);
    else if (e.key === 'ArrowRight') {
      e.preventDefault();
      // Wraps round: from the last type, (2 + 1) % 3 gives 0.
      setType(TYPE_ORDER[(i + 1) % TYPE_ORDER.length]);
    } else if (e.key === 'ArrowLeft') {
      e.preventDefault();
      // The length is added first because % keeps the sign in JavaScript: from index 0, (0 + 3 -
      // 1) % 3 gives 2, whereas -1 % 3 would stay -1 and select nothing.
      setType(TYPE_ORDER[(i + TYPE_ORDER.length - 1) % TYPE_ORDER.length]);
    }
  };

  // Bound to the input itself, not to the frame. Digits are not intercepted, so they remain
  // ordinary text in a description such as « Hernie L5 ».
  const handleKeyDownStep2 = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      if (!vide) setEtape(3);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      setEtape(1);
    }
  };

  const handleKeyDownStep3 = (e: KeyboardEvent) => {
    const i = CRITICITE_ORDER.indexOf(criticite);
    if (e.key === 'Enter' && !e.shiftKey) {
      // The focus starts on the « Normal » button, and Enter on a focused button clicks it:
      // without this, saving « Critique » would also switch the selection back to « Normal ».
      e.preventDefault();
      void handleSubmit();
    } else if (e.key === 'Escape') {
      // Ignored during a save, so the user cannot go back and edit a text that has already been
      // sent. The ref is read because it is up to date before the next render.
      if (!enCoursRef.current) retourALaDescription();
    } else if (e.key === '1' || e.key === '2' || e.key === '3') setCriticite(CRITICITE_ORDER[Number(e.key) - 1]);
    else if (e.key === 'ArrowLeft') {
      e.preventDefault();
      // Stops at the ends instead of wrapping as step 1 does: from « Normal », max(0, -1) stays 0,
      // and on the other side min(2, 3) stays 2.
      setCriticite(CRITICITE_ORDER[Math.max(0, i - 1)]);
    } else if (e.key === 'ArrowRight') {
      e.preventDefault();
      setCriticite(CRITICITE_ORDER[Math.min(CRITICITE_ORDER.length - 1, i + 1)]);
    }
  };

  const surTouche = (e: KeyboardEvent) => {
    // Aucune touche frappée ici n'atteint l'écran autour (raccourcis, champ du compte rendu).
    e.stopPropagation();
    // `etape` is the value from the render that attached this handler. When Enter in the field
    // asks for step 3, the same event then bubbles up here still seeing 2, so it does not submit
    // as well.
    if (etape === 1) handleKeyDownStep1(e);
    else if (etape === 3) handleKeyDownStep3(e);
  };

  // The fallback is « Antécédent », the same as the initial type, and it guarantees an icon and a
  // label for the reminder shown in step 2.
  const optionType = TYPE_OPTIONS.find((o) => o.value === type) ?? TYPE_OPTIONS[1];

  return (
    <div ref={cadre} className="popup-mention" role="dialog" aria-label={STEP_TITLES[etape]} tabIndex={-1} onKeyDown={surTouche}>
      <div className="popup-mention-entete">
        <span className="popup-mention-titre">{STEP_TITLES[etape]}</span>
        <span className="popup-mention-etape">{etape}/3</span>
        <button type="button" className="popup-mention-fermer" aria-label="Fermer" onClick={onClose}>
          <IconeCroix {...TRACE} />
        </button>
      </div>

      {etape === 1 ? (
        <>
          <div className="popup-mention-choix">
            {TYPE_OPTIONS.map(({ value, label, icone: Ic, touche }) => (
              <button
                key={value}
                type="button"
                title={`Touche ${touche}`}
                aria-pressed={type === value}
                className={type === value ? 'popup-mention-type choisi' : 'popup-mention-type'}
                onClick={() => setType(value)}
              >
                <Ic {...TRACE} />
                <span>{label}</span>
              </button>
            ))}
          </div>
          <div className="popup-mention-actions">
            <Button variant="ghost" size="sm" onClick={onClose}>
              Annuler
            </Button>
            <Button size="sm" onClick={() => setEtape(2)}>
              Suivant <IconeFlecheDroite {...TRACE} />
            </Button>
          </div>
        </>
      ) : null}

      {etape === 2 ? (
        <>
          <div className="popup-mention-rappel">
            <optionType.icone {...TRACE} />
            <span>{optionType.label}</span>
          </div>
          <input
            ref={champ}
            className="input"
            type="text"
            value={description}
            placeholder="Description de l'élément…"
            aria-label={STEP_TITLES[2]}
            onChange={(e) => setDescription(e.target.value)}
            onKeyDown={handleKeyDownStep2}
          />
          <div className="popup-mention-actions">
            <Button variant="ghost" size="sm" icon={<IconeFlecheGauche {...TRACE} />} onClick={() => setEtape(1)}>
              Retour
            </Button>
            <Button size="sm" disabled={vide} onClick={() => setEtape(3)}>
              Suivant <IconeFlecheDroite {...TRACE} />
            </Button>
          </div>
        </>
      ) : null}

      {etape === 3 ? (
        <>
          <div className="popup-mention-description">{description}</div>
          <div className="popup-mention-choix">
            {CRITICITE_ORDER.map((c) => {
              const choisie = c === criticite;
              // One colour serves both looks: it fills the chosen button under white text, and
              // only outlines and colours the text of the others.
              const couleur = CRITICITE_COLORS[c];
              return (
                <button
                  key={c}
                  ref={c === 'normal' ? normal : undefined}
                  type="button"
                  aria-pressed={choisie}
                  className="popup-mention-criticite"
                  style={choisie ? { background: couleur, borderColor: couleur, color: '#fff', fontWeight: 600 } : { color: couleur, borderColor: couleur }}
                  onClick={() => setCriticite(c)}
                >
                  {CRIT_LABELS[c]}
                </button>
              );
            })}
          </div>
          {erreur ? (
            <p className="popup-mention-erreur" role="alert">
              {erreur}
            </p>
          ) : null}
          <div className="popup-mention-actions">
            <Button variant="ghost" size="sm" icon={<IconeFlecheGauche {...TRACE} />} disabled={enCours} onClick={retourALaDescription}>
              Retour
            </Button>
            <Button size="sm" icon={<IconeCoche {...TRACE} />} loading={enCours} onClick={() => void handleSubmit()}>
              Enregistrer
            </Button>
          </div>
        </>
      ) : null}
    </div>
  );
}

export default PopupSaisieAntecedent;
