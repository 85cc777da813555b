// « Charges et cotisations » : le compte montré (celui que l'adresse demande, pour le principal ;
// le sien, pour tout autre), sa ligne « Pour », puis son corps, ou l'avis de ses réglages effacés ;
// au pied, le dernier refus d'une écriture.
import { useEffect } from 'react';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { deNom } from '../../../shared/utils/noms';
import { translateIpcError } from '../../client/erreurs';
import { texteProduit } from '../../client/produitActif';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useCompteFinancierStore } from '../storeCompteFinancier';
import { CorpsChargesEtCotisations } from './CorpsChargesEtCotisations';
import { Pastille } from './Pastille';
import '../finances.css';
import { Refus } from './Refus';

export const ANCRE_CHARGES_ET_COTISATIONS = 'charges-et-cotisations';

export type ProprietesSectionChargesEtCotisations = {
  /**
   * The right to open another account comes from this prop combined with the loaded scope; it is
   * not enough on its own.
   */
  estPrincipal: boolean;
  /**
   * An id that was asked for, not one that is granted: it may be unknown or out of reach, and null
   * means nothing was asked.
   */
  compteDemande: number | null;
  /**
   * Receives the chosen id and nothing is kept here. The select is controlled by compteVise, so
   * the display moves only once the parent hands back a new compteDemande.
   */
  onChoisirCompte: (id: number) => void;
};

/** La phrase des réglages effacés, « de » suivi du nom élidé comme il se doit. */
function phraseEffaces(nom: string): string {
  // The template goes through texteProduit with {nom} still in it; the name is put in afterwards.
  const modele = texteProduit(
    "Le profil social, les taux, les charges et les cotisations versées de {nom} ont été effacés par le praticien principal. Ses consultations restent comptées dans le chiffre d'affaires.",
  );
  // « de {nom} » has to be replaced first, so that deNom can elide the preposition. With the bare
  // {nom} replaced first, no « de {nom} » would be left to find. split and join replace every
  // occurrence and take the name literally.
  return modele.split('de {nom}').join(deNom(nom)).split('{nom}').join(nom);
}

export function SectionChargesEtCotisations({ estPrincipal, compteDemande, onChoisirCompte }: ProprietesSectionChargesEtCotisations) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const declare = usePraticienStore((e) => e.praticienActif);
  const perimetre = usePraticienStore((e) => e.perimetre);
  const compteStore = useCompteFinancierStore((e) => e.compte);
  const erreurReglage = useCompteFinancierStore((e) => e.erreurReglage);

  const connu = perimetre !== null;
  // Until the scope is known, even the principal is treated as an ordinary practitioner and sees
  // their own account.
  const principal = estPrincipal && connu;
  const declareId = declare?.id ?? null;
  // The requested id is kept only for a principal, and only if it is in the list. With 1 declared
  // as principal, a request for 3 gives 3 and a request for an unknown 99 falls back to 1. With 2
  // declared as a collaborator, a request for 3 gives 2.
  const compteVise = principal && compteDemande !== null && praticiens.some((p) => p.id === compteDemande) ? compteDemande : declareId;
  const soi = compteVise === declareId;
  // Only someone who is not the principal and asks for another person's account is told of a
  // refusal. A principal asking for an unknown id falls back to their own account without a
  // message.
  const refuse = connu && !estPrincipal && compteDemande !== null && compteDemande !== declareId;
  // The store holds one account, which may still be the previous practitioner's while the next one
  // loads. Comparing the ids keeps those figures from appearing under the wrong name; meanwhile
  // compte is null and the body is not modifiable.
  const compte = compteStore && compteVise !== null && compteStore.praticienId === compteVise ? compteStore : null;
  const vise = praticiens.find((p) => p.id === compteVise);
  const nom = vise ? nomPraticienAffiche(vise, praticiens) : '';

  // Loading waits for the scope. perimetre is a dependency so that the effect runs again when it
  // goes from null to a value, even if compteVise has not moved.
  useEffect(() => {
    if (connu && compteVise !== null) void useCompteFinancierStore.getState().charger(compteVise);
  }, [compteVise, perimetre]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(
    () => () => {
      // These messages live in the store and outlive the component; clearing them on unmount keeps
      // an old refusal from greeting the next visit.
      useCompteFinancierStore.getState().effacerErreurReglage();
      useCompteFinancierStore.getState().effacerMessagesCotisations();
    },
    [],
  );

  // Former practitioners stay selectable, in a group of their own, because their accounts can
  // still be consulted.
  const actifs = praticiens.filter((p) => p.actif !== 0);
  const anciens = praticiens.filter((p) => p.actif === 0);
  const libelle = (id: number, nomAffiche: string) => (id === declareId ? `${nomAffiche} (moi)` : nomAffiche);

  // The notice of erased settings takes the place of the body. Otherwise the body is rendered even
  // while compte is null, and its key joins the declared and the viewed ids, so a change of either
  // one remounts it and drops its local state.
  return (
    <div className="fin-section-charges">
      <Refus message={refuse ? translateIpcError('ACCES_COMPTE_REFUSE') : null} />
      {connu && praticiens.length >= 2 && vise ? (
        <div className="fin-pour">
          {principal ? (
            <>
              <label htmlFor="fin-compte-pour" className="champ-libelle">
                Pour
              </label>
              <select id="fin-compte-pour" className="select" value={String(compteVise)} onChange={(e) => onChoisirCompte(Number(e.currentTarget.value))}>
                <optgroup label="En activité">
                  {actifs.map((p) => (
                    <option key={p.id} value={p.id}>
                      {libelle(p.id, nomPraticienAffiche(p, praticiens))}
                    </option>
                  ))}
                </optgroup>
                {anciens.length > 0 ? (
                  <optgroup label={texteProduit('Ne consultent plus')}>
                    {anciens.map((p) => (
                      <option key={p.id} value={p.id}>
                        {libelle(p.id, nomPraticienAffiche(p, praticiens))}
                      </option>
                    ))}
                  </optgroup>
                ) : null}
              </select>
              <Pastille couleur={vise.couleur} taille={12} />
            </>
          ) : (
            <span className="fin-pour-nom">
              <span className="champ-libelle">Pour</span>
              <Pastille couleur={vise.couleur} />
              <strong>{nom}</strong>
            </span>
          )}
        </div>
      ) : null}
      {compte?.effaceLe ? (
        <div className="fin-efface" role="group" aria-label="Réglages effacés">
          <h3>Réglages effacés</h3>
          <p>{phraseEffaces(nom)}</p>
        </div>
      ) : compteVise !== null ? (
        <CorpsChargesEtCotisations
          key={`${declareId}:${compteVise}`}
          estPrincipal={estPrincipal}
          compte={compte}
          modifiable={compte !== null}
          soi={soi}
          compteVise={compteVise}
          nom={nom}
        />
      ) : null}
      <Refus message={erreurReglage} />
    </div>
  );
}
