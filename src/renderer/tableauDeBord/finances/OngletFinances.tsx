// Onglet « Finances » : la période, le compte montré (tout le cabinet ou celui d'un praticien), une
// seule lecture par demande, et les bandes de cartes. Un refus ramène au cabinet et efface les chiffres ;
// un autre échec garde ceux déjà montrés sous le message.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BornesTdb, DemandeFinances, DonneesFinances, PeriodeDemandee } from '../../../shared/canaux/groupes/tableauDeBord';
import { translateIpcError } from '../../client/erreurs';
import { produitActif, texteProduit } from '../../client/produitActif';
import { usePraticienStore } from '../../commun/storePraticiens';
import { EtatOnglet } from '../../kit/tableauDeBord/EtatOnglet';
import { periodeInitiale } from '../../kit/tableauDeBord/periode';
import { RangeePeriode } from '../../kit/tableauDeBord/RangeePeriode';
import { ANTI_REBOND_PERIODE_MS } from '../../kit/tableauDeBord/periode';
import { CLE_SEANCE_PURGEE, QUOI } from '../../client/cles';
import { useLecture } from '../../utils/lecteurParCle';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { BandesFinances } from './BandesFinances';
import { useSeuilsFranchise } from './CarteFranchise';
import { lireFinances } from './lecturesFinances';
import type { VersementHorsPeriode } from './modeleRetrocessions';
import { NoteMotDePasse } from './NoteMotDePasse';
import { SelecteurCompte } from './SelecteurCompte';
import { useExportFinances } from './useExportFinances';
import { cleReponse, CODE_REFUS, demandeDeLOnglet, deriverReponse, type ChoixCompte, type Declare } from './vueOnglet';
import './finances.css';

/** Le titre de l'export quand le principal regarde le compte d'un autre : chacun exporte ses propres chiffres. */
export function titreExportDUnAutre(nom: string, archive: boolean): string {
  return archive
    ? texteProduit("Chacun exporte ses propres chiffres. {nom} ne consulte plus\u00a0: son chiffre d'affaires et ses rétrocessions figurent dans le dossier du cabinet.", { nom })
    : `Chacun exporte ses propres chiffres\u00a0: ${nom} peut le faire en se connectant à son nom.`;
}

/**
 * Period and choice go through demandeDeLOnglet, which settles the account to ask for. That
 * account and the period form the request, useLecture reads it, and deriverReponse prepares the
 * answer for the cards. Code below should rely on d.compte rather than on choix, because the
 * request is built from d.compte.
 */
export function OngletFinances({ bornes }: { bornes: BornesTdb }) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const actif = usePraticienStore((e) => e.praticienActif);
  // Comme usePeutVoirChiffresCabinet, lu du même store.
  const peutVoirCabinet = usePraticienStore((e) => e.praticienActif?.is_principal === 1);
  // Null as long as no practitioner is active. The object is rebuilt at each render, so it would
  // make a poor hook dependency: an effect or memo listing it would run again every time.
  const declare: Declare = actif ? { id: actif.id, principal: peutVoirCabinet } : null;
  const [periode, setPeriode] = useState<PeriodeDemandee>(() => periodeInitiale(bornes));
  const [choix, setChoix] = useState<ChoixCompte>('cabinet');
  const [refus, setRefus] = useState<string | null>(null);
  const [versementHors, setVersementHors] = useState<VersementHorsPeriode | null>(null);
  const boutonPour = useRef<HTMLButtonElement>(null);

  const d = demandeDeLOnglet(praticiens, declare, choix);
  // Memoised on the period and the account alone, since d is computed again at each render. The
  // same object is used in the reading key and by lire, so the key always describes what is really
  // asked.
  const requete = useMemo<DemandeFinances>(() => ({ periode, compte: d.compte }), [periode, d.compte]);
  const lu = useLecture<DonneesFinances>({
    // Les écritures des finances nomment la clé ; le chiffre d'affaires suit aussi les séances et leurs règlements.
    cle: [QUOI.finances, 'tableau-de-bord', requete],
    lire: () => lireFinances(requete),
    delaiMs: ANTI_REBOND_PERIODE_MS,
    relirePour: [CLE_SEANCE_PURGEE, [QUOI.seances]],
    // The returned boolean decides what happens to the figures on screen: true erases them, false
    // leaves them under the message. The refusal text is kept in its own state, so it is still
    // shown after the cabinet's figures have arrived. It goes away when an account is chosen or
    // when a failure of another kind occurs.
    effacerSurEchec: (echec) => {
      if (echec.code === CODE_REFUS) {
        setRefus(translateIpcError(CODE_REFUS));
        setChoix('cabinet');
        return true;
      }
      setRefus(null);
      return false;
    },
  });
  const lecture = { ...lu, erreur: lu.echec };
  const { donnees } = lecture;
  // The last argument tells the derivation whether a payment outside the period has just been
  // noted; the note itself goes to the cards separately.
  const r = deriverReponse(donnees, d.compte, lecture, praticiens, declare, versementHors !== null);

  // Le versement noté hors période ne vaut que pour la réponse où il a été noté.
  const cle = cleReponse(donnees);
  // Holds the key of the answer for which the current note is valid. On mount both keys are equal,
  // so the effect does nothing. A reread that yields the same key keeps the note, which lets it
  // survive the refresh that follows the recording of a payment; a different key drops it.
  const cleVue = useRef(cle);
  useEffect(() => {
    if (cleVue.current === cle) return;
    cleVue.current = cle;
    setVersementHors(null);
  }, [cle]);

  const seuils = useSeuilsFranchise(produitActif().facture.regimesTva === true);
  const exportFinances = useExportFinances(periode, d.compte, praticiens.length >= 2);
  const vise = typeof d.compte === 'number' ? praticiens.find((p) => p.id === d.compte) : undefined;
  // True only when the menu is offered and the account belongs to someone else. With declared id
  // 1, account 2 gives true and account 1 gives false; 'cabinet' is not a number, so vise is
  // undefined and the result is false. It disables the export and supplies its explanatory title.
  const surUnAutre = d.avecMenu && vise !== undefined && vise.id !== declare?.id;
  const ficheDeclaree = praticiens.find((p) => p.id === declare?.id);

  const choisir = (compte: ChoixCompte) => {
    setRefus(null);
    setChoix(compte);
  };
  // Called from the cards rather than from the menu. Focus goes to the « Pour » button, which
  // names the account now shown; when the menu is not rendered the ref is null and focus stays
  // where it is.
  const ouvrirCompte = (id: number) => {
    choisir(id);
    boutonPour.current?.focus();
  };

  return (
    <div className="tdb-onglet-periode tdb-finances">
      {d.collaborateur ? <p className="tdb-ligne-secondaire">{texteProduit('Le praticien principal voit aussi ces chiffres.')}</p> : null}
      {d.avecMenu && ficheDeclaree ? <NoteMotDePasse praticiens={praticiens} principal={ficheDeclaree} /> : null}
      <RangeePeriode
        periode={periode}
        aujourdhui={bornes.aujourdhui}
        premierJour={bornes.premierJour}
        depuisLeDebut
        onChange={setPeriode}
        exporter={{
          onClick: exportFinances.bouton.onClick,
          desactive: exportFinances.bouton.desactive || surUnAutre,
          titre: surUnAutre && vise ? titreExportDUnAutre(nomPraticienAffiche(vise, praticiens), vise.actif === 0) : undefined,
        }}
        pour={d.avecMenu ? <SelecteurCompte praticiens={praticiens} moi={declare?.id ?? null} valeur={d.compte} onChoisir={choisir} boutonRef={boutonPour} /> : undefined}
      />
      {exportFinances.bulle}
      {refus !== null ? (
        <div role="alert" className="tdb-alerte-onglet tdb-refus-finances">
          <p>{refus}</p>
        </div>
      ) : null}
      <EtatOnglet aDesDonnees={donnees !== undefined} enCours={donnees === undefined ? lecture.enCours : r.changeDeVue} erreur={lecture.erreur && refus === null} onReessayer={lecture.relire}>
        {donnees ? (
          <BandesFinances
            donnees={donnees}
            r={r}
            praticiens={praticiens}
            principal={d.principal}
            seuils={seuils}
            relire={lecture.relire}
            onOuvrir={ouvrirCompte}
            versementHors={versementHors}
            setVersementHors={setVersementHors}
          />
        ) : null}
      </EtatOnglet>
    </div>
  );
}

export default OngletFinances;
