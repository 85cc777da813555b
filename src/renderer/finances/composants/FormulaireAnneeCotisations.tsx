// Le formulaire en ligne d'une année de cotisations versées : l'ajout d'une année ou le changement
// d'une année saisie. Chaque champ se contrôle quand on le quitte ; l'enregistrement calcule tous les
// messages, porte le focus sur le premier champ en erreur et n'envoie rien tant qu'il en reste.
// Ce qu'une année ou un profil fait paraître au-dessus du montant versé (le profil, la case ACRE, la
// question du début, le rappel des versements micro) a sa place tenue d'avance : choisir l'année puis
// son profil le montre sans pousser le montant. Seul le bloc Autre, quand on le choisit, fait descendre
// ce qui le suit.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { BaseAutre, ProfilSocial } from '../../../shared/finances/comptes';
import { ANNEE_MIN_COTISATIONS, MESSAGE_BASE, MESSAGE_FORME_AUTRE, type LigneCotisationsVersees } from '../../../shared/finances/cotisationsVersees';
import { dateLocale } from '../../../shared/utils/jours';
import { formaterMontantSaisie } from '../../../shared/utils/montant';
import { maintenant } from '../../commun/maintenant';
import { ChampMontant, ZoneClicStable } from '../../kit/ChampMontant';
import { Button, Input, Select } from '../../kit/Controles';
import { REGLE_COTISATIONS_VERSEES } from '../../kit/montant';
import {
  TEXTES_VIDES,
  deriver,
  erreursAutre,
  etatInitial,
  messageDe,
  placesTenues,
  saisieDe,
  validerMontantCotisation,
  type BrouillonAnnee,
  type CleErreurAnnee,
  type CleTexteAutre,
  type ErreursAnnee,
  type FormeAutre,
} from '../anneeCotisations';
import { LIBELLES_PROFIL, modeDe, ordreDesProfils } from '../bareme';
import { useCompteFinancierStore, type CompteAffiche } from '../storeCompteFinancier';
import {
  PHRASE_C33,
  PHRASE_C34,
  PHRASE_C39,
  PHRASE_C60_LIGNE,
  QUESTION_DEBUT,
  choixRegularisation,
  libelleVerse,
  phraseC2,
  phraseC3,
  phraseC3EnCours,
  phraseC56,
  phraseC70,
  titreRegularisation,
} from '../textesAnnees';
import { ChampsAutre } from './ChampsAutre';
import { GroupeChoix } from './GroupeChoix';
import { Refus } from './Refus';

/**
 * With `ligne` the form edits that recorded year and the year list is locked to it; without it the
 * form adds a year. `onFermer` gets true only after the store has accepted the save, and false
 * from the Annuler button.
 */
export type ProprietesFormulaireAnnee = {
  compte: CompteAffiche;
  ligne?: LigneCotisationsVersees;
  soi: boolean;
  nom: string;
  libre: boolean;
  onFermer: (enregistre: boolean) => void;
};

/** Ce qui se montre, ou garde sa place sans se montrer ni se laisser atteindre. */
function Place({ montree, className, children }: { montree: boolean; className?: string; children: ReactNode }) {
  // The children stay mounted while hidden, so their refs and typed values survive. `inert` keeps
  // them out of focus and clicks, `aria-hidden` out of the accessibility tree, and the final `||
  // undefined` avoids an empty class attribute.
  return (
    <div className={[className, !montree && 'fin-place-tenue'].filter(Boolean).join(' ') || undefined} aria-hidden={montree ? undefined : true} inert={!montree}>
      {children}
    </div>
  );
}

/**
 * Messages that no longer hold once the year or the profile changes, because those choices decide
 * which of these fields exist. `verse` is left out on purpose: its field stays, and choisirAnnee
 * recomputes its message instead of dropping it.
 */
const DEPENDANTES: readonly CleErreurAnnee[] = ['forme', 'base', 'taux', 'bas', 'haut', 'creation', 'regulMontant'];

/**
 * Three things are kept apart: `e`, the draft as typed; `d`, what the draft implies for the
 * account (which blocks show, which rules apply); and `erreurs`, the messages by field. Handlers
 * change the draft through `changer`, leaving a field writes its message through `poserMessage`,
 * and `enregistrer` checks everything again before sending.
 */
export function FormulaireAnneeCotisations({ compte, ligne, soi, nom, libre, onFermer }: ProprietesFormulaireAnnee) {
  const enregistrerAnnee = useCompteFinancierStore((e) => e.enregistrerAnnee);
  // Year and month are both cut from this one local date, so they cannot disagree around midnight:
  // '2026-03-14' gives the number 2026 and the month '2026-03', the form a month input expects for
  // its `max`.
  const jour = dateLocale(maintenant());
  const anneeCourante = Number(jour.slice(0, 4));
  const moisCourant = jour.slice(0, 7);
  // The initialiser runs at mount only. A later change of `compte` or `ligne` does not reset what
  // has been typed; a new draft needs a new mount.
  const [e, setE] = useState<BrouillonAnnee>(() => etatInitial(compte, ligne, anneeCourante));
  const [erreurs, setErreurs] = useState<ErreursAnnee>({});
  const [envoi, setEnvoi] = useState(false);
  const [refus, setRefus] = useState<string | null>(null);
  // A counter rather than a flag: two failed saves in a row give two different values, so the
  // focus effect runs each time. Zero means no save has failed yet.
  const [viserErreur, setViserErreur] = useState(0);
  const ouvert = useRef(true);
  // A ref changes at once, while the `envoi` state is only seen at the next render. A second click
  // landing between the two is stopped by this ref; `envoi` serves the button's display.
  const envoiEnCours = useRef(false);
  const idTitre = useId();
  // The object is rebuilt at each render but the refs inside are stable. `autre` points at the
  // wrapper of a whole block, whose inputs are searched when an error has to be focused.
  const refs = {
    annee: useRef<HTMLSelectElement>(null),
    profil: useRef<HTMLSelectElement>(null),
    autre: useRef<HTMLDivElement>(null),
    debut: useRef<HTMLInputElement>(null),
    verse: useRef<HTMLInputElement>(null),
    regulMontant: useRef<HTMLInputElement>(null),
    creation: useRef<HTMLInputElement>(null),
  };
  // Derived at each render instead of stored, so it always matches `e`. A handler that needs the
  // consequences of a draft not yet rendered must call `deriver` again on that draft, as
  // choisirAnnee and choisirProfil do.
  const d = deriver(e, compte, anneeCourante);

  useEffect(() => {
    // Set again here because the cleanup sets it to false: when React's strict mode runs the
    // effect, its cleanup and the effect again, the flag would otherwise stay false and a
    // successful save would never close the form.
    ouvert.current = true;
    // The starting point is the first field left to fill: when editing, the profile for a past
    // year or the amount for the current one; when adding, the amount if the draft already stands
    // on the current year, otherwise the year list.
    const premier = ligne ? (d.passee ? refs.profil : refs.verse) : d.enCours ? refs.verse : refs.annee;
    premier.current?.focus();
    return () => {
      ouvert.current = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Le focus va au premier champ en erreur une fois les messages montrés.
  useEffect(() => {
    // Skips the run at mount. The effect depends on the counter alone, so a message that changes
    // while the user moves between fields does not pull the focus away.
    if (viserErreur === 0) return;
    // The fields of the Autre block have no refs here, so the one in error is found by its
    // `aria-invalid` mark. This works because effects run after the messages have been rendered.
    // Without the block, the result is undefined.
    const dansAutre = refs.autre.current?.querySelector<HTMLElement>('input[aria-invalid="true"]');
    const ordre: (HTMLElement | null | undefined)[] = [
      erreurs.annee ? refs.annee.current : null,
      erreurs.profil ? refs.profil.current : null,
      dansAutre,
      erreurs.debut ? refs.debut.current : null,
      erreurs.verse ? refs.verse.current : null,
      erreurs.regulMontant ? refs.regulMontant.current : null,
      erreurs.creation ? refs.creation.current : null,
    ];
    // Fields without a message are null in the list, and so is the ref of a field that is not
    // mounted; the search passes over them. If nothing remains, the focus stays where it is.
    const cible = ordre.find((el) => el);
    if (!cible) return;
    // The optional call covers DOM implementations without `scrollIntoView`, such as jsdom. The
    // field is centred first, and `preventScroll` then keeps the focus from moving the page a
    // second time.
    cible.scrollIntoView?.({ block: 'center' });
    cible.focus({ preventScroll: true });
  }, [viserErreur]); // eslint-disable-line react-hooks/exhaustive-deps

  /** Un changement du brouillon, avec les messages qu'il efface. */
  const changer = (partiel: Partial<BrouillonAnnee>, efface: readonly CleErreurAnnee[]) => {
    // Both updates start from the previous state, not from the rendered one, so several calls in
    // the same event add up instead of overwriting each other.
    setE((avant) => ({ ...avant, ...partiel }));
    setErreurs((avant) => {
      const suite = { ...avant };
      for (const cle of efface) delete suite[cle];
      return suite;
    });
    // A refusal from the store concerns the values that were sent; it goes as soon as one of them
    // changes.
    setRefus(null);
  };
  const poserMessage = (cle: CleErreurAnnee, message: string) =>
    setErreurs((avant) => {
      const suite = { ...avant };
      // An empty message removes the key instead of storing an empty string, so a corrected field
      // reads as having no error at all.
      if (message) suite[cle] = message;
      else delete suite[cle];
      return suite;
    });

  const choisirAnnee = (valeur: string) => {
    // The placeholder's empty value converts to 0, which is not the current year, so it takes the
    // branch that only changes `annee`.
    const courante = Number(valeur) === anneeCourante;
    // The current year shows neither the profile nor the blocks that hang on it, so their values
    // are emptied rather than kept unseen in the draft. Moving to another year keeps them, and the
    // profile need not be chosen again.
    const partiel: Partial<BrouillonAnnee> = courante
      ? { annee: valeur, profil: '', forme: null, base: null, textes: TEXTES_VIDES, acre: false, mois: '', regul: '', regulMontant: '' }
      : { annee: valeur };
    changer(partiel, ['annee', 'profil', 'debut', ...DEPENDANTES]);
    // Un versé vide n'est dû que pour l'année en cours : le message montré suit l'année choisie.
    if (erreurs.verse) {
      // `e` still holds the old year here, since the state update is only queued. The next draft
      // is therefore put together by hand, and both the message and the derivation are computed
      // from it.
      const suite = { ...e, ...partiel };
      poserMessage('verse', messageDe('verse', suite, deriver(suite, compte, anneeCourante)));
    }
  };

  const choisirProfil = (valeur: string) => {
    const profil = valeur as ProfilSocial;
    const partiel: Partial<BrouillonAnnee> = { profil };
    // ACRE and its month of creation exist only for micro profiles, and the form, base and
    // percentages of the next line only for `autre`. Clearing them here keeps values from a former
    // profile out of the draft.
    if (modeDe(profil) !== 'micro') Object.assign(partiel, { acre: false, mois: '' });
    if (profil !== 'autre') Object.assign(partiel, { forme: null, base: null, textes: TEXTES_VIDES });
    // La question du début qui apparaît ou disparaît perd sa réponse.
    if (deriver({ ...e, ...partiel }, compte, anneeCourante).debutPose !== d.debutPose) partiel.debut = null;
    // Everything goes in one partial draft, including a `debut` reset just above, so no render
    // shows the new profile with leftovers of the old one.
    changer(partiel, ['profil', 'debut', ...DEPENDANTES]);
  };

  const choisirForme = (forme: FormeAutre) => {
    // Choosing the form already selected must do nothing: the next line empties the percentages,
    // and a repeated click would erase what was typed. The base does not depend on the form and is
    // kept.
    if (forme === e.forme) return;
    changer({ forme, textes: TEXTES_VIDES }, ['forme', 'taux', 'bas', 'haut']);
  };

  const sortirVerse = () => {
    const r = validerMontantCotisation(e.verse);
    // A readable amount is rewritten in the standard display form. Invalid or empty text stays as
    // typed, so the user can correct it, and `suite` is then `e` itself, which the next line uses
    // to skip a needless update.
    const suite = r.ok && r.montant !== null ? { ...e, verse: formaterMontantSaisie(r.montant) } : e;
    if (suite !== e) setE(suite);
    poserMessage('verse', messageDe('verse', suite, d));
    // The adjustment amount is checked against the whole draft, so it is checked again when the
    // amount paid changes. It is left alone while still blank, to avoid a complaint about a field
    // not yet filled.
    if (d.passee && d.regulChiffree && e.regulMontant.trim() !== '') poserMessage('regulMontant', messageDe('regulMontant', suite, deriver(suite, compte, anneeCourante)));
  };

  const sortirRegul = () => {
    const message = messageDe('regulMontant', e, d);
    poserMessage('regulMontant', message);
    const r = validerMontantCotisation(e.regulMontant);
    // Reformatting waits for a clean check: text that has a message keeps the exact characters the
    // message is about.
    if (!message && r.ok && r.montant !== null) setE((avant) => ({ ...avant, regulMontant: formaterMontantSaisie(r.montant as number) }));
  };

  const sortirPourcentage = (cle: CleTexteAutre) => {
    // One exit can return messages for several percentages. A returned key with a text is set, one
    // with an empty text is cleared, and a key not returned keeps its present message.
    const messages = erreursAutre(e, cle, false);
    setErreurs((avant) => {
      const suite = { ...avant };
      for (const [c, m] of Object.entries(messages)) {
        if (m) suite[c as CleTexteAutre] = m;
        else delete suite[c as CleTexteAutre];
      }
      return suite;
    });
  };

  const enregistrer = async () => {
    if (envoiEnCours.current) return;
    // Starts from nothing instead of from `erreurs`, so fields the user never entered are checked
    // too and stale messages disappear.
    const messages: ErreursAnnee = {};
    for (const cle of ['annee', 'profil', 'debut', 'verse', 'regulMontant', 'creation'] as const) {
      const m = messageDe(cle, e, d);
      if (m) messages[cle] = m;
    }
    // These checks run only while the block is shown; otherwise its empty form and base would
    // block every save for the other profiles.
    if (d.autre) {
      if (!e.forme) messages.forme = MESSAGE_FORME_AUTRE;
      for (const [c, m] of Object.entries(erreursAutre(e, null, true))) if (m) messages[c as CleTexteAutre] = m;
      if (!e.base) messages.base = MESSAGE_BASE;
    }
    setErreurs(messages);
    setRefus(null);
    // The messages set above and this counter are applied in the same render, so the focus effect
    // already finds the new messages on the fields.
    if (Object.keys(messages).length > 0) {
      setViserErreur((n) => n + 1);
      return;
    }
    // Taken before the wait and released only once the answer has come, so the same draft is not
    // sent twice.
    envoiEnCours.current = true;
    setEnvoi(true);
    const r = await enregistrerAnnee(saisieDe(e, d));
    // The form may have been closed during the wait. Its answer is then ignored, and `onFermer` is
    // not called a second time.
    if (!ouvert.current) return;
    envoiEnCours.current = false;
    if (r.ok) {
      onFermer(true);
      return;
    }
    // Reached only on a refusal. After a success the button stays in its loading state until the
    // parent removes the form.
    setEnvoi(false);
    setRefus(r.erreur);
  };

  // Editing offers just the recorded year. Adding counts down from the current year to the
  // minimum, both included, hence the + 1: with a minimum of 2020 in 2026, seven years from 2026
  // to 2020, less those the account already has.
  const annees: { value: string; label: string }[] = ligne
    ? [{ value: String(ligne.annee), label: String(ligne.annee) }]
    : Array.from({ length: anneeCourante - ANNEE_MIN_COTISATIONS + 1 }, (_, i) => anneeCourante - i)
        .filter((a) => !compte.annees.some((l) => l.annee === a))
        .map((a) => ({ value: String(a), label: a === anneeCourante ? `${a}, à ce jour` : String(a) }));
  const titre = ligne ? `Modifier l'année ${ligne.annee}` : 'Ajouter une année';
  // The reminder is for a past micro year in an account whose present profile is not micro, or is
  // not set.
  const rappelMicro = d.microPassee && !(compte.profilSocial !== null && modeDe(compte.profilSocial) === 'micro');
  const cipav = d.profilAnnee === 'micro-cipav' || d.profilAnnee === 'reel-cipav';
  // Receives the years that can still be picked, as numbers, so that room is held according to
  // what the list can really lead to. When editing, that is a single year.
  const places = placesTenues(d, compte, annees.map((a) => Number(a.value)), anneeCourante);

  return (
    <ZoneClicStable role="group" aria-labelledby={idTitre} className="fin-formulaire fin-formulaire-annee">
      <h4 id={idTitre}>{titre}</h4>
      <div className="fin-ligne-champs">
        <Select
          ref={refs.annee}
          label="Année"
          placeholder="Choisir une année"
          options={annees}
          value={e.annee}
          disabled={Boolean(ligne)}
          error={erreurs.annee}
          onChange={(ev) => choisirAnnee(ev.currentTarget.value)}
          onBlur={() => poserMessage('annee', messageDe('annee', e, d))}
        />
        <Place montree={d.passee} className="fin-champ-avec-aide">
          <Select
            ref={refs.profil}
            label="Profil cette année-là"
            placeholder="Choisir un profil"
            options={ordreDesProfils(libre).map((p) => ({ value: p, label: LIBELLES_PROFIL[p] }))}
            value={e.profil}
            error={erreurs.profil}
            onChange={(ev) => choisirProfil(ev.currentTarget.value)}
            onBlur={() => poserMessage('profil', messageDe('profil', e, d))}
          />
          <p className="fin-aide">{phraseC70(soi)}</p>
        </Place>
      </div>
      {d.autre ? (
        <div ref={refs.autre}>
          <ChampsAutre
            moi={soi}
            nom={nom}
            forme={e.forme}
            base={e.base}
            textes={e.textes}
            erreurs={erreurs}
            onForme={choisirForme}
            onBase={(base: BaseAutre) => changer({ base }, ['base'])}
            onTexte={(cle, texte) => changer({ textes: { ...e.textes, [cle]: texte } }, [cle])}
            onSortie={sortirPourcentage}
          >
            {PHRASE_C60_LIGNE}
          </ChampsAutre>
        </div>
      ) : null}
      {d.microPassee || places.acre ? (
        <Place montree={d.microPassee}>
          <label className="fin-case">
            <input type="checkbox" checked={e.acre} onChange={(ev) => changer(ev.currentTarget.checked ? { acre: true } : { acre: false, mois: '' }, ['creation'])} />
            <span>ACRE, aide à la création d'entreprise (taux réduit)</span>
          </label>
        </Place>
      ) : null}
      {d.microPassee && e.acre ? (
        <div className="fin-champ-court">
          <Input
            ref={refs.creation}
            type="month"
            label="Mois de création"
            max={moisCourant}
            reserverMessage
            value={e.mois}
            error={erreurs.creation}
            onChange={(ev) => changer({ mois: ev.currentTarget.value }, ['creation'])}
            onBlur={() => poserMessage('creation', messageDe('creation', e, d))}
            onKeyDown={(ev) => {
              // Enter checks the month on the spot, as leaving the field does, and its default
              // action is cancelled. Other keys keep their normal effect.
              if (ev.key !== 'Enter') return;
              ev.preventDefault();
              poserMessage('creation', messageDe('creation', e, d));
            }}
          />
        </div>
      ) : null}
      {d.microPassee && e.acre && e.mois !== '' && e.mois < '2026-01' ? <p className="fin-aide">{PHRASE_C39}</p> : null}
      {d.debutPose || places.debut ? (
        <Place montree={d.debutPose}>
          <GroupeChoix
            intitule={QUESTION_DEBUT}
            choix={[
              { valeur: 'oui', libelle: 'Oui' },
              { valeur: 'non', libelle: 'Non' },
            ]}
            valeur={e.debut === null ? null : e.debut ? 'oui' : 'non'}
            onChoix={(v) => changer({ debut: v === 'oui' }, ['debut', 'regulMontant'])}
            erreur={erreurs.debut}
            refPremier={refs.debut}
          />
        </Place>
      ) : null}
      {rappelMicro || places.rappelMicro ? (
        <Place montree={rappelMicro}>
          <p className="fin-aide">{phraseC2(soi)}</p>
        </Place>
      ) : null}
      {/* Avant le choix d'une année, sa place est celle du montant d'une année terminée : seules celles-là restent alors à choisir. */}
      <Place montree={d.annee !== null} className="fin-champ-montant fin-champ-verse">
        <ChampMontant
          ref={refs.verse}
          label={libelleVerse(d.profilAnnee === 'autre', d.annee === null || d.passee)}
          regle={REGLE_COTISATIONS_VERSEES}
          texte={e.verse}
          erreur={erreurs.verse}
          hint={d.enCours ? PHRASE_C34 : phraseC56(soi, nom)}
          onTexte={(t) => changer({ verse: t }, ['verse'])}
          onValidation={sortirVerse}
        />
      </Place>
      {d.passee && d.annee !== null && d.annee < 2023 && cipav ? <p className="fin-aide">{PHRASE_C33}</p> : null}
      {d.regulAff && d.annee !== null ? (
        <div className="fin-regularisation">
          <GroupeChoix
            intitule={titreRegularisation(d.enCours, d.annee)}
            choix={choixRegularisation(d.enCours)}
            valeur={e.regul === '' ? 'vide' : e.regul}
            onChoix={(v) => changer({ regul: v === 'vide' ? '' : v }, ['regulMontant'])}
          />
          {d.regulChiffree ? (
            <div className="fin-champ-montant">
              <ChampMontant
                ref={refs.regulMontant}
                label="Montant de la régularisation (€)"
                regle={REGLE_COTISATIONS_VERSEES}
                texte={e.regulMontant}
                erreur={erreurs.regulMontant}
                onTexte={(t) => changer({ regulMontant: t }, ['regulMontant'])}
                onValidation={sortirRegul}
              />
            </div>
          ) : null}
          <p className="fin-aide">{d.enCours ? phraseC3EnCours(soi, d.annee) : phraseC3(soi)}</p>
        </div>
      ) : null}
      <div className="fin-boutons">
        <Button variant="secondary" onClick={() => onFermer(false)}>
          Annuler
        </Button>
        <Button loading={envoi} onClick={() => void enregistrer()}>
          Enregistrer l'année
        </Button>
      </div>
      <Refus message={refus} />
    </ZoneClicStable>
  );
}
