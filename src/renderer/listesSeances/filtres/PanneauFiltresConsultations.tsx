// Bandeau des filtres des listes de séances, de règlements et de factures. Le panneau ne garde aucune
// donnée : l'hôte tient l'enregistrement et la recherche, et reçoit à chaque changement l'enregistrement entier.
import { useRef } from 'react';
import { Button, ChampRecherche } from '../../kit/Controles';
import type { FichePraticienEcran } from '../../shell';
import { LIBELLE_MOYEN_NON_RENSEIGNE, MOYEN_NON_RENSEIGNE, MOYENS_PAIEMENT, STATUTS_REGLEMENT } from '../../../shared/reglement/regles';
import type { FiltresConsultations } from '../../commun/filtresSeances';
import { MenuFiltre } from './MenuFiltre';
import { SelecteurPeriode } from './SelecteurPeriode';
import { SelecteurPraticiens } from './SelecteurPraticiens';
import { IconeRestaurer } from '../../kit/icones';
import './filtresConsultations.css';

/**
 * Search, period and practitioners are not in this list: a host cannot hide them this way.
 */
export type ChampMasquable = 'moyenPaiement' | 'statutReglement';
export type LibellesMoyen = { legende?: string; tous?: string; nonRenseigne?: string };

export type ProprietesPanneauFiltres = {
  filtres: FiltresConsultations;
  praticiens: readonly FichePraticienEcran[];
  onChange: (filtres: FiltresConsultations) => void;
  onReset: () => void;
  recherche: string;
  onRechercheChange: (texte: string) => void;
  placeholderRecherche?: string;
  champsMasques?: readonly ChampMasquable[];
  avecMoyenNonRenseigne?: boolean;
  libellesMoyen?: LibellesMoyen;
  /**
   * Undefined and 0 differ: undefined passes no « Sans praticien » entry to the selector at all,
   * while 0 still passes it with its count and its tick.
   */
  nbSansPraticien?: number;
};

/** Texte du bouton des moyens : seuls comptent les codes offerts par ce menu. */
export function texteMoyens(entrees: readonly { code: string; label: string }[], choisis: readonly string[], tous: string): string {
  // Filtering the entries rather than the chosen codes drops codes this menu does not offer. With
  // non_renseigne and inconnu chosen and only the first offered, one entry remains and its label
  // is shown; if none remains, the « tous » text is.
  const retenues = entrees.filter((e) => choisis.includes(e.code));
  if (retenues.length === 0) return tous;
  if (retenues.length === 1) return retenues[0].label;
  return `${retenues.length} moyens`;
}

/**
 * The menu content ignores the closing function it is offered, so the list stays open while
 * several boxes are ticked.
 */
function MenuMoyens({
  choisis,
  entrees,
  legende,
  tous,
  onChange,
}: {
  choisis: readonly string[];
  entrees: readonly { code: string; label: string }[];
  legende: string;
  tous: string;
  /**
   * Receives the whole new list, never a single code. The list is a fresh array each time, so the
   * host's own is not modified; an empty one means no filter on the means of payment.
   */
  onChange: (moyens: string[]) => void;
}) {
  const texte = texteMoyens(entrees, choisis, tous);
  return (
    <MenuFiltre legende={legende} texteBouton={texte} className="menu-moyens">
      {() => (
        <div role="group" aria-label={legende} className="menu-filtre-cases">
          <label className="menu-filtre-case">
            <input type="checkbox" checked={choisis.length === 0} onChange={() => onChange([])} />
            <span>{tous}</span>
          </label>
          {entrees.map((e) => (
            <label key={e.code} className="menu-filtre-case">
              <input
                type="checkbox"
                checked={choisis.includes(e.code)}
                onChange={() => onChange(choisis.includes(e.code) ? choisis.filter((c) => c !== e.code) : [...choisis, e.code])}
              />
              <span>{e.label}</span>
            </label>
          ))}
        </div>
      )}
    </MenuFiltre>
  );
}

/**
 * Each control hands over only the fields it changes; changer completes them into a full record
 * for the host. The search text and the reset take their own callbacks and do not pass through
 * changer.
 */
export function PanneauFiltresConsultations({
  filtres,
  praticiens,
  onChange,
  onReset,
  recherche,
  onRechercheChange,
  placeholderRecherche,
  champsMasques = [],
  avecMoyenNonRenseigne = false,
  libellesMoyen,
  nbSansPraticien,
}: ProprietesPanneauFiltres) {
  // Le dernier enregistrement rendu, recalé sur celui de l'hôte à chaque dessin : deux changements d'un
  // même geste s'ajoutent l'un à l'autre au lieu que le second efface le premier.
  const dernier = useRef(filtres);
  // Written on each render so that a record replaced by the host, for instance on reset, becomes
  // the base of the next change.
  dernier.current = filtres;
  const changer = (partiel: Partial<FiltresConsultations>) => {
    // Say ids [1] with the « Sans praticien » box ticked, and one click that clears both. The
    // first call gives empty ids, box ticked; the second starts from that record and unticks the
    // box. Spreading filtres instead would bring [1] back, since the host has not rendered in
    // between.
    const suivant = { ...dernier.current, ...partiel };
    // Must be set before the call returns, as the next change of the same gesture reads it.
    dernier.current = suivant;
    onChange(suivant);
  };

  // The same entries serve the boxes and the button text, so a code left out here is neither shown
  // nor counted. « Non renseigné » comes last, only when the host asks for it, with the host's
  // wording before the default one.
  const entreesMoyen = [
    ...MOYENS_PAIEMENT.map((m) => ({ code: m.code as string, label: m.label })),
    ...(avecMoyenNonRenseigne ? [{ code: MOYEN_NON_RENSEIGNE, label: libellesMoyen?.nonRenseigne ?? LIBELLE_MOYEN_NON_RENSEIGNE }] : []),
  ];

  // Hiding a field only stops drawing it: its value stays in the filters and goes out with each
  // change, so a host that hides one must mind what it holds. The practitioner selector needs more
  // than one fiche, archived ones included.
  return (
    <div className="panneau-filtres-seances">
      <ChampRecherche valeur={recherche} onChange={onRechercheChange} placeholder={placeholderRecherche} />
      <div className="panneau-filtres-seances-controles">
        <SelecteurPeriode dateDebut={filtres.dateDebut} dateFin={filtres.dateFin} onChange={changer} />
        {champsMasques.includes('moyenPaiement') ? null : (
          <MenuMoyens
            choisis={filtres.moyensPaiement}
            entrees={entreesMoyen}
            legende={libellesMoyen?.legende ?? 'Moyen de règlement'}
            tous={libellesMoyen?.tous ?? 'Tous les moyens'}
            onChange={(moyensPaiement) => changer({ moyensPaiement })}
          />
        )}
        {champsMasques.includes('statutReglement') ? null : (
          <div className="filtre-statut">
            <label htmlFor="filtre-statut-reglement" className="menu-filtre-legende">
              Statut de règlement
            </label>
            <select id="filtre-statut-reglement" className="select" value={filtres.statutReglement} onChange={(e) => changer({ statutReglement: e.target.value })}>
              <option value="">Tous</option>
              {STATUTS_REGLEMENT.map((s) => (
                <option key={s.code} value={s.code}>
                  {s.label}
                </option>
              ))}
            </select>
          </div>
        )}
        {praticiens.length > 1 ? (
          <SelecteurPraticiens
            praticiens={praticiens}
            selection={filtres.praticienIds}
            onChange={(praticienIds) => changer({ praticienIds })}
            sansPraticien={
              nbSansPraticien === undefined
                ? undefined
                : { nombre: nbSansPraticien, coche: filtres.inclureSansPraticien, onChange: (inclureSansPraticien) => changer({ inclureSansPraticien }) }
            }
          />
        ) : null}
        <Button variant="ghost" size="sm" icon={<IconeRestaurer taille={15} />} onClick={onReset} className="filtres-seances-reinitialiser">
          Réinitialiser
        </Button>
      </div>
    </div>
  );
}
