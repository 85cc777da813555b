// Fenêtre des valeurs imprimées d'une facture, avant son émission ou son remplacement.
// Les champs, leurs libellés et leur ordre viennent du catalogue des champs de facture ;
// la TVA (régime du jour, mention, hors taxe) se recalcule à la frappe, sans appel.
import { useEffect, useRef, useState } from 'react';
import { CHAMPS_FACTURE, type ChampFacture } from '../../../shared/facture/champs';
import { formaterNumeroTva, normaliserNumeroTva } from '../../../shared/facture/tva';
import type { DemandeFacture, TvaProposee, ValeursFacture, ValeursFactureProposees } from '../../../shared/facture/types';
import { formaterMontant } from '../../../shared/utils/montant';
import { produitActif, texteProduit } from '../../client/produitActif';
import { ChampMontant } from '../../kit/ChampMontant';
import { Button, Input, Spinner, Textarea } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { formaterMontantSaisie } from '../../../shared/utils/montant';
import { REGLE_TOTAL_FACTURE, validerMontant } from '../../kit/montant';
import { lireValeursProposees } from '../lecturesFacture';
import { changerValeur, etatInitial, lectureTolerante, type EtatValeursEditees } from '../valeursEditees';
import './facturation.css';

/**
 * Re-exported so that callers of this window can take it from here, although it is defined in
 * valeursEditees.
 */
export { lectureTolerante };

export { MESSAGE_PREPARATION_IMPOSSIBLE } from '../lecturesFacture';

/**
 * What the window hands back on validation. In valeurs, total has already been checked and written
 * in its printed form, or is empty when no amount was given; the flag says whether the corrected
 * address should also go to the patient record.
 */
export type ResultatEditionFacture = { valeurs: ValeursFacture; repercuterAdressePatient: boolean };

/**
 * The parent owns the submission: enCours and erreur come from it, and this window neither sends
 * the invoice nor closes itself after onValider. The input leaves out valeurs because they are
 * produced here.
 */
export type ProprietesModalEditionFacture = {
  open: boolean;
  input: Omit<DemandeFacture, 'valeurs' | 'remplacer'>;
  erreur: string | null;
  enCours: boolean;
  onClose: () => void;
  onValider: (r: ResultatEditionFacture) => void;
};

/** Les quatre groupes de la fenêtre ; dans chacun, l'ordre est celui du catalogue. */
const GROUPES_FENETRE: readonly { titre: string; cles: readonly string[] }[] = [
  { titre: 'Patient', cles: ['patient', 'patientAdresse', 'reglePar'] },
  {
    titre: 'Praticien',
    cles: ['praticien', 'praticienTitre', 'praticienAdresse', 'praticienTelephone', 'praticienEmail', 'praticienSiret', 'praticienAdeli', 'praticienRpps'],
  },
  { titre: 'Séance', cles: ['designation', 'dateSeance', 'total', 'reglement', 'acquit'] },
  { titre: 'Facture', cles: ['numero', 'dateEmission', 'notes'] },
];

/**
 * Field keys that champsDuGroupe drops when the active product has numerosSante off, even though
 * GROUPES_FENETRE lists them.
 */
const CLES_SANTE = new Set(['praticienAdeli', 'praticienRpps']);

/**
 * Hints looked up by field key. Just the plain single-line branch at the end of champ reads this
 * table, so an entry for a multi-line field, for numero or for total would have no effect.
 */
const AIDES: Readonly<Record<string, string>> = {
  dateEmission: 'Format JJ/MM/AAAA.',
  reglePar: 'Si une autre personne paie, un parent par exemple. Laissez vide sinon.',
};

const AIDE_RECALCULE = 'Recalculé à partir du total à régler.';

/** Les champs d'un groupe tels que l'édition les imprime ; les champs calculés et les images n'y sont jamais. */
export function champsDuGroupe(cles: readonly string[], numerosSante: boolean): ChampFacture[] {
  // Filtering the catalogue, rather than mapping over cles, is what gives the catalogue order:
  // rearranging the keys in GROUPES_FENETRE changes nothing on screen, and a key absent from the
  // catalogue is silently ignored.
  return CHAMPS_FACTURE.filter((c) => cles.includes(c.cle) && !c.calcule && !c.image && (numerosSante || !CLES_SANTE.has(c.cle)));
}

/**
 * Falls back to the raw key when the catalogue has no such field, so a renamed key shows up as a
 * technical name instead of breaking the window.
 */
function libelleDe(cle: string): string {
  return texteProduit(CHAMPS_FACTURE.find((c) => c.cle === cle)?.libelle ?? cle);
}

/**
 * Groups: 1 is a leading euro sign, 2 the whole part, 3 one or two decimals, 4 a trailing euro
 * sign. The whole part is either plain digits or thousands split by an ordinary, no-break or
 * narrow no-break space, so « 1 234,5 € » matches while « 12 34 », « 1.234,56 » and a negative
 * amount do not.
 */
const RE_TOTAL_STRICT = /^(€\s*)?(\d{1,3}(?:[ \u00a0\u202f]\d{3})+|\d+)(?:[.,](\d{1,2}))?(\s*€)?$/;

/** Un total lu strictement comme montant s'écrit pour la frappe (« 60,00 € » devient « 60 ») ; tout autre reste tel quel. */
export function totalPourSaisie(total: string): string {
  const m = RE_TOTAL_STRICT.exec(total.trim());
  // A sign on both sides is refused here because the pattern alone would let it through. The
  // original text is returned untrimmed, so nothing the user wrote is lost when it is not a clear
  // amount.
  if (!m || (m[1] && m[4])) return total;
  // Spaces are removed and the decimals are joined with a point, as Number expects: « 1 234,5 € »
  // gives "1234.5", then 1234.5. Without decimals, « 60 » gives "60.0", then 60.
  const montant = Number(`${m[2].replace(/[ \u00a0\u202f]/g, '')}.${m[3] ?? '0'}`);
  return formaterMontantSaisie(montant);
}

/**
 * Snapshot taken when the proposed values arrive; typing goes into the separate edition state. It
 * stays null during loading and after a failed load, and adresseChargee is the reference against
 * which an address change is judged.
 */
type Chargement = {
  valeurs: ValeursFacture;
  numero: string | null;
  origine?: 'stockees' | 'vivantes';
  notePrecedente: string | null;
  tva: TvaProposee | null;
  montantSeance: number | null;
  adresseChargee: string;
};

/** La note offerte à la reprise, sous l'un ou l'autre de ses noms. */
function notePrecedenteDe(p: ValeursFactureProposees): string | null {
  // notesPrecedentes wins when both names carry text. A blank or non-string value counts as no
  // note, which hides the button that offers to take it back.
  const note = [p.notesPrecedentes, p.notePrecedente].find((n) => typeof n === 'string' && n.trim() !== '');
  return note ?? null;
}

export function ModalEditionFacture(props: ProprietesModalEditionFacture) {
  // Returning null unmounts the inner window, so closing discards typed values, errors and the
  // address checkbox. The key does the same when the consultation changes while the window stays
  // open.
  if (!props.open) return null;
  return <FenetreEditionFacture key={props.input.consultation_id} {...props} />;
}

function FenetreEditionFacture({ input, erreur, enCours, onClose, onValider }: ProprietesModalEditionFacture) {
  const [charge, setCharge] = useState<Chargement | null>(null);
  const [edition, setEdition] = useState<EtatValeursEditees>({ valeurs: {}, regime: null });
  const valeurs = edition.valeurs;
  const [erreurChargement, setErreurChargement] = useState<string | null>(null);
  const [copier, setCopier] = useState(false);
  const [erreurTotal, setErreurTotal] = useState<string | null>(null);
  const champTotal = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Une réponse arrivée après la fermeture ou un changement de séance est écartée.
    let actif = true;
    // The async work runs in an inner function because an effect must return its cleanup function,
    // not a promise.
    void (async () => {
      const lu = await lireValeursProposees(input);
      if (!actif) return;
      // On failure charge stays null, which also keeps the submit button disabled: an invoice
      // cannot be submitted from values that were not loaded.
      if (!lu.ok) {
        setErreurChargement(lu.erreur);
        return;
      }
      const proposees = lu.data;
      // The total is rewritten before both states are filled, so the snapshot and the edited
      // values start from the same text.
      const v: ValeursFacture = { ...proposees.valeurs, total: totalPourSaisie(proposees.valeurs.total ?? '') };
      const tva = proposees.tva ?? null;
      setCharge({
        valeurs: v,
        numero: proposees.numero ?? null,
        origine: proposees.origine,
        notePrecedente: notePrecedenteDe(proposees),
        tva,
        montantSeance: typeof proposees.montantSeance === 'number' ? proposees.montantSeance : null,
        adresseChargee: v.patientAdresse ?? '',
      });
      setEdition(etatInitial(v, tva));
    })();
    return () => {
      actif = false;
    };
    // L'ouverture et la séance décident du chargement ; la demande est reconstruite à chaque rendu.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [input.consultation_id]);

  const produit = produitActif();
  const sante = produit.facture.numerosSante;
  const tva = charge?.tva ?? null;
  // Read from the edited state and not from the loaded proposal, because changerValeur can return
  // another regime while the user types. The switch decides between the three VAT amounts and the
  // mention, and whether the VAT number is shown.
  const sousTva = tva !== null && edition.regime?.regime === 'tva';
  const numero = charge?.numero ?? null;
  // Compared with the loaded text, not tracked as a "touched" flag: typing the original address
  // back makes it false again.
  const adresseChangee = charge !== null && (valeurs.patientAdresse ?? '') !== charge.adresseChargee;
  // The updater form builds on the latest state, so two changes made before the next render both
  // count.
  const changer = (cle: string, texte: string) => setEdition((avant) => changerValeur(avant, cle, texte, tva, produit.slug));

  const montantTotal = lectureTolerante(valeurs.total ?? '');
  // Amounts are compared in whole cents, since 19.99 * 100 is 1998.9999999999998 in floating point
  // and needs rounding to 1999. An unreadable total or an unknown consultation amount gives no
  // warning, and the warning does not block submission.
  const ecart =
    charge?.montantSeance !== null && charge?.montantSeance !== undefined && montantTotal !== null && Math.round(montantTotal * 100) !== Math.round(charge.montantSeance * 100);

  // Checks the total again at submission, whatever the field has reported so far. On refusal
  // onValider is not called and the typed text is kept.
  const valider = () => {
    const total = valeurs.total ?? '';
    const r = validerMontant(total, REGLE_TOTAL_FACTURE);
    if (!r.ok) {
      setErreurTotal(r.message);
      // Le total peut être loin sous le défilement : on y mène pour que le refus se voie.
      champTotal.current?.scrollIntoView?.({ block: 'center' });
      // Focusing an element normally scrolls to it; preventScroll leaves the centred position set
      // just above.
      champTotal.current?.focus({ preventScroll: true });
      return;
    }
    // The checkbox is combined with adresseChangee, so a box ticked before the address was put
    // back to its loaded text sends false.
    onValider({
      valeurs: { ...valeurs, total: r.montant === null ? '' : formaterMontant(r.montant) },
      repercuterAdressePatient: copier && adresseChangee,
    });
  };

  // Renders one catalogue field. The order of the tests matters: numero and total are handled by
  // key first, so their special treatment holds even if the catalogue marks them as multi-line.
  const champ = (c: ChampFacture) => {
    const libelle = texteProduit(c.libelle);
    if (c.cle === 'numero') {
      return <Input key={c.cle} label={libelle} readOnly value={numero ?? 'Attribué à la génération'} hint="Le numéro est délivré par le registre des factures, il ne se corrige pas." />;
    }
    if (c.cle === 'total') {
      return (
        <div key={c.cle} className="facture-champ-total">
          <ChampMontant
            ref={champTotal}
            label={libelle}
            regle={REGLE_TOTAL_FACTURE}
            texte={valeurs.total ?? ''}
            erreur={erreurTotal}
            onTexte={(t) => changer('total', t)}
            onValidation={(r) => {
              // The message stays until a later validation succeeds, since typing alone does not
              // clear it. The normalised text is written back only when it differs, which avoids a
              // needless recalculation.
              if (!r.ok) setErreurTotal(r.message);
              else {
                setErreurTotal(null);
                if (r.texte !== (valeurs.total ?? '')) changer('total', r.texte);
              }
            }}
          />
          {ecart ? (
            <p className="facture-avertissement">
              {texteProduit(
                "Ce montant ne correspond pas à celui de la consultation ({montant}). La caisse et le Tableau de bord comptent l'encaissement, pas la facture.",
                { montant: formaterMontant(charge?.montantSeance ?? 0) },
              )}
            </p>
          ) : null}
        </div>
      );
    }
    // For the address, the box shows copier && adresseChangee while copier itself is kept:
    // restoring the address unticks the box, and changing it again ticks it back. For the notes,
    // the button replaces whatever has been typed, it does not append.
    if (c.multiligne) {
      return (
        <div key={c.cle} className="facture-champ">
          <Textarea label={libelle} rows={3} value={valeurs[c.cle] ?? ''} onChange={(e) => changer(c.cle, e.currentTarget.value)} />
          {c.cle === 'patientAdresse' ? (
            <label className="case-ligne">
              <input type="checkbox" disabled={!adresseChangee} checked={copier && adresseChangee} onChange={(e) => setCopier(e.currentTarget.checked)} />
              {texteProduit('Enregistrer aussi cette adresse dans la fiche du patient')}
            </label>
          ) : null}
          {c.cle === 'notes' && charge?.notePrecedente ? (
            <Button variant="ghost" size="sm" onClick={() => changer('notes', charge.notePrecedente ?? '')}>
              Reprendre la dernière note
            </Button>
          ) : null}
        </div>
      );
    }
    return <Input key={c.cle} label={libelle} value={valeurs[c.cle] ?? ''} hint={AIDES[c.cle]} onChange={(e) => changer(c.cle, e.currentTarget.value)} />;
  };

  // Le numéro de TVA se corrige sur la fiche de l'intervenant ; ici il n'est que montré.
  const numeroTva = () => {
    // Presence is judged on the normalised number, so a value that normalises to nothing is shown
    // as missing.
    const present = normaliserNumeroTva(tva?.numeroTva) !== '';
    return (
      <Input
        key="praticienNumeroTva"
        label={libelleDe('praticienNumeroTva')}
        readOnly
        value={present ? formaterNumeroTva(tva?.numeroTva) : 'Non renseigné'}
        hint={
          present
            ? "Se corrige sur la fiche de l'intervenant, dans Paramètres, onglet Intervenants."
            : "Ce numéro doit figurer sur la facture. Renseignez-le sur la fiche de l'intervenant, dans Paramètres, onglet Intervenants."
        }
      />
    );
  };

  // These fields are read-only and show the edited state, so they follow changes to the total or
  // the date through changerValeur.
  const groupeTva = () => (
    <fieldset className="facture-groupe">
      <legend>TVA</legend>
      {sousTva ? (
        <>
          <Input label={libelleDe('montantHt')} readOnly value={valeurs.montantHt ?? ''} hint={AIDE_RECALCULE} />
          <Input label={libelleDe('tauxTva')} readOnly value={valeurs.tauxTva ?? ''} />
          <Input label={libelleDe('montantTva')} readOnly value={valeurs.montantTva ?? ''} hint={AIDE_RECALCULE} />
        </>
      ) : (
        <div className="facture-champ">
          <Textarea label={libelleDe('mentionTva')} rows={2} readOnly value={valeurs.mentionTva ?? ''} hint="Recalculée selon le régime et la date d'émission." />
        </div>
      )}
    </fieldset>
  );

  // The body has three states: load error, spinner, then the form. A known number turns the same
  // window into a replacement, which changes the title and the button; a submission error appears
  // in the footer, apart from the load error.
  return (
    <Modal
      open
      onClose={onClose}
      size="lg"
      title={numero !== null ? 'Modifier la facture' : 'Éditer et générer la facture'}
      footer={
        <div className="facture-pied">
          <p className="facture-erreur" role={erreur ? 'alert' : undefined}>
            {erreur}
          </p>
          <Button variant="secondary" disabled={enCours} onClick={onClose}>
            Annuler
          </Button>
          <Button loading={enCours} disabled={charge === null} onClick={valider}>
            {numero !== null ? `Remplacer la facture ${numero}` : 'Générer la facture'}
          </Button>
        </div>
      }
    >
      {erreurChargement !== null ? (
        <p className="facture-erreur" role="alert">
          {erreurChargement}
        </p>
      ) : charge === null ? (
        <Spinner />
      ) : (
        <div className="facture-valeurs">
          <p>Ces informations seront imprimées sur la facture. Les corriger ici ne change que ce document.</p>
          {charge.origine === 'vivantes' && numero !== null ? (
            <p className="facture-avertissement">
              {texteProduit(
                'Cette facture a été émise avant que les valeurs imprimées ne soient conservées. Les champs ci-dessous sont recomposés depuis le dossier d’aujourd’hui, ils peuvent différer du document que le patient a reçu.',
              )}
            </p>
          ) : null}
          {GROUPES_FENETRE.map((g) => {
            const champs = champsDuGroupe(g.cles, sante);
            // A group whose fields were all filtered out would otherwise leave an empty frame with
            // a title.
            if (champs.length === 0) return null;
            // The VAT number is attached by comparing the group title with the literal
            // 'Praticien', before texteProduit adapts it. Renaming that title in GROUPES_FENETRE
            // without changing the comparison would make the number disappear.
            return (
              <fieldset key={g.titre} className="facture-groupe">
                <legend>{texteProduit(g.titre)}</legend>
                {champs.map(champ)}
                {g.titre === 'Praticien' && sousTva ? numeroTva() : null}
              </fieldset>
            );
          })}
          {tva !== null ? groupeTva() : null}
        </div>
      )}
    </Modal>
  );
}
