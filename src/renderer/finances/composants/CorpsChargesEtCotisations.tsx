// Le corps de « Charges et cotisations » pour un compte : le profil social et ses phrases, la
// confirmation du passage à Autre (posée contre les boutons des profils), les taux ou le bloc Autre, les charges, les cotisations versées
// et l'avertissement final. Reconstruit pour chaque paire de praticien déclaré et de compte montré.
import { useId, useState } from 'react';
import { dateLocale } from '../../../shared/utils/jours';
import { queNom } from '../../../shared/utils/noms';
import { produitActif, texteProduit } from '../../client/produitActif';
import { maintenant } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import { IconeAvertissement } from '../../kit/icones';
import { choisirProfil } from '../actesCompte';
import { LIBELLES_PROFIL, PHRASES_PROFIL, modeDe, ordreDesProfils, type ProfilSocial } from '../bareme';
import { statutRetrocession } from '../statutRetrocession';
import { useCompteFinancierStore, type CompteAffiche } from '../storeCompteFinancier';
import { useRetrocessionsStore } from '../storeRetrocessions';
import { remarqueCotisationsHorsCharges, titreCharges, titreProfil, type ConfirmationAutre as Demande } from '../textesCharges';
import { BlocAutre } from './BlocAutre';
import { BlocCotisationsVersees } from './BlocCotisationsVersees';
import { BlocTaux } from './BlocTaux';
import { ConfirmationAutre } from './ConfirmationAutre';
import { SectionChargesCabinet } from './SectionChargesCabinet';

/**
 * A null compte means the account is not there yet: the charges are then shown as pending and a
 * click on a profile does nothing. compteVise is a separate number, so retrocessions can be
 * matched even before the account arrives.
 */
export type ProprietesCorps = { estPrincipal: boolean; compte: CompteAffiche | null; modifiable: boolean; soi: boolean; compteVise: number; nom: string };

/**
 * Derives what it shows from the account and three stores, and keeps one state of its own, the
 * pending question about Autre. Writes go through the store, directly or by choisirProfil, and
 * come back as a new compte.
 */
export function CorpsChargesEtCotisations({ estPrincipal, compte, modifiable, soi, compteVise, nom }: ProprietesCorps) {
  // The selector returns a boolean, not the list: going from 2 to 3 practitioners gives the same
  // value and changes nothing here.
  const plusieurs = usePraticienStore((e) => e.praticiens.length >= 2);
  const retrocessions = useRetrocessionsStore((e) => e.lignes);
  const [confirmation, setConfirmation] = useState<Demande | null>(null);
  // Prefix for the ids of the profile sentences. The button group is described by the sentence of
  // the chosen profile, or by the whole list while none is chosen, so the ids on the list items
  // and in aria-describedby have to be built the same way.
  const id = useId();

  const jour = dateLocale(maintenant());
  // The first seven characters keep year and month: 2026-06-15 gives 2026-06, the form that a
  // month input uses for its value and its max.
  const moisCourant = jour.slice(0, 7);
  const libre = produitActif().slug === 'liberal';
  const profil = compte?.profilSocial ?? null;
  const micro = profil !== null && modeDe(profil) === 'micro';
  // True as soon as one retrocession paid by this account has a status other than "terminee" on
  // the current day. It only decides whether the micro-BNC reminder appears.
  const verse = retrocessions.some((r) => r.payeurId === compteVise && statutRetrocession(r, jour) !== 'terminee');
  // The function, not the state: the handlers below call it when they fire and so reach the store
  // as it is then, not as it was at render.
  const store = useCompteFinancierStore.getState;
  // One order for both the buttons and their sentences, so that the two lists stay parallel.
  const ordre = ordreDesProfils(libre);

  // Passes the click to choisirProfil and opens the question only if a request comes back. With no
  // request the confirmation is left alone, which is why the line for other profiles has to clear
  // it itself.
  const choisir = (p: ProfilSocial) => {
    if (!compte) return;
    // Picking another profile answers the pending question by giving Autre up. Without this, the
    // question would stay open over a profile that has nothing to do with it.
    if (p !== 'autre') setConfirmation(null);
    const demande = choisirProfil(store(), compte, p);
    if (demande) setConfirmation(demande);
  };
  // Depends on the profile and, through autreBase, on what the Autre percentage is computed on.
  // Null while the account is missing, and the paragraph is then left out.
  const remarque = compte ? remarqueCotisationsHorsCharges(profil, compte.autreBase, soi) : null;

  // The block under the profiles is picked in this order: Autre gets BlocAutre, any other profile
  // gets BlocTaux, and no profile gets the invitation to choose, but only if the account can be
  // modified. A locked account without a profile shows nothing there. The order matters, since the
  // test for a non-null profile would also catch Autre.
  return (
    <div className="fin-corps">
      {!estPrincipal ? <p className="fin-discret">{texteProduit('Le praticien principal voit aussi ces réglages.')}</p> : null}
      <h3>{titreProfil(soi, nom)}</h3>
      <div className="fin-profils-zone">
        <div role="group" aria-label="Profil social" aria-describedby={profil ? `${id}-${profil}` : `${id}-phrases`} className="fin-profils">
          {ordre.map((p) => (
            <button
              key={p}
              type="button"
              className={`fin-profil${profil === p ? ' fin-profil-choisi' : ''}`}
              aria-pressed={profil === p}
              disabled={!modifiable}
              onClick={() => choisir(p)}
            >
              {LIBELLES_PROFIL[p]}
            </button>
          ))}
        </div>
        {confirmation ? (
          <ConfirmationAutre
            demande={confirmation}
            soi={soi}
            onConfirmer={() => {
              // The question closes before the write is launched and does not wait for its
              // outcome.
              setConfirmation(null);
              // Writes straight to the store instead of going back through choisirProfil, the path
              // that can return a question: here the answer has just been given.
              void store().setProfilSocial('autre');
            }}
            onAnnuler={() => setConfirmation(null)}
          />
        ) : null}
      </div>
      <ul id={`${id}-phrases`} className="fin-phrases-profil">
        {ordre.map((p) => (
          <li key={p} id={`${id}-${p}`} aria-current={profil === p ? 'true' : undefined} className={profil === p ? 'fin-phrase-courante' : undefined}>
            {PHRASES_PROFIL[p]}
          </li>
        ))}
      </ul>
      <p className="fin-aide">
        {soi
          ? "Pour choisir un profil, retenez le régime de vos cotisations à l'Urssaf, pas celui de votre déclaration de revenus."
          : "Pour choisir un profil, retenez le régime de ses cotisations à l'Urssaf, pas celui de sa déclaration de revenus."}
      </p>
      {profil ? (
        <p className="fin-aide">
          {soi ? 'Vos années passées suivent ce profil, sauf celles où vous avez saisi un autre profil.' : 'Ses années passées suivent ce profil, sauf celles où un autre profil est saisi.'}
        </p>
      ) : null}
      {!libre && plusieurs && micro && verse ? (
        <p className="fin-aide">
          {soi
            ? texteProduit("En micro-BNC, la rétrocession que vous versez ne diminue pas vos cotisations\u00a0: elles se calculent sur tout votre chiffre d'affaires.")
            : texteProduit("En micro-BNC, la rétrocession {queNom} verse ne diminue pas ses cotisations\u00a0: elles se calculent sur tout son chiffre d'affaires.", { queNom: queNom(nom) })}
        </p>
      ) : null}
      {compte && profil === 'autre' ? (
        <BlocAutre compte={compte} soi={soi} nom={nom} modifiable={modifiable} />
      ) : compte && profil !== null ? (
        <BlocTaux compte={compte} modifiable={modifiable} moisCourant={moisCourant} />
      ) : compte && modifiable ? (
        <p className="fin-invite">
          {soi
            ? "Choisissez votre profil social\u00a0: l'onglet Finances du Tableau de bord s'en sert pour estimer ce qu'il vous reste."
            : "Choisissez son profil social\u00a0: l'onglet Finances du Tableau de bord s'en sert pour estimer ce qu'il lui reste."}
        </p>
      ) : null}
      <h3>{titreCharges(soi, nom)}</h3>
      <SectionChargesCabinet
        charges={compte?.charges ?? []}
        onChange={(charges) => void store().setChargesCabinet(charges)}
        disabled={!modifiable}
        enAttente={compte === null}
      />
      {remarque ? <p className="fin-aide">{remarque}</p> : null}
      {profil ? <p className="fin-aide">Les charges saisies s'appliquent à tous les mois, y compris les mois déjà passés.</p> : null}
      {!libre && plusieurs ? (
        <p className="fin-aide">
          {texteProduit("Une rétrocession versée à un autre praticien se règle dans la section ci-dessous. Ne la saisissez plus dans vos charges\u00a0: elle serait comptée deux fois.")}
        </p>
      ) : null}
      <BlocCotisationsVersees compte={compte} modifiable={modifiable} soi={soi} nom={nom} compteVise={compteVise} />
      <div className="fin-encadre-avertissement" role="note">
        <IconeAvertissement taille={15} />
        <div>
          <p>{`L'onglet Finances du Tableau de bord lit ces réglages pour ses estimations, qui restent indicatives. ${produitActif().name} n'est pas un logiciel de comptabilité.`}</p>
          <p>
            {"Aucun impôt sur le revenu n'est calculé ni saisi, versement libératoire compris. Les taux changent au 1er janvier et parfois au 1er juillet\u00a0: la date du barème s'affiche et vous les modifiez vous-même."}
          </p>
        </div>
      </div>
    </div>
  );
}
