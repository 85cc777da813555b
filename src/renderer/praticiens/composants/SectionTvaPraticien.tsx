// Section « TVA » d'une fiche de praticien : le régime, l'activité exonérée et le numéro de TVA,
// lus par le store des régimes et enregistrés par « tva:definir ». Édition libérale seulement.
// Le brouillon et ses actes sont dans le store de la section (storeBrouillonTva.ts).
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { RegimeTvaPraticien } from '../../../shared/canaux/groupes/tva';
import {
  ACTIVITES_EXONEREES,
  ACTIVITES_EXONEREES_CLES,
  DATE_BASCULE_MENTION_FRANCHISE,
  REGIMES_TVA,
  TAUX_TVA_NORMAL,
  controlerNumeroTva,
  formaterNumeroTva,
  mentionTvaPour,
  normaliserNumeroTva,
  type ActiviteExoneree,
  type AvertissementTva,
  type CodeRegimeTva,
} from '../../../shared/facture/tva';
import { dateLocale } from '../../../shared/utils/jours';
import { Modal } from '../../kit/Modal';
import { Button, Input } from '../../kit/Controles';
import type { FichePraticien } from '../../commun/storePraticiens';
import { brouillonBloque, creerStoreBrouillonTva } from '../storeBrouillonTva';
import { useTvaStore } from '../storeTva';

export { MESSAGE_MODELE_NON_OUVERT } from '../storeBrouillonTva';

export const TEXTES_REGIMES: Readonly<Record<CodeRegimeTva, { libelle: string; description: string }>> = {
  exoneration: {
    libelle: 'Exonération de TVA',
    description: "Activité exonérée par la loi, quel que soit le chiffre d'affaires\u00a0: certains soins, cours et formations.",
  },
  franchise: {
    libelle: 'Franchise en base',
    description: "Pas de TVA tant que le chiffre d'affaires reste sous les seuils de la franchise, rappelés dans l'onglet Aide.",
  },
  tva: {
    libelle: 'TVA applicable',
    description: 'Les factures portent la TVA\u00a0: montant hors taxe, taux, TVA, total TTC et le numéro de TVA intracommunautaire.',
  },
};

/**
 * Keyed by the codes that controlerNumeroTva returns. Several may apply to one number, and each
 * gets its own line under the field.
 */
export const TEXTES_AVERTISSEMENTS: Readonly<Record<AvertissementTva, string>> = {
  absent: 'Ce numéro doit figurer sur les factures\u00a0: sans lui, elles sortent incomplètes.',
  format: "Ce numéro n'a pas la forme d'un numéro de TVA français (FR suivi de onze chiffres).",
  cle: 'Les deux premiers chiffres ne correspondent pas au reste du numéro\u00a0: vérifiez la saisie.',
  'siren-different': 'Ce numéro ne correspond pas au SIRET de cet intervenant\u00a0: vérifiez lequel des deux est le bon.',
  'siret-vide': "Cet intervenant n'a pas de SIRET renseigné\u00a0: remplissez-le plus haut pour que le numéro puisse être vérifié.",
  'siret-illisible': 'Le SIRET de cet intervenant ne comporte pas 14 chiffres\u00a0: corrigez-le plus haut pour que le numéro puisse être vérifié.',
};

export const MESSAGE_ACTIVITE_REQUISE = 'Choisissez une activité pour enregistrer une exonération de TVA.';

const TEXTE_ACTIVITES_NON_EXONEREES =
  "C'est le cas de la sophrologie, de la naturopathie, du coaching, du conseil et des prestations de bien-être sans but de soin. Si l'activité n'est pas dans la liste, choisissez «\u00a0Franchise en base\u00a0» ou «\u00a0TVA applicable\u00a0».";
/**
 * The dates are written out in the text, while its display depends on
 * DATE_BASCULE_MENTION_FRANCHISE; a change to the constant has to be carried over here by hand.
 */
const TEXTE_BASCULE_FRANCHISE =
  "Sur les factures émises jusqu'au 31/12/2026. Sur celles émises à partir du 01/01/2027, le logiciel imprime de lui-même la nouvelle mention\u00a0: vous n'avez rien à faire.";
/**
 * Kept as a string because braces typed directly in JSX would be evaluated as an expression
 * instead of being displayed.
 */
const REPERE_MENTION = '{mentionTva}';

/** Les traits d'union d'une mention ne se coupent jamais en fin de ligne (« 4-1° », « L. 223-3 »). */
const insecable = (t: string) => t.replace(/-/g, '\u2011');

/** La mention de ce régime aujourd'hui ; rien pour une exonération sans activité ou tout refus. */
function mentionDuJour(regime: CodeRegimeTva, activite: ActiviteExoneree | null, jour: string): string {
  // This runs during render on a draft that may be unfinished, such as an exoneration with no
  // activity yet. An exception let through would break the display; the empty string simply hides
  // the blocks that depend on the mention.
  try {
    return mentionTvaPour(regime, activite, jour);
  } catch {
    return '';
  }
}

export type ProprietesSectionTva = {
  praticien: FichePraticien;
  peutModifier: boolean;
  enEdition: boolean;
  /**
   * Replaces the current date when given, which makes the mentions and the switch-over notice
   * reproducible.
   */
  maintenant?: Date;
  /**
   * Takes the place of the saved SIRET in the number check. Even an empty string counts as a value
   * here, so a SIRET being cleared is checked as cleared.
   */
  siretBrouillon?: string;
  /**
   * Receives the initial state as well as later changes, so the parent gets a first false even
   * when nothing has been touched.
   */
  onBrouillonModifieChange?: (modifie: boolean) => void;
  /**
   * Passed on to the store's enregistrer. The dialog's confirmation button goes through ecrire,
   * which is not given this function.
   */
  avantEcrireRegimeSeul?: () => boolean | Promise<boolean>;
};

export function SectionTvaPraticien({
  praticien,
  peutModifier,
  enEdition,
  maintenant,
  siretBrouillon,
  onBrouillonModifieChange,
  avantEcrireRegimeSeul,
}: ProprietesSectionTva) {
  const regimes = useTvaStore((s) => s.regimes);
  const erreurStore = useTvaStore((s) => s.erreur);
  const charger = useTvaStore((s) => s.charger);
  // A text date, compared further down with the switch-over constant by plain string order; that
  // works only while both are written year first with leading zeros.
  const jour = dateLocale(maintenant ?? new Date());

  // The function itself is passed, not its result: React calls it once at mount, so the draft
  // store survives re-renders and belongs to this section alone.
  const [store] = useState(creerStoreBrouillonTva);
  const { regime, activite, numero, pret, enCours, erreur, enregistre, confirmation, erreurModele, porteRepere } = useStore(store);
  // Actions are taken from the store without subscribing; the values above come through useStore,
  // which is what causes re-renders.
  const { poser, choisirRegime } = store.getState();
  // Only an explicit false counts. Any other value keeps the mentions visible and does not show
  // the notice about the template.
  const sansRepere = porteRepere === false;

  useEffect(() => {
    // What suivreRepere returns becomes the effect's cleanup, so it runs when editing ends or the
    // section disappears.
    if (enEdition) return store.getState().suivreRepere();
  }, [enEdition, store]);

  useEffect(() => {
    // Several sections may ask at the same time: while a read is pending, the store returns the
    // same promise instead of starting another.
    void charger();
  }, [charger]);

  // Null in two cases: the list has not been read, or it has no entry for this practitioner.
  // Neither one lets the draft start, so the form stays inactive.
  const actuel: RegimeTvaPraticien | null = regimes?.praticiens.find((x) => x.praticienId === praticien.id) ?? null;

  // Le brouillon part des valeurs enregistrées à chaque entrée en édition.
  useEffect(() => {
    // The !pret test protects the entries: when the list is read again, actuel becomes a new
    // object and this effect runs once more, but a draft already started is not replaced. Leaving
    // edit mode is reported to the store even if the saved values are not known.
    if (!enEdition) store.getState().quitterEdition();
    else if (actuel && !pret) store.getState().partirDe(actuel);
  }, [enEdition, actuel, pret, store]);

  // The number counts only under « TVA applicable », so text left in the field after switching to
  // another regime is not a change by itself. Both numbers are normalised first because the field
  // shows « FR 32 123456789 » for a saved « FR32123456789 », and those spaces must not make the
  // draft look modified.
  const modifie =
    pret &&
    actuel !== null &&
    (regime !== actuel.regime ||
      activite !== actuel.activite ||
      (regime === 'tva' && normaliserNumeroTva(numero) !== normaliserNumeroTva(actuel.numeroTva)));
  // Last value given to the parent. Null differs from both booleans, so the first value is sent;
  // after that, a parent passing a new function at each render does not receive the same value
  // again.
  const signale = useRef<boolean | null>(null);
  useEffect(() => {
    if (signale.current === modifie) return;
    signale.current = modifie;
    onBrouillonModifieChange?.(modifie);
  }, [modifie, onBrouillonModifieChange]);

  // Un « Régime enregistré. » qui s'efface seul ; la minuterie ne survit pas à la section.
  useEffect(() => {
    if (!enregistre) return;
    const t = setTimeout(() => store.getState().poser({ enregistre: false }), 2000);
    // Also runs when enregistre goes back to false, so a new save starts with its own full two
    // seconds.
    return () => clearTimeout(t);
  }, [enregistre, store]);

  // Depends on the regime and activity alone. Warnings about the VAT number leave saving possible.
  const bloque = brouillonBloque({ regime, activite });
  // A record missing from the list is labelled as franchise. In read mode this label appears only
  // once the list has arrived; before that, the error or « Chargement… » takes its place.
  const libelleEnVigueur = TEXTES_REGIMES[actuel?.regime ?? 'franchise'].libelle;
  // Direct write, used by the dialog once the user has confirmed.
  const ecrire = () => void store.getState().ecrire(praticien.id);
  // First step of a save. The store receives the saved values to compare with the draft: a change
  // of regime or activity opens the dialog, while a change of number alone is written straight
  // away.
  const enregistrer = () => void store.getState().enregistrer(praticien.id, actuel, avantEcrireRegimeSeul);

  // This return sits after all the hooks, so their order stays the same when the section switches
  // between reading and editing.
  if (!enEdition) {
    const mention = actuel ? mentionDuJour(actuel.regime, actuel.activite, jour) : '';
    return (
      <section className="praticien-tva" aria-label="Régime de TVA">
        <p>Régime de TVA&nbsp;: {regimes ? libelleEnVigueur : (erreurStore ?? 'Chargement…')}</p>
        {mention ? <p>Mention imprimée&nbsp;: {insecable(mention)}</p> : null}
        {regimes && actuel?.regime === 'tva' ? (
          <p>Numéro de TVA&nbsp;: {actuel.numeroTva ? formaterNumeroTva(actuel.numeroTva) : 'non renseigné'}</p>
        ) : null}
      </section>
    );
  }

  // Tant que le brouillon n'a pas pris les valeurs enregistrées, un choix serait aussitôt écrasé.
  const inactif = !peutModifier || enCours || !pret;
  // Recomputed on each keystroke, against the SIRET being typed if there is one and the saved one
  // otherwise.
  const avertissements = regime === 'tva' ? controlerNumeroTva(numero, siretBrouillon ?? praticien.siret) : [];
  const mentionFranchise = mentionDuJour('franchise', null, jour);
  // True when exoneration is both the saved and the chosen regime, as from « soins » to « cours ».
  // The regime's name would then be identical on both sides, so the dialog speaks of the activity
  // and compares mentions instead.
  const changeActivite = actuel?.regime === 'exoneration' && regime === 'exoneration';
  // Old and new mentions are computed for the same day, so the difference shown comes from the
  // user's choice and not from a change of date. If either is empty, the dialog falls back to the
  // sentence about regimes.
  const ancienneMention = actuel ? mentionDuJour(actuel.regime, actuel.activite, jour) : '';
  const nouvelleMention = mentionDuJour(regime, activite, jour);

  // A save error appears in one place at a time: inside the dialog while it is open, in the form
  // otherwise. The loading indicator follows the same split between the two buttons. A read error
  // from the store shows only before the draft is ready, since after that the form has values to
  // work with. While a write is running the dialog cannot be closed, so its outcome stays in view.
  return (
    <section role="group" aria-label="TVA" className="praticien-tva praticien-tva-edition">
      <h4>TVA</h4>
      <p className="champ-aide">Le régime de TVA de cet intervenant, repris sur chacune de ses factures</p>
      {!pret && erreurStore ? (
        <p role="alert" className="champ-erreur">
          {erreurStore}
        </p>
      ) : null}
      <fieldset className="praticien-tva-choix" disabled={inactif}>
        <legend className="champ-libelle">Régime de TVA</legend>
        {REGIMES_TVA.map((code) => (
          <label key={code} className="praticien-tva-option">
            <input
              type="radio"
              name={`regime-${praticien.id}`}
              checked={regime === code}
              onChange={() => choisirRegime(code)}
            />
            <span>
              <strong>{TEXTES_REGIMES[code].libelle}</strong>
              <span className="champ-aide">{TEXTES_REGIMES[code].description}</span>
            </span>
          </label>
        ))}
      </fieldset>
      {regime === 'exoneration' ? (
        <>
          <fieldset className="praticien-tva-choix" disabled={inactif}>
            <legend className="champ-libelle">Activité exonérée</legend>
            {ACTIVITES_EXONEREES_CLES.map((code) => (
              <label key={code} className="praticien-tva-option">
                <input type="radio" name={`activite-${praticien.id}`} checked={activite === code} onChange={() => poser({ activite: code })} />
                <span>
                  {ACTIVITES_EXONEREES[code].libelle}
                  {sansRepere ? null : <span className="champ-aide">Mention imprimée&nbsp;: {insecable(ACTIVITES_EXONEREES[code].mention)}</span>}
                </span>
              </label>
            ))}
          </fieldset>
          {bloque ? <p className="champ-erreur">{MESSAGE_ACTIVITE_REQUISE}</p> : null}
          <div className="praticien-tva-encadre praticien-tva-avertissement" role="note">
            <strong>La plupart des activités libérales ne sont pas exonérées</strong>
            <p>{TEXTE_ACTIVITES_NON_EXONEREES}</p>
          </div>
        </>
      ) : null}
      {regime === 'tva' ? (
        <div className="praticien-tva-numero">
          <Input
            label="Numéro de TVA intracommunautaire"
            placeholder="FR 32 123456789"
            maxLength={32}
            readOnly={!peutModifier}
            value={numero}
            onChange={(e) => poser({ numero: e.target.value })}
          />
          {avertissements.length > 0 ? (
            <ul className="praticien-tva-avertissements">
              {avertissements.map((a) => (
                <li key={a}>{TEXTES_AVERTISSEMENTS[a]}</li>
              ))}
            </ul>
          ) : null}
          <Input label="Taux de TVA" value={`${TAUX_TVA_NORMAL}\u00a0%`} readOnly />
          <span className="champ-aide">Taux normal</span>
        </div>
      ) : null}
      {regime === 'franchise' && mentionFranchise && !sansRepere ? (
        <div className="praticien-tva-encadre">
          <strong>Mention imprimée sur les factures</strong>
          <p>{mentionFranchise}</p>
          {jour < DATE_BASCULE_MENTION_FRANCHISE ? (
            <p className="champ-aide">{TEXTE_BASCULE_FRANCHISE}</p>
          ) : null}
        </div>
      ) : null}
      {regime === 'tva' ? (
        <div className="praticien-tva-encadre">
          <strong>Sur les factures</strong>
          <p>Montant hors taxe, taux, montant de TVA, total TTC et le numéro de TVA</p>
          <p>Aucune mention de TVA à ajouter.</p>
          <p className="champ-aide">Le tarif saisi reste le prix payé par le client, TVA comprise&nbsp;: le logiciel en déduit le montant hors taxe et la TVA.</p>
        </div>
      ) : null}
      <p className="champ-aide">Changer de régime ne modifie pas les factures déjà émises.</p>
      {sansRepere && regime !== 'tva' ? (
        <div className="praticien-tva-encadre praticien-tva-avertissement" role="note">
          <strong>La mention de TVA ne se met pas à jour dans ce modèle</strong>
          <p>
            {'Votre modèle ne porte pas le repère '}
            <code>{REPERE_MENTION}</code>
            {"\u00a0: la mention de TVA n'y suit ni le régime ni la date. Ouvrez le modèle, écrivez "}
            <code>{REPERE_MENTION}</code>
            {' là où la mention doit figurer, puis enregistrez.'}
          </p>
          <Button size="sm" variant="secondary" onClick={() => void store.getState().ouvrirModele()}>
            Ouvrir le modèle
          </Button>
          {erreurModele ? (
            <p role="alert" className="champ-erreur">
              {erreurModele}
            </p>
          ) : null}
        </div>
      ) : null}
      {erreur && !confirmation ? (
        <p role="alert" className="champ-erreur">
          {erreur}
        </p>
      ) : null}
      {enregistre ? <p role="status">Régime enregistré.</p> : null}
      <Button size="sm" variant="secondary" loading={enCours && !confirmation} disabled={!peutModifier || bloque || !pret} onClick={enregistrer}>
        Enregistrer le régime
      </Button>
      <Modal
        open={confirmation}
        onClose={() => !enCours && poser({ confirmation: false })}
        size="sm"
        classe="fenetre-tva"
        title={changeActivite ? "Changer d'activité exonérée" : 'Changer de régime de TVA'}
        footer={
          <>
            <Button variant="secondary" disabled={enCours} onClick={() => poser({ confirmation: false })}>
              Annuler
            </Button>
            <Button loading={enCours} onClick={ecrire}>
              {changeActivite ? "Changer d'activité" : 'Changer de régime'}
            </Button>
          </>
        }
      >
        <p>
          {changeActivite && ancienneMention && nouvelleMention
            ? `La mention imprimée passe de «\u00a0${insecable(ancienneMention)}\u00a0» à «\u00a0${insecable(nouvelleMention)}\u00a0».`
            : `Le régime passe de «\u00a0${libelleEnVigueur}\u00a0» à «\u00a0${TEXTES_REGIMES[regime].libelle}\u00a0».`}
        </p>
        <p>Les factures déjà émises ne changent pas.</p>
        {regime === 'tva' ? <p>Les tarifs ne changent pas&nbsp;: ils comprennent désormais la TVA.</p> : null}
        {erreur ? (
          <p role="alert" className="champ-erreur">
            {erreur}
          </p>
        ) : null}
      </Modal>
    </section>
  );
}
