// Les quatre bandes de l'onglet des finances, de haut en bas : où j'en suis, ce qu'il me reste, le
// cabinet praticien par praticien, la période. Chaque groupe de cartes a sa protection ; les cartes de
// la partie fixe reçoivent des entrées qui ne changent d'identité qu'avec leur contenu.
import type { FichePraticien } from '../../../shared/canaux/groupes/praticiens';
import type { SeuilsFranchise } from '../../../shared/canaux/groupes/tva';
import type { DonneesFinances } from '../../../shared/finances/chargeFinances';
import { texteProduit } from '../../client/produitActif';
import { Bande, Rangee } from '../../kit/tableauDeBord/cartes';
import { CarteCascade } from './CarteCascade';
import { CarteComptesCabinet } from './CarteComptesCabinet';
import { CarteFranchise } from './CarteFranchise';
import {
  CarteChiffresAnnee,
  CarteChiffresPeriode,
  CarteCotisationsVersees,
  CarteCumulAnnee,
  CarteDouzeMoisEuros,
  CarteMoisEuros,
  CarteMoisParMois,
  CarteMoyens,
  CarteReglagesEfface,
  CarteRetrocessions,
} from './emplacements';
import { InviteProfil } from './InviteProfil';
import type { VersementHorsPeriode } from './modeleRetrocessions';
import { ProtectionBande } from './ProtectionBande';
import { useStable } from './textesFinances';
import type { Reponse } from './vueOnglet';

/**
 * Everything comes from the caller, including the state of the payment outside the period. The
 * retrocessions card can sit in one band or another, and state kept inside it would be lost when
 * it moved.
 */
export type ProprietesBandes = {
  donnees: DonneesFinances;
  r: Reponse;
  praticiens: FichePraticien[];
  principal: boolean;
  /**
   * Null leaves the franchise card out without affecting the rest of its band.
   */
  seuils: SeuilsFranchise | null;
  /**
   * Serves two purposes: the retry action of each protection, and the new reading after the
   * retrocessions card has written something.
   */
  relire: () => void;
  onOuvrir: (id: number) => void;
  versementHors: VersementHorsPeriode | null;
  setVersementHors: (v: VersementHorsPeriode | null) => void;
};

/**
 * Chooses which cards appear from the data present, and passes the same values down so that the
 * bands speak of the same account and period. It computes no amount itself.
 */
export function BandesFinances({ donnees, r, praticiens, principal, seuils, relire, onOuvrir, versementHors, setVersementHors }: ProprietesBandes) {
  // A missing value becomes null, the one form tested further down to choose between the
  // invitation to fill in the profile and the cascade.
  const hypotheses = useStable(donnees.hypotheses ?? null);
  // The fallback array is a new object on each render. Going through useStable keeps one identity
  // for it, so an absent value doesn't look like a change to the cards.
  const hypothesesParAnnee = useStable(donnees.hypothesesParAnnee ?? []);
  const vue = useStable(r.vue);
  const moisEnCours = useStable(donnees.moisEnCours);
  const cumulAnnee = useStable(donnees.cumulAnnee);
  const douzeMois = useStable(donnees.douzeMois);
  // The viewed account's twelve months, or the general ones when no account is singled out. This
  // series feeds the month by month card beside the cascade, while the first band keeps the
  // general series.
  const douzeMoisCompte = useStable(donnees.compteVu?.douzeMois ?? donnees.douzeMois);
  const surAnnee = useStable(donnees.surAnnee);
  const surAnneeReference = useStable(donnees.surAnneeReference ?? null);
  // Null removes the contributions card, and the month by month card then stands alone in its row.
  const cotisations = useStable(donnees.cotisationsParAnnee ?? null);
  const { ht, soi, nom, praticienId, enCours, compteVu } = r;
  const { aujourdhui, premierJour } = donnees;
  const protection = { donnees, onReessayer: relire };
  // Built once and placed by r.retroDuCompte or r.retroDuCabinet, so both positions get exactly
  // the same card and callbacks. Without retrocessions in the data it is null, and the chosen
  // place stays empty.
  const retro = donnees.retrocessions ? (
    <Rangee>
      <CarteRetrocessions
        retrocessions={donnees.retrocessions}
        vue={vue}
        praticiens={praticiens}
        periode={donnees.periode}
        aujourdhui={aujourdhui}
        estPrincipal={principal}
        soi={soi}
        cascadeSurLaPage={r.cascadeSurLaPage}
        ht={ht}
        enCours={enCours}
        onEcrit={relire}
        versementHorsPeriode={versementHors}
        onVersementHorsPeriode={setVersementHors}
      />
    </Rangee>
  ) : null;

  // In the second band the erased settings are tested first, so that account gets its own card
  // whether or not hypotheses exist. Next come missing hypotheses, with the invitation, and last
  // the cascade, which can then count on a non-null value. The retrocessions placed in the cabinet
  // band need donnees.cabinet as well as their own flag, since they are nested inside it.
  return (
    <>
      <Bande titre="Où j'en suis">
        <ProtectionBande {...protection}>
          <Rangee>
            <CarteMoisEuros moisEnCours={moisEnCours} ht={ht} taille="demi" />
            <CarteCumulAnnee cumulAnnee={cumulAnnee} aujourdhui={aujourdhui} premierJour={premierJour} ht={ht} taille="demi" />
          </Rangee>
          <Rangee>
            <CarteChiffresAnnee aujourdhui={aujourdhui} surAnnee={surAnnee} surAnneeReference={surAnneeReference} ht={ht} taille="demi" />
            <CarteDouzeMoisEuros douzeMois={douzeMois} moyenneMensuelle={donnees.moyenneMensuelle} aujourdhui={aujourdhui} premierJour={premierJour} ht={ht} taille="demi" />
          </Rangee>
          {seuils ? <CarteFranchise seuils={seuils} vue={vue} redevancesRecues={r.redevancesRecues} /> : null}
        </ProtectionBande>
      </Bande>
      <Bande titre="Ce qu'il me reste">
        <ProtectionBande {...protection}>
          {compteVu?.efface ? (
            <Rangee>
              <CarteReglagesEfface ht={ht} soi={soi} nom={nom} ca={compteVu.surPeriode.ca} />
            </Rangee>
          ) : hypotheses === null ? (
            <Rangee>
              <InviteProfil ht={ht} soi={soi} nom={nom} praticienId={praticienId} manque={donnees.autreACompleter ?? null} />
            </Rangee>
          ) : (
            <>
              <Rangee>
                <CarteCascade donnees={donnees} hypotheses={hypotheses} ht={ht} enCours={enCours} praticienId={praticienId} soi={soi} nom={nom} caCabinet={donnees.cabinet ? donnees.surPeriode.ca : undefined} />
              </Rangee>
              <Rangee>
                <CarteMoisParMois douzeMois={douzeMoisCompte} aujourdhui={aujourdhui} hypotheses={hypotheses} hypothesesParAnnee={hypothesesParAnnee} ht={ht} praticienId={praticienId} soi={soi} nom={nom} taille="demi" />
                {cotisations ? <CarteCotisationsVersees donnees={cotisations} aujourdhui={aujourdhui} ht={ht} soi={soi} nom={nom} praticienId={praticienId} taille="demi" /> : null}
              </Rangee>
            </>
          )}
        </ProtectionBande>
        {r.retroDuCompte ? <ProtectionBande {...protection}>{retro}</ProtectionBande> : null}
      </Bande>
      {donnees.cabinet ? (
        <Bande titre={texteProduit('Le cabinet, praticien par praticien')}>
          <ProtectionBande {...protection}>
            <Rangee>
              <CarteComptesCabinet cabinet={donnees.cabinet} praticiens={praticiens} periode={donnees.periode} ht={ht} enCours={enCours} onOuvrir={onOuvrir} />
            </Rangee>
          </ProtectionBande>
          {r.retroDuCabinet ? <ProtectionBande {...protection}>{retro}</ProtectionBande> : null}
        </Bande>
      ) : null}
      <Bande titre="Sur la période">
        <ProtectionBande {...protection}>
          <Rangee>
            <CarteChiffresPeriode donnees={donnees} ht={ht} enCours={enCours} taille="demi" />
            <CarteMoyens donnees={donnees} ht={ht} enCours={enCours} taille="demi" />
          </Rangee>
        </ProtectionBande>
      </Bande>
    </>
  );
}
