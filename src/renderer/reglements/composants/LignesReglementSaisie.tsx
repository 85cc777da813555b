// Les lignes de règlement (moyen, montant), le bouton d'ajout et la ligne de totaux.
import { MOYENS_PAIEMENT } from '../../../shared/reglement/regles';
import {
  blocReglementsVisible,
  changerLignes,
  ligneModifiee,
  ligneRetirable,
  refusAjout,
  resumeReglements,
  ajouterLigne,
  retirerLigne,
  type EtatSaisieReglement,
  type LigneSaisie,
} from '../../../shared/reglement/saisie';
import { label } from '../../client/produitActif';
import { ChampMontant } from '../../kit/ChampMontant';
import { REGLE_LIGNE_REGLEMENT } from '../../kit/montant';
import { alignerBrouillons, appliquerSortie, dernierMontantValide, retirerPlafondsAvant, saisirBrouillon, texteAffiche, type BrouillonsReglement } from '../brouillons';
import {
  IconeAvertissement,
  IconeBillet,
  IconeCarteBancaire,
  IconeCroix,
  IconePlus,
  IconeSignature,
  IconeVirement,
  type ComposantIcone,
} from '../../kit/icones';
import '../reglements.css';

/**
 * Two states run in parallel: `etat` holds the lines and their amounts, `saisies` the text being
 * typed. They are matched by position, so a change to the number or order of lines must reach
 * both.
 */
export type ProprietesLignesReglementSaisie = {
  etat: EtatSaisieReglement;
  tarif: number;
  onChange: (etat: EtatSaisieReglement) => void;
  saisies: BrouillonsReglement;
  /**
   * Also accepts a function, for an update that must start from the latest drafts rather than
   * those of the last render.
   */
  onSaisies: (suivant: BrouillonsReglement | ((avant: BrouillonsReglement) => BrouillonsReglement)) => void;
  /** Donné par l'éditeur seulement, quand un trop-perçu enregistré peut être rendu. */
  onRembourser?: () => void;
};

/**
 * Indexed by payment method code. A code added to MOYENS_PAIEMENT needs an entry here, otherwise
 * the icon is undefined and React fails when rendering the line.
 */
const ICONES: Record<string, ComposantIcone> = { especes: IconeBillet, cb: IconeCarteBancaire, cheque: IconeSignature, virement: IconeVirement };

export function LignesReglementSaisie({ etat, tarif, onChange, saisies, onSaisies, onRembourser }: ProprietesLignesReglementSaisie) {
  if (!blocReglementsVisible(etat, tarif)) return null;
  // Guarantees one draft per line for the rest of the render. With no drafts and two lines, it
  // creates keys 0 and 1; they come out the same at each render until a handler stores them.
  const brouillons = alignerBrouillons(saisies, etat.lignes.length);
  // Null when a line may be added; otherwise the reason, shown as the tooltip of the disabled
  // button.
  const refus = refusAjout(etat, tarif);
  // The last argument gives the amounts as they stood before the typing in progress. If a line at
  // 50 is being retyped and reads 5, the summary still receives 50 for it until the field is left.
  const resume = resumeReglements(
    etat,
    tarif,
    label('seance').toLocaleLowerCase('fr-FR'),
    etat.lignes.map((l, i) => dernierMontantValide(brouillons.entrees[i], l)),
  );

  /** Un changement qui ne vient pas d'une frappe efface d'abord les plafonds notés. */
  const horsFrappe = (suivant: EtatSaisieReglement | null, drafts: BrouillonsReglement = brouillons) => {
    // A null result means there is nothing to apply: drafts and lines both stay as they are.
    if (!suivant) return;
    onSaisies(alignerBrouillons(retirerPlafondsAvant(drafts), suivant.lignes.length));
    onChange(suivant);
  };

  // Builds a new array and leaves `etat.lignes` intact; the other lines keep their identity.
  const remplacer = (i: number, l: LigneSaisie) => etat.lignes.map((x, j) => (j === i ? l : x));

  return (
    <div className="reglement-lignes">
      <span className="reglement-legende">Règlement(s)</span>
      {etat.lignes.map((ligne, i) => {
        // Numbered from 1 for the labels. The amount's label must keep starting with
        // PREFIXE_MONTANT_REGLEMENT, since champAFocaliserSurExcedent finds the field by that
        // text.
        const n = i + 1;
        const d = brouillons.entrees[i];
        // Built on the draft's key, like the React key and the radio group name: when a line is
        // removed, the others keep their fields instead of inheriting those of a neighbour.
        const noteId = `reglement-depose-${d.cle}`;
        return (
          <div className="reglement-ligne" key={d.cle}>
            <div className="reglement-moyens" role="radiogroup" aria-label={`Moyen de paiement du règlement ${n}`} aria-describedby={ligne.depose ? noteId : undefined}>
              {MOYENS_PAIEMENT.map((m) => {
                const Icone = ICONES[m.code];
                return (
                  <label key={m.code} className="reglement-moyen" data-choisi={ligne.moyen_paiement === m.code || undefined}>
                    <input
                      type="radio"
                      name={`reglement-moyen-${d.cle}`}
                      value={m.code}
                      checked={ligne.moyen_paiement === m.code}
                      disabled={ligne.depose}
                      onChange={() => horsFrappe(changerLignes(etat, remplacer(i, ligneModifiee(ligne, { moyen_paiement: m.code })), tarif))}
                    />
                    <Icone />
                    <span>{m.label}</span>
                  </label>
                );
              })}
            </div>
            <div className="reglement-montant">
              <ChampMontant
                aria-label={`Montant du règlement ${n}`}
                regle={REGLE_LIGNE_REGLEMENT}
                texte={texteAffiche(d, ligne)}
                erreur={d.erreur}
                disabled={ligne.depose}
                suffix="€"
                onFocus={(e) => e.currentTarget.select()}
                onTexte={(texte) => {
                  const r = saisirBrouillon(brouillons, etat, i, texte, REGLE_LIGNE_REGLEMENT, tarif);
                  onSaisies(r.brouillons);
                  // Rebuilds the lines as they were before typing began, not before the last
                  // keystroke. From 50, typing 3 then 30, if both are accepted, gives 50 as the
                  // earlier amount both times, and the ceiling noted at the first keystroke is
                  // reused too.
                  const avant = remplacer(i, { ...ligne, montant: r.montantAvant });
                  onChange(changerLignes(etat, remplacer(i, ligneModifiee(ligne, { montant: r.montant })), tarif, { avant, plafond: r.plafondAvant }));
                }}
                onValidation={(resultat) => {
                  // Passed as a function because a keystroke may have queued drafts that this
                  // render has not seen; using `brouillons` here could overwrite them.
                  onSaisies((avant) => appliquerSortie(alignerBrouillons(avant, etat.lignes.length), i, resultat));
                  // A refused or empty text, or an unchanged amount, does not touch the lines, so
                  // merely passing through a field is not reported as a change.
                  if (resultat.ok && resultat.montant !== null && resultat.montant !== ligne.montant) {
                    onChange(changerLignes(etat, remplacer(i, ligneModifiee(ligne, { montant: resultat.montant })), tarif));
                  }
                }}
              />
              {ligneRetirable(etat, i, tarif) ? (
                <button
                  type="button"
                  className="btn btn-ghost btn-sm btn-icone"
                  aria-label="Supprimer ce règlement"
                  title="Supprimer ce règlement"
                  onClick={() => {
                    // The draft is removed at the same index as its line. Left to
                    // alignerBrouillons, the cut would fall at the end: removing the first of keys
                    // 0, 1, 2 would keep 0 and 1, and each remaining line would show its
                    // neighbour's text.
                    const drafts = { ...brouillons, entrees: brouillons.entrees.filter((_, j) => j !== i) };
                    horsFrappe(retirerLigne(etat, i, tarif), drafts);
                  }}
                >
                  <IconeCroix />
                </button>
              ) : null}
            </div>
            {ligne.depose ? (
              <p id={noteId} className="reglement-note">
                Déposé en banque, non modifiable.
              </p>
            ) : null}
          </div>
        );
      })}
      <button
        type="button"
        className="btn btn-secondary btn-sm reglement-ajouter"
        disabled={refus !== null}
        title={refus ?? undefined}
        onClick={() => horsFrappe(ajouterLigne(etat, tarif))}
      >
        <IconePlus /> Ajouter un règlement
      </button>
      {resume ? (
        <div className={`reglement-resume reglement-resume-${resume.nature}`}>
          <p>
            {resume.nature === 'partiel' || resume.nature === 'tropPercu' ? <IconeAvertissement /> : null} {resume.texte}
          </p>
          {resume.nature === 'partiel' ? <p className="reglement-indice">{resume.indice}</p> : null}
          {resume.nature === 'tropPercu' && onRembourser ? (
            <button type="button" className="btn btn-secondary btn-sm" onClick={onRembourser}>
              Rembourser
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
